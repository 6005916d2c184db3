/*
 * Drives the home page through the real navigator with a made-up catalogue: which groups and tiles
 * it lists, what a tap opens, how it redraws when settings change, and what it asks of the system.
 * Each test gets a fresh fake system and catalogue from beforeEach. Settings, language and
 * installed list views outlive a single test, so afterEach puts them back. A test first changes
 * what it needs, then calls showHome, and from there finds groups and tiles by their button
 * labels.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BundleModel } from '../Model/bundle_model';
import { type Catalogue, emptyCatalogue, type PairName, pairNames } from '../Model/catalogue';
import { opColor } from '../Model/operators';
import { changeLanguage, initI18n, type LangCode } from '../platform/i18n';
import { NavigatorHost, nav, setRoot } from '../platform/navigator';
import { memoryStore, setPrefsForTests } from '../platform/prefs';
import { requestRebuild, subscribeRebuild, useRebuild } from '../platform/rebuild';
import { setSystemForTests } from '../platform/system';
import { type ListViewProps, setListViews } from '../Shared/opt';
import { resetSavedForTests } from '../Shared/saved_bundles';
import { type OpenedKey, setSettingsForTests } from '../Shared/settings_store';
import { fakeSystem } from '../test_support';
import { HomePage } from './home_page';

/** Every pair holds one section of its own, so a view can tell which pair it was given. */
function sampleCatalogue(): Catalogue {
  // The two lists of a pair line up by index. For etIn, etInTypes gets 'etIn section' at index 0
  // and etInBundles gets an array of one model at index 0.
  const catalogue = emptyCatalogue();
  for (const name of pairNames) {
    const model = new BundleModel();
    model.name = name;
    catalogue[`${name}Types`].push(`${name} section`);
    catalogue[`${name}Bundles`].push([model]);
  }
  return catalogue;
}

let system: ReturnType<typeof fakeSystem>;
let catalogue: Catalogue;

beforeAll(async () => {
  await initI18n();
});

beforeEach(() => {
  // Has to be in place before the page is drawn, because HomePage calls lockPortrait and
  // setStatusBar from an effect after each render.
  system = fakeSystem();
  setSystemForTests(system);
  catalogue = sampleCatalogue();
});

afterEach(async () => {
  resetSavedForTests();
  setSystemForTests(null);
  // Importing home_page installs the lazy views once. Null takes them out again, so a later test
  // has list views only if it sets its own.
  setListViews(null);
  setSettingsForTests({ vtht: 1, colorIndex: 0, isDark: false });
  // HomePage hands these flags to the groups as startOpen, so one left true would open a group in
  // the next test.
  for (const key of ['etOpened', 'awOpened', 'mtOpened', 'rnOpened', 'smOpened'] as const)
    setSettingsForTests({ [key]: false });
  // Most tests look buttons up by their English labels, so the language has to be back before the
  // next one starts.
  await changeLanguage('en');
});

/** The app's root as main.tsx draws it: every page is drawn again on a rebuild request. */
function Root() {
  useRebuild();
  return <NavigatorHost />;
}

function showHome() {
  // The builder reads the catalogue variable when it is called, so it draws the one beforeEach
  // made for the running test.
  setRoot(() => <HomePage catalogue={catalogue} />);
  return render(<Root />);
}

/**
 * Holds the data-op values in page order. groupTitles follows the same order, with the services
 * group last, so slice(0, 5) gives the groups that unfold.
 */
const groupOrder = ['et', 'aw', 'mtn', 'rn', 'slm', 'op_services'];
const groupTitles = ['Etisalat', 'AWCC', 'MTN', 'Roshan', 'Salaam', 'Operator services'];

const groups = () => [...document.querySelectorAll<HTMLElement>('.opt')];
/**
 * getByRole throws unless exactly one button has the name, so this also fails when a group's title
 * appears on a second button. From that button it climbs to the whole group.
 */
const group = (title: string) =>
  screen.getByRole('button', { name: title }).closest<HTMLElement>('.opt') as HTMLElement;
/**
 * The group's own title is a button too, so the class filter leaves only categories. The queryAll
 * form gives an empty array for a group without tiles, where getAll would throw.
 */
const tilesOf = (element: HTMLElement) =>
  within(element)
    .queryAllByRole('button')
    .filter((b) => b.classList.contains('bundle-tile'));

/**
 * Operator services is left out because its button pushes a page instead of unfolding tiles.
 */
