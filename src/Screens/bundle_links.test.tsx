/*
 * Follows a bundle link from the path the app was opened at to the props its list view receives. A
 * link is first stored by receiveLinkPath, then openPendingLink is called by hand with a catalogue
 * and a chosen read status, so both sides of the wait can be tested without a database. The last
 * test compares the link categories with the home page's tiles.
 */
import { render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bundlePath, linkCategories } from '../Model/bundle_link';
import { BundleModel } from '../Model/bundle_model';
import { type Catalogue, emptyCatalogue, type PairName } from '../Model/catalogue';
import type { LoadStatus } from '../Model/catalogue_load';
import { operatorGroups } from '../Model/home_groups';
import { opColor } from '../Model/operators';
import { setLogSinkForTests } from '../platform/log';
import { NavigatorHost, setRoot } from '../platform/navigator';
import { type ListViewProps, setListViews } from '../Shared/opt';
import { linkPending, openPendingLink, receiveLinkPath, resetLinksForTests } from './bundle_links';

let given: ListViewProps[];
const View = (props: ListViewProps) => {
  given.push(props);
  return <p data-testid="list view" />;
};

/**
 * Section names and bundle lists match by index: *555*8# is at section 1, bundle 1, so a mixed-up
 * or defaulted index of 0 would show.
 */
function catalogue(): Catalogue {
  const lists = emptyCatalogue();
  lists.rnInTypes.push('00_daily', '01_weekly');
  lists.rnInBundles.push(
    [BundleModel.fromMap({ ac: '*555*1#' })],
    [BundleModel.fromMap({ ac: '*555*7#' }), BundleModel.fromMap({ ac: '*555*8#' })],
  );
  return lists;
}

/**
 * Answers the same status for whatever category is asked, which is as much of a load as
 * openPendingLink uses.
 */
const loadIn = (status: LoadStatus) => ({ statusOf: (_pair: PairName) => status });

beforeEach(() => {
  given = [];
  setListViews({ TVH: View, TVV: View });
  setRoot(() => <p>home</p>);
  render(<NavigatorHost />);
});
afterEach(() => {
  setListViews(null);
  // The waiting link is module state and would otherwise be carried into the next test.
  resetLinksForTests();
  setLogSinkForTests(null);
});

describe('a bundle link', () => {
  it("opens its category at the bundle's card once the category has been read", async () => {
    const lists = catalogue();
    receiveLinkPath(bundlePath('rn', 'internet', '01_weekly', '*555*8#'));
    // Still on its way: the link waits.
    openPendingLink(lists, loadIn('reading'));
    expect(given).toEqual([]);
    openPendingLink(lists, loadIn('done'));
    await screen.findByTestId('list view');
    expect(given.at(-1)).toMatchObject({
      title: 'internet',
      oc: opColor.rn,
      pair: 'rnIn',
      initialSection: 1,
      initialBundle: 1,
      bundleGone: false,
    });
    expect(given.at(-1)?.types).toBe(lists.rnInTypes);
    // Opened once: a later rebuild opens nothing more.
    const opened = given.length;
    // The link was cleared before its view was pushed, so this call returns at once.
    openPendingLink(lists, loadIn('done'));
    expect(linkPending()).toBe(false);
    expect(given.length).toBe(opened);
  });

  // *555*9# is in neither section. 01_weekly is still found at index 1, but 09_old is not found,
  // so no starting position is passed on.
  it.each([
    ['its section', '01_weekly', 1],
    ['the first section when its section is gone too', '09_old', undefined],
  ])('to a bundle no longer offered opens %s and says so', async (_case, sec, section) => {
    receiveLinkPath(bundlePath('rn', 'internet', sec, '*555*9#'));
    openPendingLink(catalogue(), loadIn('done'));
    await screen.findByTestId('list view');
    expect(given.at(-1)).toMatchObject({ initialSection: section, bundleGone: true });
  });

  it('opens a category whose read failed without calling the bundle gone', async () => {
    receiveLinkPath(bundlePath('rn', 'internet', '01_weekly', '*555*9#'));
    openPendingLink(emptyCatalogue(), loadIn('failed'));
    await screen.findByTestId('list view');
    // The flag needs a finished read as well as a missing bundle: an empty catalogue after a
    // failure proves nothing about what is on offer.
    expect(given.at(-1)?.bundleGone).toBe(false);
  });

  it.each([
    ['garbage', 'b/rn/internet/%%%'],
    ['an unknown operator', 'b/zz/internet/AAAA'],
    ['another page of the site', 'about'],
  ])('that is %s opens nothing: the home page stays', (_case, path) => {
    const warnings: string[] = [];
    // Thirteen characters is exactly the length of "[bundle link]", so the check covers level and
    // tag but not the wording after them.
    setLogSinkForTests((level, line) => warnings.push(`${level} ${line.slice(0, 13)}`));
    receiveLinkPath(path);
    openPendingLink(catalogue(), loadIn('done'));
    expect(linkPending()).toBe(false);
    expect(given).toEqual([]);
    expect(screen.getByText('home')).toBeTruthy();
    expect(warnings).toEqual(['warn [bundle link]']);
  });
});

describe('the categories a link may name', () => {
  it("are the home page's tiles, by their titles, with the lists they open", () => {
    const tiles = operatorGroups.flatMap((group) =>
      group.tiles.flatMap((tile) => ('pair' in tile ? [[group.key, tile.title, tile.pair]] : [])),
    );
    const named = Object.entries(linkCategories).flatMap(([op, table]) =>
      Object.entries(table).map(([category, pair]) => [op, category, pair]),
    );
    // Both sides are sorted because only the set of operator, title and category triples matters,
    // not the order of tiles or table entries.
    expect(named.sort()).toEqual(tiles.sort());
  });
});
