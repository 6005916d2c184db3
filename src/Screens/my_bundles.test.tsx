/*
 * Renders the saved-bundles page against a small hand-built catalogue, an in-memory preference
 * store and a fake launcher, then checks what the rows show, launch, share and write back. A test
 * first seeds the store with kept entries, then draws the page, which reads them on its first use,
 * so seeding after drawing would come too late. Kept entries differ on purpose from the catalogue,
 * to tell apart what was saved from what is offered today. The later groups check how activation
 * dates are written per language and how the time left decides a row's wording and section.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../lang/en.json';
import { BundleModel } from '../Model/bundle_model';
import { type Catalogue, emptyCatalogue, type PairName } from '../Model/catalogue';
import type { OperatorKey } from '../Model/operators';
import { changeLanguage, initI18n, type LangCode } from '../platform/i18n';
import { setLauncherForTests } from '../platform/launcher';
import { activationLink } from '../platform/links';
import { memoryStore, setPrefsForTests } from '../platform/prefs';
import { parseFavourites, parseRecent, resetSavedForTests, savedLoaded } from '../Shared/saved_bundles';
import { bundleShareText } from '../Shared/share_bundle';
import { fakeLauncher } from '../test_support';
import { MyBundles, whenText } from './my_bundles';

// The assertions match translated wording, so the texts must be ready before the first render.
beforeAll(async () => {
  await initI18n();
});

let store: ReturnType<typeof memoryStore>;
let launcher: ReturnType<typeof fakeLauncher>;

// The favourites and recents live at module level and outlast a render, so they are reset before
// the new store is put in; otherwise one test's rows would show up in the next.
beforeEach(() => {
  resetSavedForTests();
  store = memoryStore();
  setPrefsForTests(store);
  launcher = fakeLauncher();
  setLauncherForTests(launcher);
});
// The language goes back to English because one test switches to Dari, while the other tests look
// up buttons and headings by their English names.
afterEach(async () => {
  resetSavedForTests();
  setLauncherForTests(null);
  await changeLanguage('en');
});

function bundle(fields: Partial<BundleModel>): BundleModel {
  return Object.assign(new BundleModel(), fields);
}

/**
 * The kept copies, as they stood when saved. Amount and validity join a number to a unit code: 1gb
 * is drawn as 1 GB, 7ds as 7 days, 100sm as 100 SMS.
 */
const etDaily = bundle({ ac: '*555*1#', amount: '1gb', validity: '1dd', cost: '50' });
const etSmsPack = bundle({ ac: 'S100', amount: '100sm', validity: '7ds', cost: '20', note1: 'st_606' });
const awWeekly = bundle({ ac: '*700*7#', amount: '5gb', validity: '7ds', cost: '150' });
/**
 * Its code, *444*9#, is absent from the catalogue below, whose rn list has loaded with *444*1#
 * alone; that makes this entry one that is no longer offered.
 */
const rnGone = bundle({ ac: '*444*9#', amount: '9gb', validity: '30ds', cost: '400' });

/**
 * A favourite carries no time, so the at key is left out altogether unless one is given; an entry
 * with at is a recent activation.
 */
function entry(op: OperatorKey, pair: PairName, title: string, sec: string, b: BundleModel, at?: number) {
  return { op, pair, title, sec, b, ...(at === undefined ? {} : { at }) };
}

/** A catalogue where Etisalat internet and SMS and AWCC internet have loaded, Roshan's too. */
function catalogue(): Catalogue {
  // Types and bundles are pushed in pairs, so a section key and its list of bundles share an
  // index. Nothing is pushed for mtn, which therefore counts as not loaded rather than as no
  // longer offering a bundle.
  const c = emptyCatalogue();
  c.etInTypes.push('01_daily');
  // Today's price differs from the one kept.
  c.etInBundles.push([bundle({ ...etDaily, cost: '45', validity: '2ds' })]);
  c.etSmsTypes.push('00_packs');
  // Same code as the kept pack but another note1, st_707 instead of st_606, so the link built from
  // today's bundle can be told from the kept one.
  c.etSmsBundles.push([bundle({ ...etSmsPack, note1: 'st_707' })]);
  c.awInTypes.push('02_weekly');
  c.awInBundles.push([awWeekly]);
  c.rnInTypes.push('00_monthly');
  c.rnInBundles.push([bundle({ ac: '*444*1#', amount: '1gb', cost: '60' })]);
  return c;
}

/**
 * Call this before the page is drawn: it writes the raw JSON strings that the first load parses.
 */
