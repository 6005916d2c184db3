/*
 * Tests the country list at three levels: ordering and searching as plain functions, the page with
 * only the rows near the viewport built, and the drawing of flags into bitmaps. Names, order and
 * search all follow the current language, so a test switches language before it asks for rows or
 * opens the page, and English is restored before the next one. Page tests open the list over a
 * home page, then type or scroll and read the rows back from the DOM. The flag tests put in a
 * drawer whose jobs end on command, which makes the order of drawing observable.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import en from '../lang/en.json';
import fa from '../lang/fa.json';
import ps from '../lang/ps.json';
import { codes } from '../Model/country_model';
import { changeLanguage, initI18n, type LangCode, setTranslationLoaderForTests, T } from '../platform/i18n';
import { NavigatorHost, nav, setRoot } from '../platform/navigator';
import { CountryCodes, inNameOrder, ROW_PITCH, searched } from './country_codes';
import { flagUrl, setFlagRasterizerForTests } from './flag_queue';

/**
 * Serves both as the source of the translations and as the expected texts, so no local name has to
 * be repeated in the page tests.
 */
const files: Record<LangCode, Record<string, string>> = { en, fa, ps };

beforeAll(async () => {
  // The real translation files, so the names searched are the ones users see.
  setTranslationLoaderForTests(async (code) => files[code]);
  // Runs after the loader is set, so that what it loads comes from these files.
  await initI18n();
});
// The promise is returned so that the test starts only once English is in place.
beforeEach(() => changeLanguage('en'));
afterAll(async () => {
  await changeLanguage('en');
  setTranslationLoaderForTests(null);
});

/** Each result row as code and calling code. */
const found = (query: string) => searched(query).map((row) => `${row.code}${row.dialCode}`);

describe('name order', () => {
  const position = (lang: LangCode, code: string) => inNameOrder(lang).findIndex((row) => row.code === code);

  it.each(['en', 'fa', 'ps'] as const)(
    'in %s holds every row once, sorted as that language sorts',
    async (lang) => {
      // Has to come before the first `inNameOrder(lang)`: the names are read in the current
      // language, and the sorted result is then kept for that `lang`. A first call under another
      // language would fix the wrong order for later tests as well.
      await changeLanguage(lang);
      const rows = inNameOrder(lang);
      // Sorting back by table position must give the table itself, which shows that no row was
      // lost or doubled.
      expect([...rows].sort((a, b) => codes.indexOf(a) - codes.indexOf(b))).toEqual(codes);
      const collator = new Intl.Collator(lang);
      const names = rows.map((row) => T(row.code));
      // Collects names that sort before their predecessor, so a failure lists the offenders. Equal
      // names compare as 0 and pass.
      const unsorted = names.filter((name, i) => i > 0 && collator.compare(names[i - 1] as string, name) > 0);
      expect(unsorted).toEqual([]);
      // Puerto Rico's two rows keep the table's order.
      expect(rows.filter((row) => row.code === 'PR').map((row) => row.dialCode)).toEqual(['+1939', '+1787']);
    },
  );

  it.each<[LangCode, string[]]>([
    // English: Germany among the G names, Pakistan after the Netherlands.
    ['en', ['AF', 'BE', 'DE', 'NL', 'PK', 'TJ']],
    // Dari: آلمان before افغانستان, پاکستان among the پ names after the ب ones, هالند near the end.
    ['fa', ['DE', 'AF', 'BE', 'PK', 'TJ', 'NL']],
    // Pashto: المان after افغانستان, پاکستان after بیلجیم, هالېنډ near the end.
    ['ps', ['AF', 'DE', 'BE', 'PK', 'TJ', 'NL']],
  ])('in %s puts %j in that order', async (lang, expected) => {
    await changeLanguage(lang);
    // Only the relative order of these six counts; other countries may stand between them.
    expect([...expected].sort((a, b) => position(lang, a) - position(lang, b))).toEqual(expected);
  });

  it("searches in the shown language's order", async () => {
    await changeLanguage('fa');
    // Many names share this ending, so the first four hits show that filtering keeps the Dari
    // order, with Pakistan after Afghanistan.
    expect(found('ستان').slice(0, 4)).toEqual(['AM+374', 'UZ+998', 'AF+93', 'PK+92']);
  });
});

