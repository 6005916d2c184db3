import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../lang/en.json';
import fa from '../lang/fa.json';
import ps from '../lang/ps.json';
import { BundleModel } from '../Model/bundle_model';
import { type Catalogue, emptyCatalogue, loaders } from '../Model/catalogue';
import { CatalogueLoad } from '../Model/catalogue_load';
import { opColor } from '../Model/operators';
import { changeLanguage, initI18n, type LangCode, setTranslationLoaderForTests } from '../platform/i18n';
import { setLauncherForTests } from '../platform/launcher';
import { NavigatorHost, nav, setRoot } from '../platform/navigator';
import { requestRebuild } from '../platform/rebuild';
import { BC } from '../Shared/bc_card';
import { resetLaunchGuardForTests } from '../Shared/one_tap';
import { type ListViewProps, setListViews } from '../Shared/opt';
import { recent, resetSavedForTests } from '../Shared/saved_bundles';
import { bundleShareText } from '../Shared/share_bundle';
import { fakeLauncher, heldDb, showRebuilding } from '../test_support';
import { BundleSearch, perGbNumber } from './bundle_search';
import { HomePage } from './home_page';

/**
 * Serves two purposes: the translation loader answers from it, and tests that run in several
 * languages look up their expected labels in it.
 */
const files: Record<LangCode, Record<string, string>> = { en, fa, ps };

/** What the list view was opened with, kept by a stand-in view. */
let viewProps: ListViewProps[] = [];
/**
 * Stands in for both list layouts and keeps the props of each render, so a test can see which
 * category and position a tap asked for.
 */
function FakeView(props: ListViewProps) {
  viewProps.push(props);
  return <p data-testid="FakeView">view</p>;
}

/**
 * Kept apart from the catalogue because several tests need its fields again: to build the expected
 * share text and to check the message link, whose number 3030 comes from note1.
 */
const nightly = {
  ac: 'NIGHT10',
  dc: 'STOP NIGHT',
  amount: '10gb',
  internet: '10gb',
  validity: '7ns',
  cost: '110',
  note1: 'st_3030',
};

/**
 * Four bundles under two operators, at prices 12, 20, 50 and 110. No two prices are equal, so the
 * cheapest-first order is fixed. Sections and bundle lists match by index, which puts the nightly
 * 10 GB bundle at section 1, bundle 1.
 */
function sampleCatalogue(): Catalogue {
  const catalogue = emptyCatalogue();
  catalogue.awInTypes.push('00_daily', '03_nightly');
  catalogue.awInBundles.push(
    [
      BundleModel.fromMap({
        ac: '*909*1*11#',
        amount: '250mb',
        internet: '250mb',
        validity: '1dd',
        cost: '12',
      }),
    ],
    [
      BundleModel.fromMap({ ac: '*909*1*42#', amount: '2gb', internet: '2gb', validity: '1nn', cost: '20' }),
      BundleModel.fromMap(nightly),
    ],
  );
  catalogue.etCallTypes.push('00_daily');
  catalogue.etCallBundles.push([
    BundleModel.fromMap({ ac: '*100#', amount: '500mi', call: '500mi', validity: '1dd', cost: '50' }),
  ]);
  return catalogue;
}

let launcher: ReturnType<typeof fakeLauncher>;

beforeAll(async () => {
  // Set before initI18n, so that translations loaded from here on come from the imported files.
  setTranslationLoaderForTests(async (code) => files[code]);
  await initI18n();
});
beforeEach(() => {
  viewProps = [];
  launcher = fakeLauncher();
  setLauncherForTests(launcher);
  setListViews({ TVH: FakeView, TVV: FakeView });
});
afterEach(async () => {
  setLauncherForTests(null);
  setListViews(null);
  // The tests find buttons and chips by their English names, so a test that ends in another
  // language must not pass it on.
  await changeLanguage('en');
});
afterAll(() => setTranslationLoaderForTests(null));