function seed(favs: unknown[], recents: unknown[] = []): void {
  store.data.set('favourites', JSON.stringify(favs));
  store.data.set('recent', JSON.stringify(recents));
}

/**
 * The headings appear before the lists are read, so finding one is not enough: the rows and the
 * empty-state texts depend on the load having finished.
 */
async function show(c: Catalogue = catalogue()) {
  render(<MyBundles catalogue={c} />);
  await screen.findByRole('heading', { level: 2, name: 'Starred bundles' });
  // The lists are read on first use.
  await waitFor(() => expect(savedLoaded()).toBe(true));
}

/**
 * A function rather than a stored element, so the section is looked up afresh after a redraw.
 */
const starred = () =>
  screen.getByRole('heading', { level: 2, name: 'Starred bundles' }).closest('section') as HTMLElement;
const recentSection = () =>
  screen.getByRole('heading', { level: 2, name: 'Recent activations' }).closest('section') as HTMLElement;
/**
 * Gives the first row containing the text, so the text must single out one row in its section. The
 * cast hides a miss: without a match the result is undefined.
 */
const row = (within_: HTMLElement, text: string) =>
  within(within_)
    .getAllByRole('listitem')
    .find((li) => li.textContent?.includes(text)) as HTMLElement;

/** The price and validity of a row, each value with its unit. */
const values = (li: HTMLElement) =>
  [...li.querySelectorAll('.mb-row__value')].map((v) =>
    [...v.querySelectorAll('.mb-row__piece')].map((p) => p.textContent).join(' '),
  );

