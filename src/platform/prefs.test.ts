/*
 * Checks how preferences are decoded, validated and stored, mostly by swapping the module's single
 * active store and calling the read and write functions against it. Reads start from raw text and
 * writes are inspected as raw text, so the encoding is tested separately from the round trip. The
 * web store is also compared with the Capacitor plugin's own over one shared localStorage. That
 * active store outlives a test, so the cases that select the platform store put a memory store
 * back.
 */
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failingStore } from '../test_support';
import {
  memoryStore,
  type PrefKey,
  prefKeys,
  readPref,
  readPrefOrFail,
  setPrefsForTests,
  webStore,
  writePref,
} from './prefs';

describe('preference keys', () => {
  // Both lists are sorted, so declaration order is free but spelling is not: after a rename, a
  // value saved under the old key would read as absent.
  it('holds exactly the kept keys, spelt as stored', () => {
    expect(Object.keys(prefKeys).sort()).toEqual(
      [
        'fs',
        'languageInt',
        'locale',
        'isDark',
        'coc',
        'colorIndex',
        'vtht',
        'etOpened',
        'awOpened',
        'mtOpened',
        'rnOpened',
        'smOpened',
        'laterInt',
        'showExit',
        'showedTavo',
        'showNote',
        'operator',
        'favourites',
        'recent',
        'renewReminders',
      ].sort(),
    );
  });
});

describe('readPref', () => {
  // Rejection happens at two stages. For colorIndex, '4.5' fails the integer pattern in decode,
  // while '-1' and '99' decode and then fail the 0 to 13 range. laterInt has no range, so 41
  // passes.
  it.each<[PrefKey, string, unknown]>([
    ['fs', 'true', true],
    ['fs', 'false', false],
    ['fs', 'yes', undefined],
    ['colorIndex', '13', 13],
    ['colorIndex', '99', undefined],
    ['colorIndex', '-1', undefined],
    ['colorIndex', '4.5', undefined],
    ['vtht', 'x', undefined],
    ['vtht', '2', 2],
    ['vtht', '3', undefined],
    ['languageInt', '3', 3],
    ['languageInt', '0', undefined],
    ['locale', 'ps', 'ps'],
    ['locale', 'de', undefined],
    ['laterInt', '41', 41],
    ['operator', '4', 4],
    ['operator', '5', undefined],
  ])('%s stored as %j reads %j', async (key, raw, expected) => {
    setPrefsForTests(memoryStore({ [key]: raw }));
    expect(await readPref(key)).toBe(expected);
  });

  // showExit has a default of true, yet the result is undefined: readPref never applies defaults,
  // which leaves that to its caller.
  it('reads a missing key as absent', async () => {
    expect(await readPref('showExit')).toBeUndefined();
  });

  it('reads a failing store as absent instead of throwing, and reports a failed write', async () => {
    setPrefsForTests(failingStore());
    await expect(readPref('isDark')).resolves.toBeUndefined();
    await expect(readPrefOrFail('isDark')).rejects.toThrow('storage disabled');
    await expect(writePref('isDark', true)).resolves.toBe(false);
  });
});

describe('writePref', () => {
  it('stores booleans and integers as the texts the readers decode', async () => {
    const store = memoryStore();
    setPrefsForTests(store);
    await writePref('showNote', false);
    await writePref('laterInt', 5);
    await writePref('locale', 'fa');
    expect(Object.fromEntries(store.data)).toEqual({ showNote: 'false', laterInt: '5', locale: 'fa' });
    expect(await readPref('showNote')).toBe(false);
    expect(await readPref('laterInt')).toBe(5);
  });
});

describe('the web store', () => {
  // The values a user's browser holds were written by @capacitor/preferences' own web store, as
  // the page's inline script and every earlier version read and wrote them.
  const plugin = new PreferencesWeb();
  afterEach(() => localStorage.clear());

  // Each side writes one key and the other reads it back. A missing key must give null, since
  // readPrefOrFail tests for exactly that before decoding.
  it('reads what the plugin wrote, and the plugin reads what it writes, key for key', async () => {
    await plugin.set({ key: 'isDark', value: 'true' });
    await webStore.set('colorIndex', '4');
    expect(await webStore.get('isDark')).toBe('true');
    expect((await plugin.get({ key: 'colorIndex' })).value).toBe('4');
    expect(await webStore.get('showExit')).toBeNull();
    expect(Object.keys(localStorage).sort()).toEqual([
      'CapacitorStorage.colorIndex',
      'CapacitorStorage.isDark',
    ]);
  });

  // Passing null selects the platform store, which is localStorage here because the tests do not
  // run natively.
  it('is the store the preferences are read from and written to in a browser', async () => {
    setPrefsForTests(null);
    try {
      localStorage.setItem('CapacitorStorage.laterInt', '7');
      expect(await readPref('laterInt')).toBe(7);
      await expect(writePref('showNote', false)).resolves.toBe(true);
      expect(localStorage.getItem('CapacitorStorage.showNote')).toBe('false');
    } finally {
      setPrefsForTests(memoryStore());
    }
  });

  // The stub throws synchronously, but webStore's methods are async, so callers get a rejection
  // carrying the same exception object. readPref and writePref then turn it into undefined and
  // false.
  it('fails a read and a write when the browser refuses its storage', async () => {
    const refused = new DOMException('The operation is insecure.', 'SecurityError');
    const refuse = () => {
      throw refused;
    };
    vi.stubGlobal('localStorage', { getItem: refuse, setItem: refuse });
    try {
      await expect(webStore.get('isDark')).rejects.toBe(refused);
      setPrefsForTests(null);
      await expect(readPref('isDark')).resolves.toBeUndefined();
      await expect(writePref('isDark', true)).resolves.toBe(false);
    } finally {
      // The stub has no clear(), so the real localStorage must be back before afterEach runs.
      vi.unstubAllGlobals();
      setPrefsForTests(memoryStore());
    }
  });
});