/**
 * Pushes the page through the navigator rather than rendering it alone, because tapping a result
 * opens a further page on the same stack. Resolves once the search page is in the document.
 */
async function openSearch(catalogue: Catalogue = sampleCatalogue()): Promise<HTMLElement> {
  setRoot(() => <p>home</p>);
  render(<NavigatorHost />);
  void nav.push(() => <BundleSearch catalogue={catalogue} />);
  return screen.findByTestId('BundleSearch');
}

/**
 * Counts rows that are drawn, not matches: for a long list the two differ. The class filter leaves
 * out list items that are not results.
 */
const results = () => screen.queryAllByRole('listitem').filter((item) => item.classList.contains('bs-item'));
/**
 * Replaces the whole text of the box, so successive calls do not add up.
 */
const type = (text: string) => fireEvent.input(screen.getByRole('searchbox'), { target: { value: text } });
/** Unfolds the filters beyond the operators. */
const openFilters = (name = en.filters) => fireEvent.click(screen.getByRole('button', { name }));

describe('BundleSearch', () => {
  it('lists every bundle for an empty box, cheapest first, with its operator, place and price', async () => {
    await openSearch();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(en.search_bundles);
    expect(results().map((item) => item.querySelector('.bs-headline')?.textContent)).toEqual([
      '250 MB',
      '2 GB',
      '500 minutes',
      '10 GB',
    ]);
    const first = results()[0] as HTMLElement;
    expect(first.textContent).toContain(`${en.aw} · ${en.internet} · ${en.daily}`);
    expect(first.textContent).toContain('1 day · 12 AFN');
    expect(screen.getByText(`4 ${en.search_found}`)).toBeTruthy();
  });

  it('narrows the list as the user types, and says when nothing matches', async () => {
    await openSearch();
    // The catalogue writes this amount as 10gb; the space typed here must not prevent the match.
    type('10 gb');
    expect(results()).toHaveLength(1);
    // One result is counted in the singular.
    expect(screen.getByText(`1 ${en.search_found_one}`)).toBeTruthy();
    // Matches through the category's word, since the row's headline speaks of minutes and not of
    // calls.
    type('calls');
    expect(results().map((item) => item.querySelector('.bs-headline')?.textContent)).toEqual(['500 minutes']);
    type('nothing like it');
    expect(results()).toHaveLength(0);
    expect(screen.getByText(en.search_none)).toBeTruthy();
    // Rows drawn before come back, in order, when the box is emptied again.
    type('');
    expect(results().map((item) => item.querySelector('.bs-headline')?.textContent)).toEqual([
      '250 MB',
      '2 GB',
      '500 minutes',
      '10 GB',
    ]);
  });

  it('keeps what was typed when a keystroke that changed nothing is followed by a chip', async () => {
    await openSearch();
    const box = screen.getByRole('searchbox') as HTMLInputElement;
    // Works on the one box element found at the start, so the later check of its value also shows
    // that the text survived the redraw in that same element.
    const typeInto = (text: string) => {
      box.value = text;
      fireEvent.input(box);
    };
    fireEvent.click(screen.getByRole('checkbox', { name: en.et }));
    // The operator chip leaves just the 500 minute bundle, which "10" does not match.
    typeInto('10');
    expect(results()).toHaveLength(0);
    // Nothing for Etisalat either way: the page is not drawn again for this keystroke.
    typeInto('10 gx');
    expect(results()).toHaveLength(0);
    // The chip draws the page again: the box still holds "10 gx", and the search uses it, though
    // "10" alone would find a bundle of another operator.
    fireEvent.click(screen.getByRole('checkbox', { name: en.et }));
    expect(box.value).toBe('10 gx');
    expect(results()).toHaveLength(0);
    // An unfinished unit is enough: results must already appear while "gb" is being typed.
    typeInto('10 g');
    expect(results().map((item) => item.querySelector('.bs-headline')?.textContent)).toEqual(['10 GB']);
    // Emptied, the box is drawn empty and every bundle is back.
    typeInto('');
    expect(results()).toHaveLength(4);
  });

  it('filter chips combine: operator and kind', async () => {
    await openSearch();
    fireEvent.click(screen.getByRole('checkbox', { name: en.et }));
    expect(results()).toHaveLength(1);
    // Operators widen the choice among themselves: one bundle of the first plus three of the
    // second makes 4. Kinds and validity then narrow it, to 3 and to 2.
    fireEvent.click(screen.getByRole('checkbox', { name: en.aw }));
    expect(results()).toHaveLength(4);
    // The kind chips are not in the document until the filters are unfolded, so looking for one
    // earlier finds nothing.
    expect(screen.queryByRole('checkbox', { name: en.internet })).toBeNull();
    openFilters();
    fireEvent.click(screen.getByRole('checkbox', { name: en.internet }));
    expect(results()).toHaveLength(3);
    fireEvent.click(screen.getByRole('checkbox', { name: en.band_day }));
    expect((screen.getByRole('checkbox', { name: en.band_day }) as HTMLInputElement).checked).toBe(true);
    // 250 MB for a day and 2 GB for a night; 10 GB for seven nights is a week.
    expect(results()).toHaveLength(2);
  });

  // The figure is the price times 1024 divided by the megabytes: 20 × 1024 / 2048 = 10.
  it.each<[LangCode, string]>([
    ['en', `${perGbNumber((20 * 1024) / 2048)} AFN per GB`],
    ['fa', `10 ${fa.afn} ${fa.per_gb}`],
  ])('in %s, the price per GB sort puts the cheapest GB first and shows its figure', async (lang, figure) => {
    await changeLanguage(lang);
    await openSearch();
    openFilters(files[lang].filters as string);
    fireEvent.click(screen.getByRole('radio', { name: files[lang].sort_per_gb as string }));
    expect(screen.getByRole('radio', { name: files[lang].sort_per_gb as string })).toHaveProperty(
      'checked',
      true,
    );
    const figures = screen.getAllByTestId('sort-figure').map((node) => node.textContent);
    // 2 GB for 20 (10 a GB), 10 GB for 110 (11), 250 MB for 12 (49.152); the calls have no GB.
    expect(figures[0]).toBe(figure);
    // The 250 MB bundle costs 12 × 1024 / 250 = 49.152, shown as 49. The calls have no such
    // figure, so they come last and show their plain price.
    expect(figures.slice(1)).toEqual(
      lang === 'en'
        ? ['11 AFN per GB', '49 AFN per GB', '50 AFN']
        : [`11 ${fa.afn} ${fa.per_gb}`, `49 ${fa.afn} ${fa.per_gb}`, `50 ${fa.afn}`],
    );
  });

  it('the validity sort shows the validity, longest first', async () => {
    await openSearch();
    openFilters();
    // One night ranks below one day here, although the day filter takes in both.
    fireEvent.click(screen.getByRole('radio', { name: en.sort_validity }));
    expect(screen.getAllByTestId('sort-figure').map((node) => node.textContent)).toEqual([
      '7 nights',
      // Equal validities keep the home page's order: Etisalat's calls before AWCC's internet.
      '1 day',
      '1 day',
      '1 night',
    ]);
  });

  it('a tap on a result opens its category in the list view, at its section and bundle', async () => {
    const catalogue = sampleCatalogue();
    await openSearch(catalogue);
    type('10 gb');
    fireEvent.click(within(results()[0] as HTMLElement).getByRole('button', { name: /10 GB/ }));
    await screen.findByTestId('FakeView');
    const props = viewProps.at(-1) as ListViewProps;
    // Compared by identity: the view must receive the catalogue's own lists, not a copy cut down
    // to the search results.
    expect(props.bundles).toBe(catalogue.awInBundles);
    expect(props.types).toBe(catalogue.awInTypes);
    // The tapped row is the first result, yet the position is the bundle's place in the catalogue:
    // second section, second bundle.
    expect(props).toMatchObject({ title: 'internet', oc: opColor.aw, initialSection: 1, initialBundle: 1 });
  });

  it.each([
    ['an SMS code', nightly],
    ['a USSD code', { ac: '*909*1*11#', amount: '250mb', cost: '12' }],
  ])('the Activate of a result with %s hands exactly the link of its card', async (_why, fields) => {
    const catalogue = emptyCatalogue();
    catalogue.awInTypes.push('03_nightly');
    catalogue.awInBundles.push([BundleModel.fromMap(fields)]);
    // The card is rendered and tapped first and its link kept as the expected value, so this test
    // holds even if the link format changes for both.
    render(<BC {...BundleModel.fromMap(fields)} oc={opColor.aw} />);
    fireEvent.click(screen.getByRole('button', { name: en.activate }));
    await waitFor(() => expect(launcher.opened).toHaveLength(1));
    const cardLink = launcher.opened[0];
    // Takes the card out of the document, so that the queries below can find only what the search
    // page draws.
    document.body.innerHTML = '';
    // Later, not an impatient second tap on the same link.
    resetLaunchGuardForTests();

    await openSearch(catalogue);
    fireEvent.click(within(results()[0] as HTMLElement).getByRole('button', { name: en.activate }));
    // The launcher is the same one as before, so its second entry is the link from the search
    // result.
    await waitFor(() => expect(launcher.opened).toHaveLength(2));
    expect(launcher.opened[1]).toBe(cardLink);
  });

  it("a result's share button shares the text its card's button would", async () => {
    const catalogue = sampleCatalogue();
    await openSearch(catalogue);
    type('10 gb');
    fireEvent.click(within(results()[0] as HTMLElement).getByRole('button', { name: en.share_bundle }));
    // The expected text is built from the section's key, not its translated name, along with the
    // operator and category of the result's place.
    expect(launcher.share).toHaveBeenCalledWith(
      bundleShareText({
        op: 'aw',
        category: 'internet',
        sec: '03_nightly',
        bundle: BundleModel.fromMap(nightly),
      }),
    );
  });

  it("a row given another bundle by a keystroke activates that bundle, in the page's language", async () => {
    const catalogue = sampleCatalogue();
    await openSearch(catalogue);
    const first = results()[0] as HTMLElement;
    type('10 gb');
    // The same row, now showing the nightly bundle: its buttons act on that one, not the first.
    expect(results()[0]).toBe(first);
    // Uses the element held since before the keystroke. A handler that still remembered the row's
    // earlier bundle would open the link of the 250 MB one.
    fireEvent.click(within(first).getByRole('button', { name: en.activate }));
    await waitFor(() => expect(launcher.opened).toHaveLength(1));
    expect(launcher.opened[0]).toBe(`sms:3030?body=${encodeURIComponent(nightly.ac)}`);
    // No typing happens in between, so the labels of rows already drawn must follow the language
    // change by themselves.
    await changeLanguage('fa');
    await waitFor(() => expect(within(first).getByRole('button', { name: fa.activate })).toBeTruthy());
    expect(within(first).getByRole('button', { name: fa.share_bundle })).toBeTruthy();
  });

  it("a result's Activate is kept first among the recent activations, with its place", async () => {
    // The recent list is shared by the whole module and other tests activate bundles too; without
    // this the count of 1 could be wrong.
    resetSavedForTests();
    const catalogue = emptyCatalogue();
    catalogue.awInTypes.push('03_nightly');
    catalogue.awInBundles.push([BundleModel.fromMap({ ac: '*909*1*11#', amount: '250mb', cost: '12' })]);
    await openSearch(catalogue);
    fireEvent.click(within(results()[0] as HTMLElement).getByRole('button', { name: en.activate }));
    await waitFor(() => expect(recent).toHaveLength(1));
    expect(recent[0]).toMatchObject({ op: 'aw', pair: 'awIn', sec: '03_nightly', b: { ac: '*909*1*11#' } });
  });

  it('draws only a window of a long list, says where each row stands, and counts all of them', async () => {
    const total = 500;
    const catalogue = emptyCatalogue();
    catalogue.rnInTypes.push('00_daily');
    // Size and price rise together, from 1 GB for 1 to 500 GB for 500, so cheapest first is also
    // the order of entry and the first row must be 1 GB.
    catalogue.rnInBundles.push(
      Array.from({ length: total }, (_, k) =>
        BundleModel.fromMap({ ac: `*${k}#`, amount: `${k + 1}gb`, cost: String(k + 1) }),
      ),
    );
    await openSearch(catalogue);
    const drawn = results();
    // Loose bounds on purpose: they prove that a window is drawn without fixing how many rows it
    // holds.
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.length).toBeLessThan(30);
    expect(screen.getByText(`${total} ${en.search_found}`)).toBeTruthy();
    // The first rows, in order, each saying its place among all the results.
    expect(drawn.map((row) => row.getAttribute('aria-posinset'))).toEqual(drawn.map((_, i) => String(i + 1)));
    expect(new Set(drawn.map((row) => row.getAttribute('aria-setsize')))).toEqual(new Set([String(total)]));
    expect(drawn[0]?.querySelector('.bs-headline')?.textContent).toBe('1 GB');
    // The list is as high as every row, so a scroll can reach the last.
    const list = screen.getByRole('list', { name: en.search_bundles });
    // Rows are placed by an offset from the start of the list, so the difference between two
    // neighbours is the height one row takes up, any gap included.
    const pitch =
      Number.parseFloat((drawn[1] as HTMLElement).style.insetBlockStart) -
      Number.parseFloat((drawn[0] as HTMLElement).style.insetBlockStart);
    expect(pitch).toBeGreaterThan(40);
    // With more than 40 pixels a row, 500 rows need a list over 20,000 pixels high, although fewer
    // than 30 rows are drawn.
    expect(Number.parseFloat(list.style.blockSize)).toBeGreaterThanOrEqual(total * pitch);

    // A narrower search rewrites the rows already there: the same elements, other bundles.
    type('2 gb');
    // The number must match as a whole: 12 GB and 22 GB are in the list too and must stay out.
    expect(results()).toHaveLength(1);
    expect(results()[0]).toBe(drawn[0]);
    expect(results()[0]?.querySelector('.bs-headline')?.textContent).toBe('2 GB');
    expect(results()[0]?.getAttribute('aria-setsize')).toBe('1');
  });

  it('speaks Dari and finds with Persian digits and the app’s unit words', async () => {
    await changeLanguage('fa');
    await openSearch();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(fa.search_bundles);
    expect(screen.getByRole('searchbox').getAttribute('aria-label')).toBe(fa.search_bundles);
    // The catalogue holds this amount as 10gb in Latin digits, so both the digits and the unit
    // word have to be matched across scripts.
    type('۱۰ گیگ');
    expect(results()).toHaveLength(1);
    expect(results()[0]?.textContent).toContain(`${fa.aw} · ${fa.internet} · ${fa.nightly}`);
  });
});