describe('MyBundles', () => {
  it('says what to do while nothing is kept', async () => {
    await show();
    expect(screen.getByTestId('MyBundles')).toBeTruthy();
    expect(within(starred()).getByText('Star a bundle to keep it here')).toBeTruthy();
    expect(
      within(recentSection()).getByText('Bundles you activate from their card appear here'),
    ).toBeTruthy();
  });

  it('groups starred bundles by operator in the home page order, each with headline and price', async () => {
    seed([
      entry('rn', 'rnIn', 'internet', '00_monthly', rnGone),
      entry('et', 'etIn', 'internet', '01_daily', etDaily),
      entry('aw', 'awIn', 'internet', '02_weekly', awWeekly),
    ]);
    await show();
    const groups = within(starred()).getAllByRole('heading', { level: 3 });
    // Seeded as rn, et, aw; the headings follow the operators list instead of the order of saving.
    expect(groups.map((h) => h.textContent)).toEqual(['Etisalat', 'AWCC', 'Roshan']);
    const aw = row(starred(), '5 GB');
    expect(values(aw)).toEqual(['150 AFN', '7 days']);
    // The section key 02_weekly loses its first three characters, and the rest, weekly, is
    // translated.
    expect(aw.textContent).toContain('Internet · Weekly');
  });

  it('shows today’s price and validity, and greys out what is no longer offered', async () => {
    seed([
      entry('et', 'etIn', 'internet', '01_daily', etDaily),
      entry('rn', 'rnIn', 'internet', '00_monthly', rnGone),
    ]);
    await show();
    const changed = row(starred(), '1 GB');
    // The kept copy says 50 and one day; the catalogue's 45 and two days win.
    expect(values(changed)).toEqual(['45 AFN', '2 days']);
    expect(changed.textContent).not.toContain('No longer offered');
    expect(within(changed).getByRole('button', { name: 'Activate' }).hasAttribute('disabled')).toBe(false);

    const gone = row(starred(), '9 GB');
    expect(gone.classList.contains('mb-row--gone')).toBe(true);
    expect(gone.textContent).toContain('No longer offered');
    const activate = within(gone).getByRole('button', { name: 'Activate' });
    // The row still has a code, so the button is drawn, but the gone state disables it.
    expect(activate.hasAttribute('disabled')).toBe(true);
    fireEvent.click(activate);
    // Lets pending promise callbacks run, so a launch begun by the click would have a chance to
    // show up before the check.
    await Promise.resolve();
    expect(launcher.canOpen).not.toHaveBeenCalled();
  });

  it('shares a kept bundle as it is offered today; one no longer offered has nothing to share', async () => {
    seed([
      entry('et', 'etIn', 'internet', '01_daily', etDaily),
      entry('rn', 'rnIn', 'internet', '00_monthly', rnGone),
    ]);
    await show();
    fireEvent.click(within(row(starred(), '1 GB')).getByRole('button', { name: en.share_bundle }));
    // The expected text is built from today's price and validity, so sharing the kept copy would
    // fail here.
    expect(launcher.share).toHaveBeenCalledWith(
      bundleShareText({
        op: 'et',
        category: 'internet',
        sec: '01_daily',
        bundle: bundle({ ...etDaily, cost: '45', validity: '2ds' }),
      }),
    );
    expect(within(row(starred(), '9 GB')).queryByRole('button', { name: en.share_bundle })).toBeNull();
  });

  it('activates with the link the card would hand over today, and puts it first under recent', async () => {
    seed(
      [entry('et', 'etSms', 'sms', '00_packs', etSmsPack)],
      [entry('aw', 'awIn', 'internet', '02_weekly', awWeekly, 1000)],
    );
    await show();
    fireEvent.click(within(row(starred(), '100 SMS')).getByRole('button', { name: 'Activate' }));
    // The current catalogue sends it to a new short number.
    const link = activationLink({ note1: 'st_707' }, 'S100');
    await waitFor(() => expect(launcher.open).toHaveBeenCalledWith(link));
    expect(launcher.open).toHaveBeenCalledTimes(1);
    // The activation is recorded asynchronously, after the click. The seeded row dates from one
    // second after the epoch, so the new one is the later of the two.
    await waitFor(() => expect(within(recentSection()).getAllByRole('listitem')).toHaveLength(2));
    const first = within(recentSection()).getAllByRole('listitem')[0] as HTMLElement;
    expect(first.textContent).toContain('100 SMS');
    // The activation carries the real current time, so just the first digit of its date can be
    // matched.
    expect(first.textContent).toMatch(/Etisalat · SMS · \d/);
    await waitFor(() =>
      expect(parseRecent(store.data.get('recent')).map((r) => r.b.ac)).toEqual(['S100', '*700*7#']),
    );
  });

  it('an activation from recent uses its kept link while its category has not loaded', async () => {
    seed([], [entry('mtn', 'mtnIn', 'internet', '00_daily', bundle({ ac: '*123*2#', amount: '2gb' }), 1000)]);
    await show();
    fireEvent.click(within(recentSection()).getByRole('button', { name: 'Activate' }));
    // The # is percent-encoded as %23, since a bare # in a URI would start a fragment and cut the
    // code short.
    await waitFor(() => expect(launcher.open).toHaveBeenCalledWith('tel:*123*2%23'));
  });

  it('takes a star or an activation away, on screen and in storage', async () => {
    seed(
      [
        entry('et', 'etIn', 'internet', '01_daily', etDaily),
        entry('aw', 'awIn', 'internet', '02_weekly', awWeekly),
      ],
      [
        entry('aw', 'awIn', 'internet', '02_weekly', awWeekly, 2000),
        entry('et', 'etIn', 'internet', '01_daily', etDaily, 1000),
      ],
    );
    await show();
    fireEvent.click(within(row(starred(), '5 GB')).getByRole('button', { name: 'Remove star' }));
    // The same 5 GB bundle also stands under recent; removing its star must leave that activation
    // alone, as the final check on the time 2000 confirms.
    await waitFor(() => expect(within(starred()).getAllByRole('listitem')).toHaveLength(1));
    await waitFor(() =>
      expect(parseFavourites(store.data.get('favourites')).map((f) => f.op)).toEqual(['et']),
    );

    fireEvent.click(within(row(recentSection(), '1 GB')).getByRole('button', { name: 'Remove from recent' }));
    await waitFor(() => expect(within(recentSection()).getAllByRole('listitem')).toHaveLength(1));
    await waitFor(() => expect(parseRecent(store.data.get('recent')).map((r) => r.at)).toEqual([2000]));
  });

  it('reads a damaged store as empty', async () => {
    store.data.set('favourites', '{not json');
    // This one is valid JSON, but its entry lacks the bundle and the other fields, so it must be
    // dropped instead of drawn.
    store.data.set('recent', '[{"op":"et"}]');
    await show();
    expect(within(starred()).getByText('Star a bundle to keep it here')).toBeTruthy();
    expect(within(recentSection()).queryAllByRole('listitem')).toHaveLength(0);
  });

  it('speaks Dari on screen', async () => {
    // A week after the activation, whatever today is: a day or less after it, the daily bundle
    // would also stand in the ending section, a second row of the same activation.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 28, 12, 0) });
    try {
      await changeLanguage('fa');
      seed(
        [],
        [entry('et', 'etIn', 'internet', '01_daily', etDaily, new Date(2026, 11, 21, 19, 5).getTime())],
      );
      // Rendered directly because the show helper waits for an English heading.
      render(<MyBundles catalogue={catalogue()} />);
      expect(await screen.findByRole('heading', { level: 1, name: 'بسته‌های من' })).toBeTruthy();
      const item = await screen.findByRole('listitem');
      expect(item.textContent).toContain('اتصالات · انترنت · ');
      expect(item.textContent).toContain('۱۴۰۵');
    } finally {
      // In the finally block, so a failed assertion cannot leave the fixed clock to later tests.
      vi.useRealTimers();
    }
  });
});

