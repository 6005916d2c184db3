/*
 * Drives both list views through the real navigator and checks what the user meets: titles, tabs,
 * cards, the section drop-down, back, stars, sharing, keyboard moves and the lines for empty,
 * failed or pending reads. Shared cases run once per view; `open` pushes the view over a root page
 * and waits for its test id. Test bundles carry codes that encode section and position, so an
 * assertion on a code proves which card is on screen. Language, favourites, launcher and log sink
 * are module-wide state, so tests that change them put them back. The last two suites join the
 * view to a catalogue load over a fake database.
 */
import { mdiChevronLeft } from '@mdi/js';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import type { ComponentType } from 'preact';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import en from '../lang/en.json';
import fa from '../lang/fa.json';
import { BundleModel } from '../Model/bundle_model';
import { emptyCatalogue, loaders } from '../Model/catalogue';
import { CatalogueLoad } from '../Model/catalogue_load';
import { opColor } from '../Model/operators';
import type { CloudDb } from '../platform/cloud_db';
import { changeLanguage, initI18n } from '../platform/i18n';
import { setLauncherForTests } from '../platform/launcher';
import { setLogSinkForTests } from '../platform/log';
import { NavigatorHost, nav, setRoot } from '../platform/navigator';
import { requestRebuild } from '../platform/rebuild';
import type { ListViewProps } from '../Shared/opt';
import { favourites, resetSavedForTests } from '../Shared/saved_bundles';
import { bundleShareText } from '../Shared/share_bundle';
import { fakeLauncher, heldDb, showRebuilding } from '../test_support';
import { BUILD_ALL_UP_TO, finalTypes, PAGE_WINDOW } from './list_view';
import { TVH } from './tvh';
import { TVV } from './tvv';

// The `T` lookups behind titles and labels need i18n started, so this runs once before the first
// case.
beforeAll(async () => {
  await initI18n();
});
// The language outlives a test. Without this reset, a case that switched to `fa` would leave later
// ones comparing `en` strings with Persian text.
afterEach(async () => {
  await changeLanguage('en');
});

const bundle = (fields: Record<string, string>): BundleModel => BundleModel.fromMap(fields);

/** A section of n bundles whose activation codes tell them apart: *1*k# for the k-th. */
function numbered(n: number, tag = 1): BundleModel[] {
  // For example, numbered(2, 3) gives `*3*1#` at 1gb for 10 and `*3*2#` at 2gb for 20. The code is
  // unique within a section, and unique across sections only when their tags differ.
  return Array.from({ length: n }, (_, k) =>
    bundle({ ac: `*${tag}*${k + 1}#`, amount: `${k + 1}gb`, cost: String(10 * (k + 1)) }),
  );
}

/**
 * The string is more than a label for the suite: it is also the test id the view renders under, so
 * tests can pass it to `findByTestId`.
 */
const views: readonly [string, ComponentType<ListViewProps>][] = [
  ['TVH', TVH],
  ['TVV', TVV],
];

/** Opens a view over a plain root page, the way a tile does. */
async function open(
  View: ComponentType<ListViewProps>,
  props: Partial<ListViewProps> = {},
): Promise<HTMLElement> {
  // `props` is spread last, so a test overrides just what it is about. A `types` list longer than
  // one brings the drop-down with it.
  const full: ListViewProps = {
    bundles: [numbered(3)],
    types: ['00_daily'],
    title: 'internet',
    oc: opColor.et,
    ...props,
  };
  // The root has to stand before the push: closing the view then returns to it at depth 0.
  setRoot(() => <p>home</p>);
  render(<NavigatorHost />);
  // The push is not awaited. The lookup that follows waits for the view to appear, which is the
  // moment the tests need.
  void nav.push(() => <View {...full} />);
  return screen.findByTestId(View === TVH ? 'TVH' : 'TVV');
}

const tabTexts = () => screen.getAllByRole('tab').map((tab) => tab.textContent);
/**
 * Gives -1 when no tab is selected, so comparing with 0 also proves that a selection exists.
 */
