/*
 * Checks the kept lists of starred bundles and recent activations against stores that are slow,
 * failing, full, damaged or written to by another tab. A test usually changes a list through the
 * module's functions, then compares the live `favourites` or `recent` with what the store holds or
 * with what a simulated restart reads back. The lists, the shared first read and the write queue
 * are module state, so a fresh store and a reset come before each test. `resolve` is tested apart
 * from storage, with small catalogues built in place.
 */
import { render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../lang/en.json';
import { BundleModel } from '../Model/bundle_model';
import { type Catalogue, emptyCatalogue } from '../Model/catalogue';
import { initI18n } from '../platform/i18n';
import { NoticeHost, resetNoticeForTests } from '../platform/notice';
import { memoryStore, type PrefsStore, setPrefsForTests } from '../platform/prefs';
import { failingStore } from '../test_support';
import {
  type BundleOrigin,
  favourites,
  isFavourite,
  loadSaved,
  markNotBought,
  onRecentChange,
  parseFavourites,
  parseRecent,
  RECENT_MAX,
  recent,
  recordActivation,
  removeFavourite,
  removeRecent,
  resetSavedForTests,
  resolve,
  savedLoaded,
  toggleFavourite,
} from './saved_bundles';

/**
 * Both origins differ in `sec` alone, so a test that tells them apart depends on nothing but the
 * section.
 */
const daily: BundleOrigin = { op: 'et', pair: 'etIn', title: 'internet', sec: '01_daily' };
const weekly: BundleOrigin = { ...daily, sec: '02_weekly' };

/**
 * Lays the given fields over a fresh BundleModel, so those left out keep the model's own defaults.
 */
function bundle(fields: Partial<BundleModel>): BundleModel {
  return Object.assign(new BundleModel(), fields);
}

const oneGb = bundle({ ac: '*555*1#', amount: '1gb', validity: '1dd', cost: '50', note1: 'st_555' });
const threeGb = bundle({ ac: '*555*3#', amount: '3gb', validity: '1dd', cost: '90' });

let store: ReturnType<typeof memoryStore>;

// The module keeps its lists and its first read between tests. Without the reset, `loadSaved`
// would hand back the earlier read and never look at the new store.
beforeEach(() => {
  store = memoryStore();
  setPrefsForTests(store);
  resetSavedForTests();
});
afterEach(() => {
  resetSavedForTests();
  resetNoticeForTests();
});

/** What a later start reads back from the same store. */
async function restart(): Promise<void> {
  // Clearing memory also drops the shared read promise, so the next `loadSaved` really goes to the
  // store. The store itself is left alone, as it would be between two starts.
  resetSavedForTests();
  await loadSaved();
}

describe('favourites', () => {
  it('stars a bundle with its place and fields, keeps it across a restart, and unstars it', async () => {
    // `oc` is an extra the card might carry. `recordOf` copies only text values of known fields,
    // so the number 13 must not reach the store.
    await toggleFavourite(daily, { ...oneGb, oc: 13 } as BundleModel);
    expect(isFavourite(daily, oneGb.ac)).toBe(true);
    await restart();
    expect(favourites).toEqual([{ ...daily, b: oneGb }]);
    // Only the record's texts are kept, not whatever else the card carried.
    expect(JSON.parse(store.data.get('favourites') ?? '')[0].b).not.toHaveProperty('oc');

    // A second toggle with the same place and code takes the removal path, so this call unstars.
    await toggleFavourite(daily, oneGb);
    expect(isFavourite(daily, oneGb.ac)).toBe(false);
    await restart();
    expect(favourites).toEqual([]);
  });

  it('tells bundles apart by operator, category, section and activation code', async () => {
    await toggleFavourite(daily, oneGb);
    expect(isFavourite(weekly, oneGb.ac)).toBe(false);
    // The operator stays `et` here and the category changes. The differing title plays no part,
    // since `sameBundle` does not compare it.
    expect(isFavourite({ ...daily, pair: 'azIn', title: 'azadi' }, oneGb.ac)).toBe(false);
    expect(isFavourite(daily, threeGb.ac)).toBe(false);
    // The same code in another section is another offer and gets a star of its own.
    await toggleFavourite(weekly, oneGb);
    expect(favourites.map((f) => f.sec)).toEqual(['01_daily', '02_weekly']);
    await removeFavourite(favourites[0] as (typeof favourites)[number]);
    expect(favourites.map((f) => f.sec)).toEqual(['02_weekly']);
  });

  it('loses no change when several come before the first read or write has finished', async () => {
    // A store whose reads and first writes are slow, with later writes overtaking earlier ones.
    const data = new Map<string, string>();
    // Successive writes wait 30, 20, 10 and then 0 ms. If they ran side by side, a later one would
    // land first and the earlier one would then overwrite it with a shorter list.
    let delay = 30;
    const slow: PrefsStore = {
      get: (key) => new Promise((r) => setTimeout(() => r(data.get(key) ?? null), 20)),
      set: (key, value) =>
        new Promise((r) => {
          const wait = delay;
          delay = Math.max(0, delay - 10);
          // The value reaches the map only when the timer fires, so the map shows the order in
          // which writes finish, not the order in which they were asked for.
          setTimeout(() => {
            data.set(key, value);
            r();
          }, wait);
        }),
    };
    setPrefsForTests(slow);
    // All five calls start before the 20 ms first read ends. They share that read, then each
    // change waits its turn and reads the stored list again before adding to it.
    await Promise.all([
      toggleFavourite(daily, oneGb),
      toggleFavourite(daily, threeGb),
      toggleFavourite(weekly, oneGb),
      recordActivation(daily, oneGb, 1000),
      recordActivation(daily, threeGb, 2000),
    ]);
    expect(parseFavourites(data.get('favourites')).map((f) => `${f.sec} ${f.b.ac}`)).toEqual([
      '01_daily *555*1#',
      '01_daily *555*3#',
      '02_weekly *555*1#',
    ]);
    expect(parseRecent(data.get('recent')).map((r) => r.b.ac)).toEqual(['*555*3#', '*555*1#']);
  });
});

describe('recent activations', () => {
  it('keeps every activation newest first, with its time, and only the last 30', async () => {
    // With a limit of 30 this makes 32 activations, odd ones daily and even ones weekly. Numbers 1
    // and 2 fall off the end, leaving 32 down to 3.
    for (let i = 1; i <= RECENT_MAX + 2; i++) {
      await recordActivation(i % 2 ? daily : weekly, bundle({ ...oneGb, cost: String(i) }), i * 1000);
    }
    await restart();
    expect(recent).toHaveLength(RECENT_MAX);
    expect(recent[0]).toMatchObject({ ...weekly, at: 32_000, b: { cost: '32' } });
    expect(recent.at(-1)).toMatchObject({ at: 3000, b: { cost: '3' } });
    // Sorting a copy keeps the expected order independent of the list under test.
    expect(recent.map((r) => r.at)).toEqual([...recent.map((r) => r.at)].sort((a, b) => b - a));
  });

  it('removes one activation and leaves the same bundle’s others', async () => {
    await recordActivation(daily, oneGb, 1000);
    await recordActivation(daily, oneGb, 2000);
    await recordActivation(daily, threeGb, 3000);
    // The list reads 3000, 2000, 1000 at this point, so index 1 is the later of the two equal
    // bundles. Only its time tells it from the one that must stay.
    await removeRecent(recent[1] as (typeof recent)[number]);
    await restart();
    expect(recent.map((r) => [r.b.ac, r.at])).toEqual([
      ['*555*3#', 3000],
      ['*555*1#', 1000],
    ]);
  });
});

describe('an activation the user did not buy', () => {
  const good = { ...daily, b: { ac: '*555*1#', cost: '50' } };

  it('stays listed, marked, across a restart; the same bundle’s other activations are untouched', async () => {
    await recordActivation(daily, oneGb, 1000);
    await recordActivation(daily, oneGb, 2000);
    await markNotBought(recent[0] as (typeof recent)[number]);
    await restart();
    // An unmarked entry has no `notBought` at all, which is why undefined is expected and not
    // false.
    expect(recent.map((r) => [r.at, r.notBought])).toEqual([
      [2000, true],
      [1000, undefined],
    ]);
  });

  it('reads only a true mark as one', () => {
    // 'yes' is truthy, yet the parser compares with `=== true`, so it leaves no mark. The times
    // already run downwards, so sorting keeps the rows in this order.
    const raw = JSON.stringify([
      { ...good, at: 3000, notBought: 'yes' },
      { ...good, at: 2000, notBought: true },
      { ...good, at: 1000, notBought: false },
    ]);
    expect(parseRecent(raw).map((r) => r.notBought)).toEqual([undefined, true, undefined]);
  });

  it('tells listeners of every change to the activations, and of none to the stars', async () => {
    let calls = 0;
    const stop = onRecentChange(() => calls++);
    await recordActivation(daily, oneGb, 1000);
    await markNotBought(recent[0] as (typeof recent)[number]);
    await removeRecent(recent[0] as (typeof recent)[number]);
    await toggleFavourite(daily, oneGb);
    // One call each for the activation, the mark and the removal. Listeners hear of a change when
    // it is shown and not again once it is written, so the count is 3 and not 6.
    expect(calls).toBe(3);
    stop();
    await recordActivation(daily, oneGb, 2000);
    expect(calls).toBe(3);
  });
});

describe('against the catalogue in hand', () => {
  // Fills the two parallel lists that `resolve` reads: a section's index in `etInTypes` is also
  // the index of its bundles in `etInBundles`.
  function catalogue(sections: Record<string, BundleModel[]>): Catalogue {
    const c = emptyCatalogue();
    for (const key of Object.keys(sections).sort()) {
      c.etInTypes.push(key);
      c.etInBundles.push(sections[key] ?? []);
    }
    return c;
  }
  const kept = { ...daily, b: oneGb };
  // Same activation code, new price and validity: the match goes by code, so the catalogue's
  // record is the one to show.
  const dearer = bundle({ ...oneGb, cost: '60', validity: '2ds' });

  // An empty list of sections means the category has not arrived, so the last row expects
  // `unread`. Once there is at least one section, a missing code or section counts as `gone`.
  it.each<[string, Catalogue, 'current' | 'gone' | 'unread', BundleModel]>([
    ['still offered as it was', catalogue({ '01_daily': [threeGb, oneGb] }), 'current', oneGb],
    ['offered at a new price and validity', catalogue({ '01_daily': [dearer] }), 'current', dearer],
    ['its code gone from the section', catalogue({ '01_daily': [threeGb] }), 'gone', oneGb],
    ['its section gone from the category', catalogue({ '02_weekly': [oneGb] }), 'gone', oneGb],
    ['its category not loaded (yet)', emptyCatalogue(), 'unread', oneGb],
  ])('a kept bundle %s', (_, c, state, shown) => {
    const resolved = resolve(kept, c);
    expect(resolved.state).toBe(state);
    expect(resolved.bundle).toEqual(shown);
  });
});

describe('damaged storage', () => {
  const good = { ...daily, b: { ac: '*555*1#', cost: '50' } };
  // The number is how many favourites survive. Only the row that pairs a bad entry with a good one
  // keeps any.
  it.each<[string, string, number]>([
    ['text that is not JSON', '[{"op":', 0],
    ['JSON that is not a list', '{"op":"et"}', 0],
    ['a list of the wrong things', '[1, null, "x", []]', 0],
    ['an unknown operator beside a good entry', JSON.stringify([{ ...good, op: 'xx' }, good]), 1],
    ['an operator that does not own the category', JSON.stringify([{ ...good, op: 'aw' }]), 0],
    ['a record with a number in it', JSON.stringify([{ ...good, b: { ac: 5 } }]), 0],
    ['a section that is not text', JSON.stringify([{ ...good, sec: 1 }]), 0],
  ])('%s reads as what is left of it', async (_, raw, kept) => {
    setPrefsForTests(memoryStore({ favourites: raw, recent: raw }));
    // Every change awaits this one shared promise, so a rejection here would block all later stars
    // and activations too.
    await expect(loadSaved()).resolves.toBeUndefined();
    expect(savedLoaded()).toBe(true);
    expect(favourites).toHaveLength(kept);
    // Every entry here lacks a time, which a recent activation must have.
    expect(recent).toEqual([]);
  });

  it('drops recent entries without a usable time and keeps the rest in order', () => {
    const raw = JSON.stringify([
      { ...good, at: 1000 },
      { ...good, at: 'yesterday' },
      { ...good, at: -5 },
      // No date can hold it: shown, it would throw "Invalid time value" and blank the whole page.
      { ...good, at: 1e300 },
      { ...good, at: Number.MAX_SAFE_INTEGER },
      { ...good, at: 3000 },
    ]);
    // The limit is 8.64e15 ms. `Number.MAX_SAFE_INTEGER`, about 9.007e15, is a finite number but
    // lies beyond it, so it is dropped along with 1e300.
    expect(parseRecent(raw).map((r) => r.at)).toEqual([3000, 1000]);
  });

  it('a failing store reads as empty, and a star it could not keep is taken back and said', async () => {
    setPrefsForTests(failingStore());
    await loadSaved();
    expect(favourites).toEqual([]);
    await expect(toggleFavourite(daily, oneGb)).resolves.toBe(false);
    expect(isFavourite(daily, oneGb.ac)).toBe(false);
  });
});

describe('beside another writer', () => {
  const weeklyEntry = { ...weekly, b: { ac: threeGb.ac, cost: '90' } };

  it('adds to what another tab stored since this one read, and takes away only its own', async () => {
    await loadSaved();
    // Written behind the module's back: memory still holds an empty list, so the weekly star can
    // survive only if the change reads the store again before writing.
    store.data.set('favourites', JSON.stringify([weeklyEntry]));
    await toggleFavourite(daily, oneGb);
    expect(parseFavourites(store.data.get('favourites')).map((f) => f.sec)).toEqual([
      '02_weekly',
      '01_daily',
    ]);
    expect(favourites.map((f) => f.sec)).toEqual(['02_weekly', '01_daily']);

    await recordActivation(daily, oneGb, 1000);
    store.data.set(
      'recent',
      JSON.stringify([...JSON.parse(store.data.get('recent') ?? '[]'), { ...weeklyEntry, at: 500 }]),
    );
    // Memory knows only the activation at 1000, while the store also has the one at 500. The
    // removal is applied to the stored list, so 500 remains.
    await removeRecent(recent[0] as (typeof recent)[number]);
    expect(parseRecent(store.data.get('recent')).map((r) => r.at)).toEqual([500]);
  });

  it('shows at once what another tab stored', async () => {
    // The watch on the store is set up by this first read, so the event below would go unheard
    // without it.
    await loadSaved();
    store.data.set('favourites', JSON.stringify([weeklyEntry]));
    window.dispatchEvent(new StorageEvent('storage', { key: 'CapacitorStorage.favourites' }));
    // The re-read is queued and asynchronous, so the list changes some time after the event.
    await vi.waitFor(() => expect(favourites.map((f) => f.sec)).toEqual(['02_weekly']));
  });

  it('a star the other tab already made is not doubled', async () => {
    await loadSaved();
    // Memory has no star yet, so the toggle takes the adding path. The check inside the change
    // then finds the entry in the stored list and leaves it as it is.
    store.data.set('favourites', JSON.stringify([{ ...daily, b: { ac: oneGb.ac } }]));
    await toggleFavourite(daily, oneGb);
    expect(parseFavourites(store.data.get('favourites'))).toHaveLength(1);
  });
});

describe('a full store', () => {
  /** Reads as usual, refuses every write of a list as a full localStorage does. */
  function fullStore(initial: Record<string, string>): PrefsStore {
    const inner = memoryStore(initial);
    return {
      get: inner.get,
      set: () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError')),
    };
  }

  it('takes back a star it could not keep, keeps the stored ones, and tells the user', async () => {
    // The notice is compared with the English text, so the translations have to be loaded first.
    await initI18n();
    setPrefsForTests(fullStore({ favourites: JSON.stringify([{ ...weekly, b: { ac: threeGb.ac } }]) }));
    render(<NoticeHost />);
    await expect(toggleFavourite(daily, oneGb)).resolves.toBe(false);
    expect(favourites.map((f) => f.sec)).toEqual(['02_weekly']);
    expect(screen.getByRole('status').textContent).toBe(en.not_saved);
    await restart();
    expect(favourites.map((f) => f.sec)).toEqual(['02_weekly']);
  });

  it('says so for an activation too, and keeps the list as stored', async () => {
    setPrefsForTests(fullStore({}));
    render(<NoticeHost />);
    await expect(recordActivation(daily, oneGb, 1000)).resolves.toBe(false);
    // The activation was put on the list at once. After the refused write the list goes back to
    // what was stored, here nothing.
    expect(recent).toEqual([]);
    expect(screen.getByRole('status').textContent).not.toBe('');
  });
});