describe('searched', () => {
  it('keeps the whole table, in name order, for an empty query', () => {
    expect(searched('')).toEqual(inNameOrder('en'));
  });

  // Digits match anywhere in a calling code, so 93 also finds +593, +1939 and +993. A plus sign
  // occurs only at the front and ties the query to the start, leaving +93 alone. Persian ۹۳ and
  // Arabic ٩٣ are both turned into Latin digits first.
  it.each([
    ['93', ['AF+93', 'EC+593', 'PR+1939', 'TM+993']],
    ['۹۳', ['AF+93', 'EC+593', 'PR+1939', 'TM+993']],
    ['+٩٣', ['AF+93']],
    ['+93', ['AF+93']],
    ['+0', ['HM+0']],
    ['afghanistan', ['AF+93']],
    ['Afghanistan', ['AF+93']],
    ['AFGHANISTAN', ['AF+93']],
    ['aFgHaN', ['AF+93']],
    ['puerto rico', ['PR+1939', 'PR+1787']],
    ['united', ['AE+971', 'GB+44', 'US+1']],
    ['antilles', ['AN+599']],
    ['curaçao', []],
    ['brazza', ['CG+242']],
    ['xyz', []],
    // As typed: a space stays part of the query.
    [' afghanistan', []],
    // The two letters of the code are not searched, only names and calling codes.
    ['xk', []],
  ])('%j in English finds %j', (query, expected) => {
    expect(found(query)).toEqual(expected);
  });

  it('"+1" finds every row whose calling code starts with +1, the area-coded ones too', () => {
    // The check on every row would also pass for an empty result; the count of 25 rules that out.
    const rows = searched('+1');
    expect(rows.every((row) => row.dialCode.startsWith('+1'))).toBe(true);
    expect(rows).toHaveLength(25);
    expect(found('+1')).toEqual(expect.arrayContaining(['CA+1', 'US+1', 'AS+1684', 'PR+1787']));
  });

  it.each([
    ['fa', 'افغانستان', ['AF+93']],
    ['fa', 'آلمان', ['DE+49']],
    ['fa', 'آنتیل', ['AN+599']],
    ['ps', 'افغانستان', ['AF+93']],
    ['ps', 'المان', ['DE+49']],
    // Dari's spelling of Germany is not Pashto's.
    ['ps', 'آلمان', []],
    ['ps', 'هالنډي انټیل', ['AN+599']],
    // Names are searched in the current language only; calling codes in every language.
    ['fa', 'Afghanistan', []],
    ['ps', '93', ['AF+93', 'EC+593', 'PR+1939', 'TM+993']],
  ] as const)('in %s, %j finds %j', async (lang, query, expected) => {
    await changeLanguage(lang);
    expect(found(query)).toEqual(expected);
  });
});

/**
 * The root page is not counted in the depth, so it is 1 while the list is open and 0 after going
 * back.
 */
async function openPage(): Promise<HTMLElement> {
  setRoot(() => <p>home</p>);
  render(<NavigatorHost />);
  void nav.push(() => <CountryCodes />);
  return screen.findByTestId('CountryCodes');
}

/**
 * Gives an empty array when nothing matches, where `getAllByRole` would throw.
 */
const rowsOf = (page: HTMLElement) => within(page).queryAllByRole('listitem');
/**
 * Finds the field by its English label, so it works only while the page is in English.
 */
const search = (page: HTMLElement, text: string) =>
  fireEvent.input(within(page).getByRole('textbox', { name: en.search }), { target: { value: text } });