const selectedTab = () =>
  screen.getAllByRole('tab').findIndex((tab) => tab.getAttribute('aria-selected') === 'true');
/**
 * `getByRole` throws when there is no drop-down, so call this only with two or more section keys.
 * It looks the element up afresh on each call.
 */
const section = () => screen.getByRole('combobox') as HTMLSelectElement;

describe('finalTypes', () => {
  // The first three characters go and the rest is looked up: `00_daily` becomes `daily`, then its
  // translation. `00_` has exactly three characters, which is not more than three, so it stays
  // whole.
  it.each([
    { lang: 'en', types: ['00_daily', '01_weekly'], titles: [en.daily, en.weekly] },
    { lang: 'fa', types: ['00_daily', '01_weekly'], titles: [fa.daily, fa.weekly] },
    // A key the files lack comes back as itself, without its prefix.
    { lang: 'en', types: ['07_no_such_key'], titles: ['no_such_key'] },
    // Too short to hold a title: shown whole rather than as an empty entry.
    { lang: 'en', types: ['00_', 'ab', ''], titles: ['00_', 'ab', ''] },
  ] as const)('$types in $lang', async ({ lang, types, titles }) => {
    await changeLanguage(lang);
    expect(finalTypes(types)).toEqual(titles);
  });
});

describe.each(views)('%s', (name, View) => {
  it('shows the category title, the back button, and a tab and a card per bundle', async () => {
    const root = await open(View, { bundles: [numbered(3)] });
    expect(within(root).getByRole('heading', { level: 1 }).textContent).toBe(en.internet);
    expect(within(root).getByRole('button', { name: en.back })).toBeTruthy();
    expect(within(root).getByTestId('MyBanner')).toBeTruthy();
    const tablist = screen.getByRole('tablist');
    expect(tablist.getAttribute('aria-orientation')).toBe(name === 'TVH' ? 'horizontal' : 'vertical');
    expect(tabTexts()).toEqual([`1 ${en.gb}`, `2 ${en.gb}`, `3 ${en.gb}`]);
    expect(selectedTab()).toBe(0);
    // Each page is the panel of its tab and holds that bundle's card.
    const panels = screen.getAllByRole('tabpanel');
    expect(panels).toHaveLength(3);
    // Three bundles are within BUILD_ALL_UP_TO, so panel k belongs to tab k and holds a card. In a
    // longer section panel positions and tab positions would no longer match.
    panels.forEach((panel, k) => {
      const tab = screen.getAllByRole('tab')[k];
      expect(panel.getAttribute('aria-labelledby')).toBe(tab?.id);
      expect(tab?.getAttribute('aria-controls')).toBe(panel.id);
      expect(within(panel).getByTestId('BC').textContent).toContain(`*1*${k + 1}#`);
    });
  });

  // Both cases reach the same state: with no sections, `bundles[0]` is undefined and falls back to
  // an empty array, so the pager counts 0 pages either way.
  it.each([
    { what: 'a category with no sections', bundles: [], types: [] },
    { what: 'a section with no bundles', bundles: [[]], types: ['00_daily'] },
  ])('says so for $what, in its own line, and opens without tabs or cards', async ({ bundles, types }) => {
    const root = await open(View, { bundles, types });
    expect(within(root).getByText(en.empty_category).closest('.lv-empty')).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect(screen.queryAllByRole('tabpanel')).toEqual([]);
    expect(within(root).getByRole('heading', { level: 1 }).textContent).toBe(en.internet);
  });

  it('says nothing of emptiness when the section has bundles', async () => {
    const root = await open(View, { bundles: [numbered(1)] });
    expect(within(root).queryByText(en.empty_category)).toBeNull();
  });

  it('has no drop-down with one section', async () => {
    await open(View, { bundles: [numbered(2)], types: ['00_daily'] });
    expect(screen.queryByRole('combobox')).toBeNull();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(en.internet);
  });

  it('lists the section titles in order with two sections, by position', async () => {
    await open(View, { bundles: [numbered(2), numbered(3, 2)], types: ['00_daily', '01_weekly'] });
    const options = [...section().options];
    expect(options.map((o) => o.textContent)).toEqual([en.daily, en.weekly]);
    // The option values are positions rather than keys or titles, which is what lets `choose` turn
    // them back into an index.
    expect(options.map((o) => o.value)).toEqual(['0', '1']);
    expect(section().value).toBe('0');
    // Named by the category it chooses within.
    expect(section().getAttribute('aria-labelledby')).toBe(screen.getByRole('heading', { level: 1 }).id);
  });

  it('a tap on a tab selects it, and keeps one tab selected', async () => {
    await open(View, { bundles: [numbered(4)] });
    // A click goes through `pager.goTo`, and the selection is read back at once, without waiting
    // for a scroll to finish.
    fireEvent.click(screen.getAllByRole('tab')[2] as HTMLElement);
    expect(selectedTab()).toBe(2);
    expect(screen.getAllByRole('tab').filter((t) => t.getAttribute('aria-selected') === 'true')).toHaveLength(
      1,
    );
    // Only the selected tab is in the tab order.
    expect(screen.getAllByRole('tab').map((t) => t.tabIndex)).toEqual([-1, -1, 0, -1]);
  });

  it.each([
    { label: 'the tenth of twelve sections', count: 12, titles: undefined, pick: 9 },
    {
      label: 'the second of two equally titled sections',
      count: 2,
      titles: ['00_daily', '01_daily'],
      pick: 1,
    },
    {
      label: 'the third of three equally titled sections',
      count: 3,
      titles: ['00_x', '01_x', '02_x'],
      pick: 2,
    },
  ])('choosing $label shows that section, by its position', async ({ count, titles, pick }) => {
    // Section s holds s + 1 bundles tagged s, so both the tab count and the codes identify it even
    // when titles repeat. Picking 9 must give ten tabs and a first card `*9*1#`.
    const bundles = Array.from({ length: count }, (_, s) => numbered(s + 1, s));
    // Without given titles the keys run from `00_sec0` to `11_sec11`, padded so that the prefix
    // stays three characters long.
    const types = titles ?? Array.from({ length: count }, (_, s) => `${String(s).padStart(2, '0')}_sec${s}`);
    await open(View, { bundles, types });
    fireEvent.change(section(), { target: { value: String(pick) } });
    await waitFor(() => expect(screen.getAllByRole('tab')).toHaveLength(pick + 1));
    expect(section().value).toBe(String(pick));
    const cards = screen.getAllByTestId('BC').map((card) => card.textContent ?? '');
    expect(cards[0]).toContain(`*${pick}*1#`);
    expect(selectedTab()).toBe(0);
  });

  it('stars a card with its operator, category and section; the same code elsewhere is not starred', async () => {
    // Favourites are a shared list. It is cleared here so the exact comparison below sees one
    // entry, and again at the end so the star does not leak into later tests.
    resetSavedForTests();
    await open(View, {
      bundles: [numbered(2), numbered(2)],
      types: ['00_daily', '01_weekly'],
      pair: 'azIn',
      title: 'azadi',
    });
    // A function rather than a stored element, so each assertion reads the button as currently
    // drawn. Index 1 is the second card, `*1*2#`.
    const star = () => screen.getAllByRole('button', { name: en.favourite })[1] as HTMLElement;
    fireEvent.click(star());
    await waitFor(() => expect(star().getAttribute('aria-pressed')).toBe('true'));
    // `op` comes from `pair` through `opOfPair`, not from the colour, and `sec` keeps the raw key
    // with its prefix. Of the bundle itself only the code is compared.
    expect(favourites).toEqual([
      {
        op: 'et',
        pair: 'azIn',
        title: 'azadi',
        sec: '00_daily',
        b: expect.objectContaining({ ac: '*1*2#' }),
      },
    ]);
    // The second section has the same codes `*1*1#` and `*1*2#`, so a star matched by code alone
    // would show up here as pressed.
    fireEvent.change(section(), { target: { value: '1' } });
    await waitFor(() => expect(section().value).toBe('1'));
    expect(
      screen.getAllByRole('button', { name: en.favourite }).map((b) => b.getAttribute('aria-pressed')),
    ).toEqual(['false', 'false']);
    resetSavedForTests();
  });

  it('a new section starts at its first tab', async () => {
    await open(View, { bundles: [numbered(4), numbered(4, 2)], types: ['00_daily', '01_weekly'] });
    fireEvent.click(screen.getAllByRole('tab')[3] as HTMLElement);
    expect(selectedTab()).toBe(3);
    fireEvent.change(section(), { target: { value: '1' } });
    // Both sections have four tabs, so their count cannot show that the switch happened; the code
    // with tag 2 can.
    await waitFor(() => expect(screen.getAllByTestId('BC')[0]?.textContent).toContain('*2*1#'));
    expect(selectedTab()).toBe(0);
  });

  it.each([
    { how: 'a tap on the drop-down', act: (el: HTMLElement) => fireEvent.pointerDown(el) },
    { how: 'the key that opens it', act: (el: HTMLElement) => fireEvent.keyDown(el, { key: ' ' }) },
  ])('opening the drop-down ($how) goes back to the first tab', async ({ act }) => {
    await open(View, { bundles: [numbered(4), numbered(2, 2)], types: ['00_daily', '01_weekly'] });
    fireEvent.click(screen.getAllByRole('tab')[2] as HTMLElement);
    expect(selectedTab()).toBe(2);
    // Only the opening gesture is fired, with no change event, so the rewind comes from the
    // pointer or key handler and the chosen section is left alone.
    act(section());
    await waitFor(() => expect(selectedTab()).toBe(0));
    // Opening alone does not choose: the section stays.
    expect(section().value).toBe('0');
    expect(screen.getAllByRole('tab')).toHaveLength(4);
  });

  // The middle case has two keys but no bundle lists, so the drop-down is drawn over a section
  // that resolves to an empty array.
  it.each([
    { desc: 'no sections at all', bundles: [], types: [] },
    { desc: 'section keys without bundles', bundles: [], types: ['00_daily', '01_weekly'] },
    { desc: 'an empty section', bundles: [[]], types: ['00_daily'] },
  ])('a category with $desc opens with its title and back button', async ({ bundles, types }) => {
    const root = await open(View, { bundles, types });
    expect(within(root).getByRole('heading', { level: 1 }).textContent).toBe(en.internet);
    expect(within(root).queryAllByRole('tab')).toHaveLength(0);
    expect(within(root).queryByTestId('BC')).toBeNull();
    // Back must work without a single page to show. Depth 0 means that only the root is left.
    fireEvent.click(within(root).getByRole('button', { name: en.back }));
    await waitFor(() => expect(nav.depth()).toBe(0));
  });

  it.each([
    {
      control: 'the back button',
      press: () => fireEvent.click(screen.getByRole('button', { name: en.back })),
    },
    { control: 'the system back', press: () => void nav.back() },
  ])('$control closes the view, and only the view', async ({ press }) => {
    setRoot(() => <p>home</p>);
    render(<NavigatorHost />);
    // A page is put between root and view, so depth goes from 2 to 1. Closing too much would reach
    // 0, which a view opened straight over the root could not reveal.
    void nav.push(() => <p>under</p>);
    void nav.push(() => (
      <View bundles={[numbered(2)]} types={['00_daily']} title="internet" oc={opColor.et} />
    ));
    await screen.findByTestId(name);
    expect(nav.depth()).toBe(2);
    press();
    // The navigator's depth and the removal from the DOM are awaited separately, since one may
    // settle before the other.
    await waitFor(() => expect(nav.depth()).toBe(1));
    await waitFor(() => expect(screen.queryByTestId(name)).toBeNull());
    expect(screen.getByText('under')).toBeTruthy();
  });

  it('the back chevron turns in right-to-left languages and speaks the language', async () => {
    await changeLanguage('fa');
    await open(View);
    const back = screen.getByRole('button', { name: fa.back });
    // The path stays the left chevron in both directions; the turn comes from the class alone, so
    // both are checked.
    expect(back.querySelector('.icon-flip')).toBeTruthy();
    expect(back.querySelector('path')?.getAttribute('d')).toBe(mdiChevronLeft);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(fa.internet);
  });

  it('a long section draws only the pages around the current bundle, and every tab', async () => {
    // This makes 20 bundles, enough to pass the build-all limit and leave pages out on both sides
    // of bundle 10.
    const count = BUILD_ALL_UP_TO + 12;
    await open(View, { bundles: [numbered(count)] });
    const drawn = () => screen.getAllByRole('tabpanel').map((panel) => Number(panel.dataset.page));
    // A page can be drawn without its card. This lists the pages that hold one, while `drawn`
    // lists every page element.
    const built = () =>
      screen
        .getAllByRole('tabpanel')
        .flatMap((panel) => (within(panel).queryByTestId('BC') ? [Number(panel.dataset.page)] : []));
    // The horizontal view sizes its spacers inline and the vertical one in the block direction;
    // the unused property is an empty string, so `||` picks the one that is set. The order is
    // before, then after.
    const spacers = () =>
      [...document.querySelectorAll<HTMLElement>('.lv-spacer')].map(
        (el) => el.style.inlineSize || el.style.blockSize,
      );
    // Both ends are included: range(0, 3) is 0, 1, 2, 3.
    const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, k) => a + k);

    expect(screen.getAllByRole('tab')).toHaveLength(count);
    expect(drawn()).toEqual(range(0, PAGE_WINDOW));
    expect(built()).toEqual([0, 1]);
    // At bundle 0 pages 0 to 3 are drawn, so nothing is left out before them and 20 - 1 - 3 = 16
    // pages after, hence 1600%.
    expect(spacers()).toEqual(['0%', `${(count - 1 - PAGE_WINDOW) * 100}%`]);

    fireEvent.click(screen.getAllByRole('tab')[10] as HTMLElement);
    await waitFor(() => expect(built()).toEqual([9, 10, 11]));
    // Pages 7 to 13 are drawn. Seven are left out before and six after, so the spacers are 700%
    // and 600%, and 7 + 7 + 6 gives back the 20 pages.
    expect(drawn()).toEqual(range(10 - PAGE_WINDOW, 10 + PAGE_WINDOW));
    // The spacers stand for exactly the pages left out, so every scroll position keeps its page.
    expect(spacers()).toEqual([`${(10 - PAGE_WINDOW) * 100}%`, `${(count - 11 - PAGE_WINDOW) * 100}%`]);
    expect(screen.getAllByRole('tab')).toHaveLength(count);
    // A tab names its page only while that page is drawn.
    const tabs = screen.getAllByRole('tab');
    // Page 0 lies outside 7 to 13, so naming it would point at an id that is not in the document.
    expect(tabs[0]?.hasAttribute('aria-controls')).toBe(false);
    const controls = tabs[10]?.getAttribute('aria-controls') ?? '';
    expect(document.getElementById(controls)?.dataset.page).toBe('10');
  });

  it('a long section goes straight to its last bundle, far past the pages and tabs drawn', async () => {
    // Long enough to leave the drawn pages and tabs far behind; the browser tests open ten thousand.
    const count = 200;
    await open(View, { bundles: [numbered(count)] });
    // At the first bundle there is no page before it, so the window is the bundle itself plus
    // PAGE_WINDOW pages after it, four in all.
    expect(screen.getAllByRole('tabpanel').length).toBeLessThanOrEqual(PAGE_WINDOW + 1);
    const drawnTabs = screen.getAllByRole('tab');
    expect(drawnTabs.length).toBeLessThan(count / 4);
    // Every drawn tab still says how many there are and which it is.
    expect(drawnTabs[0]?.getAttribute('aria-setsize')).toBe(String(count));
    expect(drawnTabs[0]?.getAttribute('aria-posinset')).toBe('1');

    // The last tab is not drawn yet: End draws it, selects it and gives it the focus.
    expect(document.querySelector(`[data-tab="${count - 1}"]`)).toBeNull();
    // The key goes to the tablist, because the target tab has no element yet that could receive
    // it.
    fireEvent.keyDown(screen.getByRole('tablist'), { key: 'End' });
    // Returning the element from the callback hands on the very tab that was drawn and focused
    // when the checks passed.
    const lastTab = await waitFor(() => {
      const tab = document.querySelector<HTMLElement>(`[role="tab"][data-tab="${count - 1}"]`);
      expect(tab).toBeTruthy();
      expect(document.activeElement).toBe(tab);
      return tab as HTMLElement;
    });
    expect(lastTab.getAttribute('aria-selected')).toBe('true');
    expect(lastTab.getAttribute('aria-posinset')).toBe(String(count));
    const last = await waitFor(() => {
      const panel = document.querySelector<HTMLElement>(`[role="tabpanel"][data-page="${count - 1}"]`);
      expect(panel).toBeTruthy();
      return panel as HTMLElement;
    });
    expect(within(last).getByText(`*1*${count}#`, { exact: false })).toBeTruthy();
    // The second spacer stands for the pages after the window. At bundle 199 that is 200 - 1 - 199
    // = 0 pages.
    const after = document.querySelectorAll<HTMLElement>('.lv-spacer')[1];
    expect(after?.style.inlineSize || after?.style.blockSize).toBe('0%');
    // The tabs left out are gaps, and the strip still holds few elements.
    expect(document.querySelectorAll('.lv-tabs__gap').length).toBeGreaterThan(0);
    expect(screen.getAllByRole('tab').length).toBeLessThan(count / 4);

    // A tap on a drawn tab near the start goes back.
    fireEvent.keyDown(screen.getByRole('tablist'), { key: 'Home' });
    // Tab 0 is looked up by its number on each try. While it is not drawn the lookup yields
    // undefined, which fails the check and makes `waitFor` try again.
    await waitFor(() =>
      expect(document.querySelector('[role="tab"][data-tab="0"]')?.getAttribute('aria-selected')).toBe(
        'true',
      ),
    );
  });

  // Each position is checked by itself and falls back to 0. The bundle is measured against the
  // section actually shown: section 5 becomes 0, and bundle 1 still fits its two bundles, while
  // bundle 9 does not fit the four of section 1.
  it.each([
    ['a section and a bundle', { initialSection: 1, initialBundle: 2 }, '1', 2],
    ['the first section, a later bundle', { initialSection: 0, initialBundle: 1 }, '0', 1],
    ['a section past the last', { initialSection: 5, initialBundle: 1 }, '0', 1],
    ['a bundle past its section', { initialSection: 1, initialBundle: 9 }, '1', 0],
    ['a negative position', { initialSection: -1, initialBundle: -1 }, '0', 0],
  ])('opened at %s stands on that section and tab', async (_why, at, sectionValue, tab) => {
    await open(View, { bundles: [numbered(2, 1), numbered(4, 2)], types: ['00_daily', '01_weekly'], ...at });
    expect(section().value).toBe(sectionValue);
    expect(selectedTab()).toBe(tab);
    // Both sections are short enough to be built whole, so the panel at index `tab` is the page of
    // that tab.
    const cards = screen.getAllByRole('tabpanel')[tab] as HTMLElement;
    expect(within(cards).getByTestId('BC')).toBeTruthy();
  });

  it.each([
    [true, [en.bundle_gone]],
    [undefined, []],
  ])('opened with bundleGone %s says the shared bundle is gone under the title', async (gone, lines) => {
    await open(View, { bundleGone: gone });
    expect(screen.queryAllByRole('status').map((line) => line.textContent)).toEqual(lines);
  });

  it("each card's share button shares its own bundle, with its section", async () => {
    const launcher = fakeLauncher();
    setLauncherForTests(launcher);
    await open(View, { bundles: [numbered(2)], types: ['00_daily'], pair: 'rnIn', title: 'internet' });
    fireEvent.click(screen.getAllByRole('button', { name: en.share_bundle })[1] as HTMLElement);
    // The operator is `rn`, from the pair, although `open` passes the colour of `et`: the shared
    // text must follow the pair.
    expect(launcher.share).toHaveBeenCalledWith(
      bundleShareText({
        op: 'rn',
        category: 'internet',
        sec: '00_daily',
        bundle: numbered(2)[1] as BundleModel,
      }),
    );
    // The expectation above is made by the same `bundleShareText`. This literal checks the wording
    // independently, so a text without the code could not pass.
    expect(launcher.share.mock.calls[0]?.[0]).toContain('Dial *1*2#');
    setLauncherForTests(null);
  });
});