describe('the ways in', () => {
  // Uses the real home page as the root, since its header and drawer are what these tests tap.
  function showHome(catalogue: Catalogue) {
    setRoot(() => <HomePage catalogue={catalogue} />);
    render(<NavigatorHost />);
  }

  it('the header search button opens the page on the catalogue', async () => {
    showHome(sampleCatalogue());
    fireEvent.click(screen.getByRole('button', { name: en.search_bundles }));
    // Allows five seconds in place of the library's default of one, because the page appears some
    // time after the tap.
    const page = await screen.findByTestId('BundleSearch', {}, { timeout: 5000 });
    // Counted inside the page, so list items elsewhere in the document cannot add to the four.
    expect(
      within(page)
        .getAllByRole('listitem')
        .filter((li) => li.classList.contains('bs-item')),
    ).toHaveLength(4);
  });

  it('the drawer entry opens the page and closes the drawer', async () => {
    showHome(sampleCatalogue());
    fireEvent.click(screen.getByRole('button', { name: en.menu }));
    const drawer = screen.getByTestId('MyDrawer');
    await waitFor(() => expect(drawer.classList.contains('drawer--open')).toBe(true));
    const entry = within(drawer).getByRole('button', { name: en.search_bundles });
    // The open class alone is not enough: the entry may still be marked disabled, so the tap waits
    // until that mark is gone.
    await waitFor(() => expect(entry.getAttribute('aria-disabled')).toBeNull());
    fireEvent.click(entry);
    await screen.findByTestId('BundleSearch', {}, { timeout: 5000 });
    expect(screen.getByTestId('MyDrawer').classList.contains('drawer--open')).toBe(false);
  });

  it('offers to clear the filters when nothing matches, and clearing brings every bundle back', async () => {
    await openSearch();
    // The chip and the text exclude each other, as the 10 GB bundle belongs to the other operator.
    // One button must therefore reset both.
    fireEvent.click(screen.getByRole('checkbox', { name: en.et }));
    type('10 gb');
    const empty = screen.getByTestId('EmptyState');
    expect(empty.textContent).toContain(en.search_none);
    fireEvent.click(within(empty).getByRole('button', { name: en.clear_filters }));
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('');
    expect((screen.getByRole('checkbox', { name: en.et }) as HTMLInputElement).checked).toBe(false);
    expect(results()).toHaveLength(4);
  });

  it('waits for categories still on their way, and adds them to the results as they arrive', async () => {
    // Holds back each read until the test answers it by its path, which lets the page be checked
    // between one category's arrival and the next.
    const { db, answers } = heldDb();
    const catalogue = emptyCatalogue();
    // Limited to two categories, so answering two reads is enough to finish the load. The page
    // below is given the same catalogue object that this load fills.
    const load = new CatalogueLoad(
      db,
      catalogue,
      requestRebuild,
      loaders.filter((l) => l.pair === 'etIn' || l.pair === 'awIn'),
    );
    // Not awaited yet: it cannot end before the answers given further down.
    const reading = load.readAll();
    showRebuilding(() => <BundleSearch catalogue={catalogue} />);
    await screen.findByTestId('BundleSearch');
    type('gb');
    expect(screen.getByTestId('WaitingLine').textContent).toBe(en.loading_offers);
    // No matches so far is not the same as no matches, so the "none" message must stay away while
    // reads are open.
    expect(screen.queryByText(en.search_none)).toBeNull();

    // Both reads must have been asked for first. The optional calls below would silently skip a
    // missing one, and the test would then hang on the load.
    await waitFor(() => expect(answers.size).toBe(2));
    answers.get('et/internet')?.({ '00_daily': [{ ac: '*5#', amount: '5gb', validity: '1dd', cost: '50' }] });
    await waitFor(() => expect(results()).toHaveLength(1));
    // One category in: its result shows, and the line says more are coming.
    expect(screen.getByTestId('WaitingLine')).toBeTruthy();

    answers.get('aw/00_internet')?.({
      '00_daily': [{ ac: '*9#', amount: '2gb', validity: '1dd', cost: '20' }],
    });
    await reading;
    await waitFor(() => expect(results()).toHaveLength(2));
    // The waiting line goes once nothing is left to read, even though the search text has not
    // changed.
    expect(screen.queryByTestId('WaitingLine')).toBeNull();
  });
});

// Some tests wait up to five seconds for a page to appear, so the limit for a whole test has to
// lie well above that.
vi.setConfig({ testTimeout: 15_000 });