function openAll() {
  for (const title of groupTitles.slice(0, 5)) fireEvent.click(screen.getByRole('button', { name: title }));
}

describe('HomePage', () => {
  it('lists the six groups in order, all closed on a fresh installation', () => {
    showHome();
    expect(screen.getByTestId('HomePage')).toBeTruthy();
    expect(groups().map((g) => g.dataset.op)).toEqual(groupOrder);
    const buttons = groupTitles.map((name) => screen.getByRole('button', { name }));
    expect(buttons.slice(0, 5).map((b) => b.getAttribute('aria-expanded'))).toEqual(Array(5).fill('false'));
    // The services group is a link, not a disclosure.
    expect(buttons[5]?.hasAttribute('aria-expanded')).toBe(false);
    // A closed group has no tiles in the document at all, rather than hidden ones.
    expect(document.querySelectorAll('.bundle-tile')).toHaveLength(0);
  });

  it.each([
    ['Etisalat', ['Internet', 'Calls', 'SMS', 'Mukammal', 'Josh', 'Azadi']],
    ['AWCC', ['Internet', 'Calls', 'SMS', 'Kahkashan']],
    ['MTN', ['Internet', 'Calls', 'SMS', 'Youth', 'Kaka']],
    ['Roshan', ['Internet', 'Calls', 'SMS', 'Mixed', 'Business']],
    ['Salaam', ['Internet', 'Calls', 'SMS', 'Unlimited']],
  ])('the %s group holds its categories in order', (title, tiles) => {
    showHome();
    openAll();
    expect(tilesOf(group(title)).map((t) => t.textContent)).toEqual(tiles);
  });

  it('shows 24 categories with every group open, and none in the services group', () => {
    showHome();
    openAll();
    // The total follows from the groups in the table above: 6 + 4 + 5 + 5 + 4 = 24.
    expect(document.querySelectorAll('.bundle-tile')).toHaveLength(24);
    expect(tilesOf(group('Operator services'))).toHaveLength(0);
  });

  it.each([
    ['Etisalat', 'Internet', 'etIn', opColor.et],
    ['Etisalat', 'Mukammal', 'etMuk', opColor.et],
    ['Etisalat', 'Azadi', 'azIn', opColor.et],
    ['AWCC', 'Kahkashan', 'awKah', opColor.aw],
    ['AWCC', 'SMS', 'awSms', opColor.aw],
    ['MTN', 'Calls', 'mtnCall', opColor.mtn],
    ['MTN', 'Kaka', 'mtnKaka', opColor.mtn],
    ['Roshan', 'Mixed', 'rnMix', opColor.rn],
    ['Roshan', 'Business', 'rnBus', opColor.rn],
    ['Salaam', 'Internet', 'smIn', opColor.slm],
    ['Salaam', 'Unlimited', 'smUn', opColor.slm],
  ] as [string, string, PairName, number][])(
    '%s › %s opens the %s lists with colour %i',
    async (title, tile, pair, oc) => {
      // Collects the props of each render of the view. The last entry is the one compared, so
      // extra renders do no harm.
      const given: ListViewProps[] = [];
      const View = (props: ListViewProps) => {
        given.push(props);
        return <p data-testid="list view" />;
      };
      // One view stands for both layouts, so these rows do not depend on the vtht setting.
      setListViews({ TVH: View, TVV: View });
      showHome();
      fireEvent.click(screen.getByRole('button', { name: title }));
      // The search stays inside the group because labels such as Internet occur in all five.
      fireEvent.click(within(group(title)).getByRole('button', { name: tile }));
      await screen.findByTestId('list view');
      const props = given.at(-1);
      // The root's own lists, by reference: the page never copies them.
      expect(props?.bundles).toBe(catalogue[`${pair}Bundles`]);
      expect(props?.types).toBe(catalogue[`${pair}Types`]);
      expect(props?.oc).toBe(oc);
      // The view gets the title's key, not its label. Mukammal simply becomes 'mukammal', but
      // Calls has the key 'call', so lower-casing alone would not match it.
      expect(props?.title).toBe(tile === 'Calls' ? 'call' : tile.toLowerCase());
    },
  );

  it('opens the vertical or horizontal view by the layout read at each tap', async () => {
    const TVH = () => <p data-testid="TVH" />;
    const TVV = () => <p data-testid="TVV" />;
    setListViews({ TVH, TVV });
    showHome();
    fireEvent.click(screen.getByRole('button', { name: 'Roshan' }));
    // This same element is tapped again after the layout setting changes, with no rebuild
    // requested in between.
    const internet = within(group('Roshan')).getByRole('button', { name: 'Internet' });
    fireEvent.click(internet);
    await screen.findByTestId('TVH');
    nav.pop();
    await waitFor(() => expect(screen.queryByTestId('TVH')).toBeNull());
    setSettingsForTests({ vtht: 2 });
    fireEvent.click(internet);
    expect(await screen.findByTestId('TVV')).toBeTruthy();
  });

  it('opens the youth page from the MTN group, with or without list views', async () => {
    showHome();
    fireEvent.click(screen.getByRole('button', { name: 'MTN' }));
    // This tile carries a page instead of a catalogue pair, so it needs neither TVH nor TVV.
    fireEvent.click(within(group('MTN')).getByRole('button', { name: 'Youth' }));
    // The page's module is imported on the first tap; on a busy machine that takes over a second.
    expect(await screen.findByTestId('YouthPage', {}, { timeout: 5000 })).toBeTruthy();
  });

  it('opens nothing from a category while no list views are installed', () => {
    showHome();
    fireEvent.click(screen.getByRole('button', { name: 'Salaam' }));
    fireEvent.click(within(group('Salaam')).getByRole('button', { name: 'Calls' }));
    // Depth counts the pages above the root, so 0 means the home page is still the one showing.
    expect(nav.depth()).toBe(0);
  });

  it.each([
    ['etOpened', 'Etisalat'],
    ['awOpened', 'AWCC'],
    ['mtOpened', 'MTN'],
    ['rnOpened', 'Roshan'],
    ['smOpened', 'Salaam'],
  ] as [OpenedKey, string][])('with %s set only the %s group starts open', (key, title) => {
    // Set before the page is drawn, since the flag decides only how a group starts.
    setSettingsForTests({ [key]: true });
    showHome();
    const expanded = groupTitles
      .slice(0, 5)
      .filter((name) => screen.getByRole('button', { name }).getAttribute('aria-expanded') === 'true');
    expect(expanded).toEqual([title]);
    expect(tilesOf(group(title)).length).toBeGreaterThan(0);
  });

  it('keeps a group as the user left it when its start-open setting changes', () => {
    showHome();
    fireEvent.click(screen.getByRole('button', { name: 'AWCC' }));
    setSettingsForTests({ awOpened: false });
    // Both flags now disagree with the screen: AWCC was opened by hand while its flag is false,
    // and Etisalat is closed while its flag is true.
    setSettingsForTests({ etOpened: true });
    requestRebuild();
    expect(screen.getByRole('button', { name: 'AWCC' }).getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByRole('button', { name: 'Etisalat' }).getAttribute('aria-expanded')).toBe('false');
  });

  // Each row pairs a change with a reader for something on the page that the change must alter.
  it.each<[string, () => void | Promise<void>, (home: Element) => unknown]>([
    [
      'a colour',
      () => setSettingsForTests({ colorIndex: 9 }),
      () => group('Etisalat').style.getPropertyValue('--opt-gc0'),
    ],
    ['dark mode', () => setSettingsForTests({ isDark: true }), () => group('Etisalat').outerHTML],
    ['the language', () => changeLanguage('fa'), () => groups().map((g) => g.textContent)],
  ])('draws the header and the groups again when %s changes', async (_, change, drawn) => {
    const { container } = showHome();
    const before = drawn(container);
    const header = container.querySelector('.header')?.outerHTML;
    await change();
    // HomePage keeps its header and groups until its look key changes, so a rebuild alone would
    // leave them as they were. Colours, dark mode and language must all feed that key.
    requestRebuild();
    await waitFor(() => expect(drawn(container)).not.toEqual(before));
    // The underscore parameter is the row's name, used here to leave the language row out of the
    // header comparison.
    if (_ !== 'the language') expect(container.querySelector('.header')?.outerHTML).not.toBe(header);
  });

  it('paints the MTN group alone with the amber inner hexagon and the dark blue plate', () => {
    showHome();
    const withPlate = groups().filter((g) => g.querySelector('.opt__plate--mtn'));
    expect(withPlate.map((g) => g.dataset.op)).toEqual(['mtn']);
    // The fill is compared as the exact attribute text, so another spelling of the same colour
    // would not count.
    const amber = groups().filter((g) =>
      [...g.querySelectorAll('.opt__logo path')].some((p) => p.getAttribute('fill') === '#ffc107'),
    );
    expect(amber.map((g) => g.dataset.op)).toEqual(['mtn']);
  });

  it.each(['en', 'fa', 'ps'] as LangCode[])(
    'in %s the title reads Vireto beside a labelled menu button',
    async (code) => {
      await changeLanguage(code);
      showHome();
      // Only the button's label is translated, and Dari and Pashto share the word. The title is
      // fixed text.
      const labels = { en: 'Menu', fa: 'مینو', ps: 'مینو' };
      const menu = screen.getByRole('button', { name: labels[code] });
      const corner = menu.parentElement as HTMLElement;
      expect(corner.classList.contains('home-corner')).toBe(true);
      expect(within(corner).getByText('Vireto')).toBeTruthy();
      // The menu comes first, the title under it.
      expect(corner.firstElementChild).toBe(menu);
    },
  );

  it('opens the drawer from the menu button and rebuilds the page', async () => {
    const rebuilds = vi.fn();
    const unsubscribe = subscribeRebuild(rebuilds);
    showHome();
    // The drawer is in the page even while closed, so its class tells whether it is open, not its
    // presence.
    expect(screen.getByTestId('MyDrawer').classList.contains('drawer--open')).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    await waitFor(() => expect(screen.getByTestId('MyDrawer').classList.contains('drawer--open')).toBe(true));
    // The menu button requests the rebuild before it sets the drawer's state, so the call has
    // happened by the time the drawer shows as open.
    expect(rebuilds).toHaveBeenCalled();
    unsubscribe();
  });

  it.each<[string, () => void]>([
    ['the header button', () => fireEvent.click(screen.getByRole('button', { name: 'My bundles' }))],
    [
      'the drawer',
      () => {
        fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
        // Looked up inside the drawer because the header has a button with the same name.
        fireEvent.click(within(screen.getByTestId('MyDrawer')).getByRole('button', { name: 'My bundles' }));
      },
    ],
  ])('opens My bundles from %s, with the catalogue it shows', async (_, open) => {
    // Kept from a catalogue whose Etisalat internet section held another code.
    const kept = {
      op: 'et',
      pair: 'etIn',
      title: 'internet',
      sec: 'etIn section',
      b: { ac: '*1#', amount: '2gb' },
    };
    // The kept entry names a section the sample catalogue does have, but with a code its only
    // model was never given, so it is listed as no longer offered.
    setPrefsForTests(memoryStore({ favourites: JSON.stringify([kept]) }));
    showHome();
    open();
    const page = await screen.findByTestId('MyBundles');
    expect(await within(page).findByText('No longer offered')).toBeTruthy();
    // Exactly one page lies over the home page, by either way in.
    expect(nav.depth()).toBe(1);
  });

  it('keeps an empty banner place at the bottom, outside the scrolling list', () => {
    showHome();
    const banner = screen.getByTestId('MyBanner');
    expect(banner.childElementCount).toBe(0);
    // Inside the list the banner would scroll away with the groups.
    expect(banner.closest('.home-list')).toBeNull();
    expect(banner.closest('[data-testid="HomePage"]')).toBeTruthy();
  });

  it('asks for portrait at every render', async () => {
    showHome();
    await waitFor(() => expect(system.lockPortrait).toHaveBeenCalled());
    // The first render has already asked at least once, so only a growing count shows that a later
    // render asks again.
    const before = system.lockPortrait.mock.calls.length;
    // Opening the drawer renders the page again.
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    await waitFor(() => expect(system.lockPortrait.mock.calls.length).toBeGreaterThan(before));
  });

  // The icons contrast with the page: dark ones on the light background, light ones on the dark.
  it.each([
    [false, 'dark', '#fafafa'],
    [true, 'light', '#323232'],
  ])('with dark mode %s asks for %s status-bar icons on its background', async (dark, icons, background) => {
    setSettingsForTests({ isDark: dark });
    showHome();
    // The status bar is set again after each render, so the last call is the one that counts. The
    // page itself must carry the same colour.
    await waitFor(() => expect(system.setStatusBar).toHaveBeenLastCalledWith(icons, background));
    expect(screen.getByTestId('HomePage').getAttribute('style')).toContain(background);
  });
});