describe('tab labels', () => {
  // Each bundle takes another path through the tab label: a name, no amount (so the price), an
  // unlimited amount, and a plain amount without a name.
  const named = bundle({ ac: '*1#', amount: '2gb', cost: '60', name: 'super_week' });
  const priced = bundle({ ac: '*2#', cost: '50' });
  const unlimited = bundle({ ac: '*3#', amount: 'ulgb', cost: '25' });
  const nameless = bundle({ ac: '*4#', amount: '500mb', cost: '10' });
  const section = [named, priced, unlimited, nameless];

  // The views differ on the first bundle alone: TVH allows names and shows the translated
  // `super_week`, while TVV shows `2` with its unit. The other three have no name, so they read
  // alike in both.
  it.each([
    {
      view: 'TVH',
      View: TVH,
      lang: 'en',
      labels: [en.super_week, `50 ${en.afn}`, `${en.unlimited} ${en.gb}`, `500 ${en.mb}`],
    },
    {
      view: 'TVV',
      View: TVV,
      lang: 'en',
      labels: [`2 ${en.gb}`, `50 ${en.afn}`, `${en.unlimited} ${en.gb}`, `500 ${en.mb}`],
    },
    {
      view: 'TVH',
      View: TVH,
      lang: 'fa',
      labels: [fa.super_week, `50 ${fa.afn}`, `${fa.unlimited} ${fa.gb}`, `500 ${fa.mb}`],
    },
    {
      view: 'TVV',
      View: TVV,
      lang: 'fa',
      labels: [`2 ${fa.gb}`, `50 ${fa.afn}`, `${fa.unlimited} ${fa.gb}`, `500 ${fa.mb}`],
    },
  ] as const)('$view in $lang', async ({ View, lang, labels }) => {
    await changeLanguage(lang);
    await open(View, { bundles: [section] });
    expect(tabTexts()).toEqual(labels);
  });

  // The view removes `name` before handing a bundle to its card. TVH is used because there the
  // name does appear on the tab, so finding it in the card would mean it was passed on.
  it('the card is not given the name: it shows the amount as its headline', async () => {
    await open(TVH, { bundles: [[named]] });
    const card = screen.getByTestId('BC');
    expect(card.textContent).not.toContain(en.super_week);
    expect(card.textContent).toContain(`2 ${en.gb}`);
  });
});