describe('whenText', () => {
  // Built from local time parts, so 19:05 holds in whichever time zone the tests run.
  const at = new Date(2026, 11, 21, 19, 5).getTime();
  it.each<[LangCode, string[], RegExp]>([
    ['en', ['21 December 2026', '19:05'], /[\u06f0-\u06f9]/],
    // The Afghan solar calendar with its month names, in Persian digits; no era mark.
    ['fa', ['۳۰', 'قوس', '۱۴۰۵', '۱۹:۰۵'], /[0-9]|AP/],
    ['ps', ['۳۰', 'لیندۍ', '۱۴۰۵', '۱۹:۰۵'], /[0-9]|AP/],
  ])('in %s', (lang, parts, never) => {
    const text = whenText(at, lang);
    // The parts are looked for one by one, leaving order and separators free. For Pashto, the
    // numeric month 9 picks index 8 of the page's own month names.
    for (const part of parts) expect(text).toContain(part);
    expect(text).not.toMatch(never);
  });
});

describe('when activations end', () => {
  const HOUR = 3_600_000;
  // Gives undefined when the heading is absent, which is why the tests check for a falsy value and
  // not for null.
  const ending = () => screen.queryByRole('heading', { level: 2, name: 'Ending soon' })?.closest('section');

  it('heads the page with the activations ending within a day, and tells each row its end', async () => {
    const now = Date.now();
    seed(
      [],
      [
        // Half an hour clear of an hour's turn, so the words cannot change while the test runs.
        entry('et', 'etIn', 'internet', '01_daily', etDaily, now - 19.5 * HOUR),
        entry('aw', 'awIn', 'internet', '02_weekly', awWeekly, now - HOUR),
        entry('et', 'etSms', 'sms', '00_packs', etSmsPack, now - 10 * 24 * HOUR),
        entry('rn', 'rnIn', 'internet', '00_monthly', bundle({ ...rnGone, validity: 'permanent' }), now),
      ],
    );
    await show();
    const soon = ending() as HTMLElement;
    // One row qualifies: a one-day bundle activated 19.5 hours ago has 4.5 hours left, rounded
    // down to 4. The pattern is open-ended because the button's label follows in the same element.
    expect(
      within(soon)
        .getAllByRole('listitem')
        .map((li) => li.querySelector('.mb-row__ends')?.textContent),
    ).toEqual([expect.stringMatching(/^ends in 4 hours/)]);
    // Reads the first text node alone, leaving out the button's label; a row without an end line
    // gives null.
    const ends = within(recentSection())
      .getAllByRole('listitem')
      .map((li) => li.querySelector('.mb-row__ends')?.firstChild?.textContent ?? null);
    // Newest first, although seeded out of order: the permanent bundle has no end, seven days less
    // an hour reads as 6 days, then come the 4 hours, and the seven-day pack from ten days ago has
    // ended.
    expect(ends).toEqual([null, 'ends in 6 days', 'ends in 4 hours', 'ended']);
  });

  it('has no such section when nothing ends within a day', async () => {
    seed([], [entry('aw', 'awIn', 'internet', '02_weekly', awWeekly, Date.now())]);
    await show();
    expect(ending()).toBeFalsy();
  });

  it('“I didn’t buy it” keeps the row, says so, and takes it out of the section', async () => {
    // Twenty hours into a one-day bundle leaves four, so the row starts out in the ending section.
    seed([], [entry('et', 'etIn', 'internet', '01_daily', etDaily, Date.now() - 20 * HOUR)]);
    await show();
    fireEvent.click(within(ending() as HTMLElement).getByRole('button', { name: "I didn't buy it" }));
    await waitFor(() => expect(ending()).toBeFalsy());
    // The single-item lookup also proves that the row was neither removed nor doubled.
    const kept = within(recentSection()).getByRole('listitem');
    expect(kept.textContent).toContain("You didn't buy this one");
    expect(within(kept).queryByRole('button', { name: "I didn't buy it" })).toBeNull();
    // The mark must reach storage too, or the row would count as bought again after the next load.
    await waitFor(() => expect(parseRecent(store.data.get('recent'))[0]?.notBought).toBe(true));
  });
});
