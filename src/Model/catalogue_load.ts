import type { CloudDb } from '../platform/cloud_db';
import { log, messageOf } from '../platform/log';
import { type Catalogue, type CategorySource, loaders, loadPair, type PairName } from './catalogue';

/**
 * Where one category's read stands: not started, on its way, finished (with or without
 * sections), or ended by a failure that a later read may mend.
 */
export type LoadStatus = 'idle' | 'reading' | 'done' | 'failed';

// The list views are given a category's lists, not its loader; its keys list, owned for the
// whole run, leads back to the loader and the category.
const owners = new WeakMap<readonly string[], { load: CatalogueLoad; pair: PairName }>();

/**
 * Runs the category loaders of one catalogue. Whatever asks for a read (start-up, the splash's
 * retry, the network coming back, a list view's retry), a category whose read is on its way is
 * never read a second time at once, and a read never appends a section key its pair already holds.
 */
export class CatalogueLoad {
  private readonly status = new Map<PairName, LoadStatus>();

  constructor(
    private readonly db: CloudDb,
    readonly catalogue: Catalogue,
    private readonly rebuild: () => void,
    private readonly sources: readonly CategorySource[] = loaders,
  ) {
    for (const source of sources)
      owners.set(catalogue[`${source.pair}Types`], { load: this, pair: source.pair });
  }

  statusOf(pair: PairName): LoadStatus {
    return this.status.get(pair) ?? 'idle';
  }

  /** True once any category has a section: the home page can open. */
  anyArrived(): boolean {
    return this.sources.some((source) => this.catalogue[`${source.pair}Types`].length > 0);
  }

  /** True when no read is waiting or on its way. */
  settled(): boolean {
    return this.sources.every((source) => {
      const status = this.statusOf(source.pair);
      return status === 'done' || status === 'failed';
    });
  }

  /** Reads every category that is not being read; resolves when those reads have ended, never rejects. */
  readAll(): Promise<void> {
    return this.read(this.sources);
  }

  /**
   * The first category of the table alone: a start draws the home page with it, before two dozen
   * other reads share the line and the phone with it.
   */
  readFirst(): Promise<void> {
    return this.read(this.sources.slice(0, 1));
  }

  /** Every category no read has been asked for yet: what a start reads once its page is drawn. */
  readUnread(): Promise<void> {
    return this.read(this.sources.filter((source) => this.statusOf(source.pair) === 'idle'));
  }

  /** Reads again the categories whose last read failed (the network is back, say). */
  readFailed(): Promise<void> {
    return this.read(this.sources.filter((source) => this.statusOf(source.pair) === 'failed'));
  }

  /** The splash's retry: every category that failed or brought nothing. */
  readMissing(): Promise<void> {
    return this.read(
      this.sources.filter(
        (source) =>
          this.statusOf(source.pair) === 'failed' || this.catalogue[`${source.pair}Types`].length === 0,
      ),
    );
  }

  /** Reads one category again (a list view's retry). */
  readPair(pair: PairName): Promise<void> {
    return this.read(this.sources.filter((source) => source.pair === pair));
  }

  private async read(which: readonly CategorySource[]): Promise<void> {
    const starting = which.filter((source) => this.statusOf(source.pair) !== 'reading');
    if (starting.length === 0) return;
    for (const source of starting) this.status.set(source.pair, 'reading');
    this.rebuild();
    await Promise.all(starting.map((source) => this.readOne(source)));
  }

  private async readOne(source: CategorySource): Promise<void> {
    try {
      await this.db.enableOffline();
      await loadPair(this.db, this.catalogue, source, this.rebuild);
      this.status.set(source.pair, 'done');
    } catch (error) {
      this.status.set(source.pair, 'failed');
      log.warn(`catalogue: ${source.name}`, messageOf(error), error);
    }
    this.rebuild();
  }
}

/** Where the read of the category that owns this keys list stands; undefined for lists of no loader. */
export function categoryStatus(types: readonly string[]): LoadStatus | undefined {
  const owner = owners.get(types);
  return owner?.load.statusOf(owner.pair);
}

/** Reads again the category that owns this keys list. */
export function readCategoryAgain(types: readonly string[]): Promise<void> {
  const owner = owners.get(types);
  return owner ? owner.load.readPair(owner.pair) : Promise.resolve();
}