describe('keyboard on the tabs', () => {
  // In a right-to-left language the horizontal arrows swap, since the next tab lies to the left.
  // The vertical arrows do not depend on the language.
  it.each([
    { View: TVH, lang: 'en', forward: 'ArrowRight', backward: 'ArrowLeft' },
    { View: TVH, lang: 'fa', forward: 'ArrowLeft', backward: 'ArrowRight' },
    { View: TVV, lang: 'en', forward: 'ArrowDown', backward: 'ArrowUp' },
    { View: TVV, lang: 'fa', forward: 'ArrowDown', backward: 'ArrowUp' },
  ] as const)('$forward moves on in $lang', async ({ View, lang, forward, backward }) => {
    await changeLanguage(lang);
    await open(View, { bundles: [numbered(3)] });
    const list = screen.getByRole('tablist');
    fireEvent.keyDown(list, { key: forward });
    fireEvent.keyDown(list, { key: forward });
    // The third press finds the last of three tabs already selected and must stay there: 0, 1, 2,
    // 2, with no wrap to the start.
    fireEvent.keyDown(list, { key: forward });
    expect(selectedTab()).toBe(2);
    expect(document.activeElement).toBe(screen.getAllByRole('tab')[2]);
    fireEvent.keyDown(list, { key: backward });
    expect(selectedTab()).toBe(1);
    fireEvent.keyDown(list, { key: 'Home' });
    expect(selectedTab()).toBe(0);
    fireEvent.keyDown(list, { key: 'End' });
    expect(selectedTab()).toBe(2);
  });
});