describe('CountryCodes', () => {
  it('shows the first rows of all 247 with position, flag, name and calling code, and a banner slot', async () => {
    const page = await openPage();
    expect(within(page).getByRole('heading', { name: en.country_codes })).toBeTruthy();
    expect(within(page).getByTestId('MyBanner')).toBeTruthy();
    // At the top the window ends at the rows that fit, plus 1, plus 8 spare ones. A height of 600
    // would give 10 + 1 + 8 = 19 rows.
    const rows = rowsOf(page);
    // Only the rows near the viewport exist; each says how many there are in all.
    expect(rows.length).toBeGreaterThan(10);
    expect(rows.length).toBeLessThan(60);
    expect(rows.map((row) => row.getAttribute('aria-setsize'))).toEqual(rows.map(() => '247'));
    const first = rows[0] as HTMLElement;
    expect(first.getAttribute('aria-posinset')).toBe('1');
    expect(first.textContent).toBe('1Afghanistan+93');
    const flag = first.querySelector('img') as HTMLImageElement;
    expect(flag.getAttribute('src')).toMatch(/\baf\.svg/);
    expect([flag.getAttribute('loading'), flag.getAttribute('decoding')]).toEqual(['lazy', 'async']);
    expect([flag.getAttribute('width'), flag.getAttribute('height')]).toEqual(['50', '38']);
    expect(flag.getAttribute('alt')).toBe('');
  });

  it('builds the rows near where the list is scrolled, down to the last one', async () => {
    const page = await openPage();
    const list = within(page).getByTestId('country-list');
    // Scrolls to 246 × 60 = 14760. The first row in view is then floor((14760 - 10) / 60) = 245,
    // and 8 spare rows before it make the window start at index 237, so position 1 is no longer
    // built.
    list.scrollTop = 246 * ROW_PITCH;
    fireEvent.scroll(list);
    const rows = rowsOf(page);
    const last = rows.at(-1) as HTMLElement;
    expect(last.getAttribute('aria-posinset')).toBe('247');
    expect(last.textContent).toBe('247Zimbabwe+263');
    expect(rows.some((row) => row.getAttribute('aria-posinset') === '1')).toBe(false);
    // Every row sits at its own place, so the scroller's length stays that of the whole list.
    const offsets = rows.map((row) => Number.parseFloat(row.style.top));
    // The last row's top is 10 + 14760 + 5 = 14775: the space above the list, 246 full rows and
    // the row's own margin.
    expect(offsets.at(-1)).toBe(10 + 246 * ROW_PITCH + 5);
    expect(offsets.every((top, i) => i === 0 || top - (offsets[i - 1] as number) === ROW_PITCH)).toBe(true);
  });

  it('narrows as the user types, numbering the result from 1, and starts the result at its top', async () => {
    const page = await openPage();
    const list = within(page).getByTestId('country-list');
    // At 6000 the first row in view is 99 and the window starts at 91. Were that kept after the
    // search, the start would be cut to 4, the length of the result, and none of the four matches
    // would be built.
    list.scrollTop = 100 * ROW_PITCH;
    fireEvent.scroll(list);
    search(page, '93');
    expect(list.scrollTop).toBe(0);
    expect(rowsOf(page).map((row) => row.textContent)).toEqual([
      '1Afghanistan+93',
      '2Ecuador+593',
      '3Puerto Rico+1939',
      '4Turkmenistan+993',
    ]);
    expect(rowsOf(page).map((row) => row.getAttribute('aria-setsize'))).toEqual(['4', '4', '4', '4']);
    search(page, 'qqq');
    expect(rowsOf(page)).toEqual([]);
    search(page, '');
    expect(rowsOf(page)[0]?.getAttribute('aria-setsize')).toBe('247');
  });

  it('says so when no country matches, rather than showing a blank page', async () => {
    const page = await openPage();
    // Looked for before, during and after the empty result, so a message that stays up is noticed
    // too.
    expect(within(page).queryByTestId('EmptyState')).toBeNull();
    search(page, 'qqq');
    expect(within(page).getByTestId('EmptyState').textContent).toBe(en.no_country_found);
    search(page, 'afg');
    expect(within(page).queryByTestId('EmptyState')).toBeNull();
  });

  it('shows a plain frame for a code without a flag picture', async () => {
    const page = await openPage();
    search(page, 'ANTILLES');
    const [row] = rowsOf(page);
    expect(row?.textContent).toBe('1Netherlands Antilles+599');
    expect(row?.querySelector('img')).toBeNull();
    // The extra class marks a code that has no picture at all; a flag still waiting for its bitmap
    // gets the plain `cc-flag` frame.
    expect(row?.querySelector('.cc-flag--none')).not.toBeNull();
  });

  it.each(['fa', 'ps'] as const)(
    'in %s shows and finds the local names, calling codes left to right',
    async (lang) => {
      await changeLanguage(lang);
      const page = await openPage();
      expect(document.documentElement.dir).toBe('rtl');
      expect(within(page).getByRole('heading', { name: files[lang].country_codes })).toBeTruthy();
      // Types through the local label, as the `search` helper knows only the English one.
      fireEvent.input(within(page).getByRole('textbox', { name: files[lang].search }), {
        target: { value: files[lang].AF },
      });
      const [row, ...others] = rowsOf(page);
      expect(others).toEqual([]);
      expect(row?.textContent).toBe(`1${files[lang].AF}+93`);
      expect(
        within(row as HTMLElement)
          .getByText('+93')
          .getAttribute('dir'),
      ).toBe('ltr');
    },
  );

  it.each([
    [
      'the back button',
      (page: HTMLElement) => fireEvent.click(within(page).getByRole('button', { name: en.back })),
    ],
    ['the system back action', () => void nav.back()],
  ])('%s closes the page', async (_how, goBack) => {
    const page = await openPage();
    expect(nav.depth()).toBe(1);
    goBack(page);
    // The button leaves through the ads and the system action through the navigator; both get one
    // timer turn to finish closing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(nav.depth()).toBe(0);
  });
});

