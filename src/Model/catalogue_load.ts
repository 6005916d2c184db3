import type { CloudDb } from '../platform/cloud_db';
import { log, messageOf } from '../platform/log';
import { type Catalogue, type LoaderSpec, loaders, loadPair, type PairName } from './catalogue';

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
    private readonly specs: readonly LoaderSpec[] = loaders,
  ) {
    for (const spec of specs) owners.set(catalogue[`${spec.pair}Types`], { load: this, pair: spec.pair });
  }

  statusOf(pair: PairName): LoadStatus {
    return this.status.get(pair) ?? 'idle';
  }

  /** True once any category has a section: the home page can open. */
  anyArrived(): boolean {
    return this.specs.some((spec) => this.catalogue[`${spec.pair}Types`].length > 0);
  }

  /** True when no read is waiting or on its way. */
  settled(): boolean {
    return this.specs.every((spec) => {
      const status = this.statusOf(spec.pair);
      return status === 'done' || status === 'failed';
    });
  }

  /** Reads every category that is not being read; resolves when those reads have ended, never rejects. */
  readAll(): Promise<void> {
    return this.read(this.specs);
  }

  /** Reads again the categories whose last read failed (the network is back, say). */
  readFailed(): Promise<void> {
    return this.read(this.specs.filter((spec) => this.statusOf(spec.pair) === 'failed'));
  }

  /** The splash's retry: every category that failed or brought nothing. */
  readMissing(): Promise<void> {
    return this.read(
      this.specs.filter(
        (spec) => this.statusOf(spec.pair) === 'failed' || this.catalogue[`${spec.pair}Types`].length === 0,
      ),
    );
  }

  /** Reads one category again (a list view's retry). */
  readPair(pair: PairName): Promise<void> {
    return this.read(this.specs.filter((spec) => spec.pair === pair));
  }

  private async read(which: readonly LoaderSpec[]): Promise<void> {
    const starting = which.filter((spec) => this.statusOf(spec.pair) !== 'reading');
    if (starting.length === 0) return;
    for (const spec of starting) this.status.set(spec.pair, 'reading');
    this.rebuild();
    await Promise.all(starting.map((spec) => this.readOne(spec)));
  }

  private async readOne(spec: LoaderSpec): Promise<void> {
    try {
      await this.db.enableOffline();
      await loadPair(this.db, this.catalogue, spec, this.rebuild);
      this.status.set(spec.pair, 'done');
    } catch (error) {
      this.status.set(spec.pair, 'failed');
      log.warn(`catalogue: ${spec.name}`, messageOf(error), error);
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