describe.each(views)('%s of a category whose read failed', (name, View) => {
  // Done in a hook rather than at the end of the test, so the sink is put back even when an
  // assertion throws.
  afterEach(() => setLogSinkForTests(null));

  it('says so under the title, and its retry fills the view once the read succeeds', async () => {
    setLogSinkForTests(() => {});
    let online = false;
    const reads: string[] = [];
    const db: CloudDb = {
      enableOffline: async () => {},
      readDocument: async (collection, id) => {
        // Recorded before the failure below, so a read that throws is counted as well.
        reads.push(`${collection}/${id}`);
        if (!online) throw new Error('offline');
        return { '00_daily': [{ ac: '*5#', amount: '5gb', cost: '50' }] };
      },
      readCollection: async () => [],
    };
    const catalogue = emptyCatalogue();
    const load = new CatalogueLoad(
      db,
      catalogue,
      requestRebuild,
      loaders.filter((l) => l.pair === 'etSms' || l.pair === 'etIn'),
    );
    // The awaited call completes although both reads throw; the failure reaches the view as a
    // status rather than as a rejection here.
    await load.readAll();

    // The catalogue's fields are read inside the callback, so each redraw takes the current lists.
    // Read outside it, they would stay at the values from the failed load.
    showRebuilding(() => (
      <View bundles={catalogue.etSmsBundles} types={catalogue.etSmsTypes} title="sms" oc={opColor.et} />
    ));
    const view = await screen.findByTestId(name);
    const alert = within(view).getByRole('alert');
    expect(alert.textContent).toContain(en.offers_failed);
    expect(within(view).queryAllByRole('tab')).toHaveLength(0);
    // The failure line alone: neither "no offers" nor a waiting line under it.
    expect(view.textContent).not.toContain(en.empty_category);
    expect(within(view).queryByTestId('WaitingLine')).toBeNull();

    // Must be set before the retry is pressed, or the second read would throw like the first.
    online = true;
    fireEvent.click(within(alert).getByRole('button', { name: en.retry }));
    await waitFor(() => expect(within(view).getAllByRole('tab')).toHaveLength(1));
    expect(within(view).queryByRole('alert')).toBeNull();
    // Only the category shown was read again.
    expect(reads).toEqual(['et/internet', 'et/sms', 'et/sms']);
  });
});

