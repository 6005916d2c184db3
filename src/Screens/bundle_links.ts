import { type BundleLink, findLinked, parseBundlePath } from '../Model/bundle_link';
import type { Catalogue } from '../Model/catalogue';
import type { CatalogueLoad } from '../Model/catalogue_load';
import { opColor } from '../Model/operators';
import { log } from '../platform/log';
import { nav } from '../platform/navigator';
import { requestRebuild } from '../platform/rebuild';
import { getTab } from '../Shared/opt';

// A shared bundle's link waits here from the moment the app is opened at it until the home page
// is up (after the first-run screen and the splash) and its category has been read; then the
// category opens at that bundle's card, once.

let pending: BundleLink | undefined;

/**
 * Takes the path the app was opened at. One that is not a well-formed link to a known operator
 * and category is dropped: the app starts at its home page as usual.
 */
export function receiveLinkPath(path: string | undefined): void {
  if (path === undefined) return;
  const link = parseBundlePath(path);
  if (!link) {
    log.warn('bundle link', `not a bundle link: ${JSON.stringify(path.slice(0, 80))}`);
    return;
  }
  pending = link;
  requestRebuild();
}

/** Whether a link is waiting to be opened. */
export function linkPending(): boolean {
  return pending !== undefined;
}

/**
 * Opens the waiting link's category once its read has ended. A bundle the catalogue holds opens
 * at its card; one it no longer holds opens its section (or the first) with a line saying so. A
 * read that failed says so in the view itself, and says nothing of the bundle it could not look for.
 */
export function openPendingLink(catalogue: Catalogue, load: Pick<CatalogueLoad, 'statusOf'>): void {
  const link = pending;
  if (!link) return;
  const status = load.statusOf(link.pair);
  if (status !== 'done' && status !== 'failed') return;
  pending = undefined;
  const types = catalogue[`${link.pair}Types`];
  const target = findLinked(catalogue, link);
  const section = types.indexOf(link.sec);
  const at = target !== 'gone' ? target : section >= 0 ? { section, bundle: 0 } : undefined;
  const view = getTab(
    catalogue[`${link.pair}Bundles`],
    types,
    link.category,
    opColor[link.op],
    link.pair,
    at,
    target === 'gone' && status === 'done',
  );
  if (view) void nav.push(view);
}

export function resetLinksForTests(): void {
  pending = undefined;
}
