import { describe, expect, it } from 'vitest';
import { failingStore } from '../test_support';
import {
  memoryStore,
  type PrefKey,
  prefKeys,
  readPref,
  readPrefOrFail,
  setPrefsForTests,
  writePref,
} from './prefs';

describe('preference keys', () => {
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