describe.each(views)('%s of a category still being read', (name, View) => {
  it('shows the waiting line, not the empty line, until the sections arrive', async () => {
    const { db, answers } = heldDb();
    const catalogue = emptyCatalogue();
    const load = new CatalogueLoad(
      db,
      catalogue,
      requestRebuild,
      loaders.filter((l) => l.pair === 'etSms'),
    );
    // Kept but not awaited: the read cannot end until the test answers it, so awaiting here would
    // never return.
    const reading = load.readAll();

    showRebuilding(() => (
      <View bundles={catalogue.etSmsBundles} types={catalogue.etSmsTypes} title="sms" oc={opColor.et} />
    ));
    const view = await screen.findByTestId(name);
    expect(within(view).getByTestId('WaitingLine').textContent).toBe(en.loading_offers);
    expect(view.textContent).not.toContain(en.empty_category);

    // The answer can be given only once the read has asked for it. Earlier, the optional call
    // below would do nothing and `await reading` would hang.
    await waitFor(() => expect(answers.size).toBe(1));
    answers.get('et/sms')?.({ '00_daily': [{ ac: '*5#', amount: '5gb', cost: '50' }] });
    await reading;
    await waitFor(() => expect(within(view).getAllByRole('tab')).toHaveLength(1));
    expect(within(view).queryByTestId('WaitingLine')).toBeNull();
  });
});