describe('flags drawn once into bitmaps', () => {
  /** A stand-in for the canvas that finishes each drawing only when the test says so. */
  function deferredDrawer() {
    // Jobs asked for but not yet taken by the test, oldest first; `drawn` keeps the whole history
    // of requested addresses.
    const pending: { url: string; finish: (ok: boolean) => void }[] = [];
    const drawn: string[] = [];
    setFlagRasterizerForTests(
      (url) =>
        new Promise((resolve, reject) => {
          drawn.push(url);
          pending.push({
            url,
            // Success answers with the address behind a `blob:` prefix, so a drawn bitmap can be
            // told from the SVG file; failure rejects.
            finish: (ok) => (ok ? resolve(`blob:${url}`) : reject(new Error('no canvas'))),
          });
        }),
    );
    // Waits until a drawing is requested and takes it. Taking it does not end it: the test must
    // still call `finish`.
    const next = async () => {
      await waitFor(() => expect(pending.length).toBeGreaterThan(0));
      return pending.shift() as (typeof pending)[number];
    };
    return { drawn, next };
  }

  afterEach(() => setFlagRasterizerForTests(null));

  it('shows an empty frame until the bitmap is ready, draws a flag once for both Puerto Rico rows', async () => {
    const { drawn, next } = deferredDrawer();
    const page = await openPage();
    search(page, 'puerto');
    // Queries the rows afresh at each call, and reports 'frame' for a row that has no image yet.
    const frames = () => rowsOf(page).map((row) => row.querySelector('img')?.getAttribute('src') ?? 'frame');
    expect(frames()).toEqual(['frame', 'frame']);
    const job = await next();
    expect(job.url).toBe(flagUrl('PR'));
    job.finish(true);
    await waitFor(() => expect(frames()).toEqual([`blob:${flagUrl('PR')}`, `blob:${flagUrl('PR')}`]));
    // One drawing served both rows, and the rows shown before the search caused none.
    expect(drawn).toEqual([flagUrl('PR')]);
  });

  it('skips the flags of rows that left before their turn, and shows the SVG when drawing fails', async () => {
    const { drawn, next } = deferredDrawer();
    const page = await openPage();
    const first = await next();
    expect(first.url).toBe(flagUrl('AF'));
    const list = within(page).getByTestId('country-list');
    list.scrollTop = 246 * ROW_PITCH;
    fireEvent.scroll(list);
    first.finish(true);
    // Afghanistan's row is gone; the next drawn is a row at the end, not Åland's near the top.
    const second = await next();
    expect(second.url).not.toBe(flagUrl('AX'));
    expect(rowsOf(page).some((row) => row.getAttribute('data-code') === 'AX')).toBe(false);
    // Which row at the end comes first is left open, so its country is looked up from the
    // requested address.
    const code = codes.find((row) => flagUrl(row.code) === second.url)?.code as string;
    second.finish(false);
    await waitFor(() => {
      const img = page.querySelector(`[data-code="${code}"] img`);
      expect(img?.getAttribute('src')).toBe(flagUrl(code));
    });
    // Only the first two are compared, because further flags may be requested once the second has
    // ended.
    expect(drawn.slice(0, 2)).toEqual([flagUrl('AF'), second.url]);
  });
});
