/*
 * Exercises the settings store against replaceable preference stores: an in-memory one, one that
 * fails and one that answers late. A test installs its store first, then loads or sets, and
 * compares the value in hand with what the store holds. The two can differ, since a change shows
 * before its write ends and outlasts a write that fails. The last group checks that a mounted
 * component follows both loads and sets.
 */
import { act, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { setLogSinkForTests } from '../platform/log';
import { memoryStore, type PrefsStore, prefKeys, setPrefsForTests } from '../platform/prefs';
import { failingStore } from '../test_support';
import {
  getSetting,
  loadSettings,
  readSetting,
  type SettingKey,
  setSetting,
  settingKeys,
  subscribeSettings,
  useSetting,
} from './settings_store';

describe('schema', () => {
  it('gives the documented default of every setting on a fresh installation', async () => {
    await loadSettings();
    // The comparison is exact, so a preference that gains a default must be added here too.
    expect(Object.fromEntries(settingKeys.map((key) => [key, getSetting(key)]))).toEqual({
      fs: false,
      languageInt: 1,
      isDark: false,
      coc: false,
      colorIndex: 0,
      vtht: 1,
      etOpened: false,
      awOpened: false,
      mtOpened: false,
      rnOpened: false,
      smOpened: false,
      laterInt: 4,
      showExit: true,
      showedTavo: false,
      showNote: true,
      operator: 0,
      renewReminders: false,
    });
    // The lists and the loader's own "locale" have no default and are not settings.
    expect(Object.keys(prefKeys).filter((key) => !settingKeys.includes(key as SettingKey))).toEqual([
      'locale',
      'favourites',
      'recent',
    ]);
  });

  // Rows sit on both sides of the limits: colour index 13 is kept while 14 and -1 fall back to 0.
  // Text that does not parse as the key's kind, such as "many" or "yes", falls back to the default
  // as well.
  it.each<[SettingKey, string, unknown]>([
    ['languageInt', '2', 2],
    ['languageInt', '4', 1],
    ['languageInt', '0', 1],
    ['languageInt', '1.5', 1],
    ['colorIndex', '13', 13],
    ['colorIndex', '14', 0],
    ['colorIndex', '-1', 0],
    ['vtht', '2', 2],
    ['vtht', '3', 1],
    ['operator', '4', 4],
    ['operator', '5', 0],
    ['isDark', 'true', true],
    ['isDark', 'yes', false],
    ['showExit', 'false', false],
    ['laterInt', '17', 17],
    ['laterInt', 'many', 4],
  ])('reads a stored %s of %j as %j', async (key, raw, expected) => {
    setPrefsForTests(memoryStore({ [key]: raw }));
    await loadSettings();
    expect(getSetting(key)).toBe(expected);
  });

  it('keeps stored keys and values exactly as phones hold them', async () => {
    const store = memoryStore();
    setPrefsForTests(store);
    await Promise.all([setSetting('vtht', 2), setSetting('isDark', true), setSetting('colorIndex', 7)]);
    // Everything is stored as text, and only the keys that were set appear; defaults are not
    // written out.
    expect(Object.fromEntries(store.data)).toEqual({ vtht: '2', isDark: 'true', colorIndex: '7' });
  });
});

describe('set', () => {
  it('changes the value at once, tells the subscribers, and stores it', async () => {
    const store = memoryStore();
    setPrefsForTests(store);
    const heard: SettingKey[] = [];
    const stop = subscribeSettings((key) => heard.push(key));
    // Left unawaited on purpose: the value and the subscriber call must be there before the write
    // has finished.
    const writing = setSetting('etOpened', true);
    expect(getSetting('etOpened')).toBe(true);
    expect(heard).toEqual(['etOpened']);
    await expect(writing).resolves.toBe(true);
    expect(store.data.get('etOpened')).toBe('true');
    stop();
    // This set does change the value, so an unchanged `heard` proves that the listener was
    // removed.
    await setSetting('etOpened', false);
    expect(heard).toEqual(['etOpened']);
  });

  it.each<[SettingKey, unknown]>([
    ['languageInt', 4],
    ['colorIndex', 2.5],
    ['vtht', 0],
    ['isDark', 'true'],
  ])('refuses %s = %j outside the schema and changes nothing', async (key, value) => {
    const store = memoryStore();
    setPrefsForTests(store);
    // The cast lets mistyped values past the compiler, so the check at run time is what refuses
    // them.
    await expect(setSetting(key, value as never)).resolves.toBe(false);
    // The left side is evaluated before the read starts, so the value in hand is compared with
    // what the empty store then yields, the default.
    expect(getSetting(key)).toBe(await readSetting(key));
    expect(store.data.size).toBe(0);
  });

  it('reports a failed write, logs it once, and keeps the value for this run', async () => {
    const sink = vi.fn();
    setLogSinkForTests(sink);
    setPrefsForTests(failingStore('quota exceeded'));
    await expect(setSetting('coc', true)).resolves.toBe(false);
    expect(getSetting('coc')).toBe(true);
    expect(sink).toHaveBeenCalledTimes(1);
    // Searches all the arguments of the call, so it does not matter which of them carries the
    // message.
    expect(JSON.stringify(sink.mock.calls[0])).toContain('quota exceeded');
    setLogSinkForTests(null);
  });

  it('a read that began before a change does not undo it', async () => {
    // Replaced by the promise's own resolver once `vtht` is requested, which lets the test decide
    // when the read ends.
    let answer: (value: string | null) => void = () => {};
    const slow: PrefsStore = {
      get: (key) => (key === 'vtht' ? new Promise((resolve) => (answer = resolve)) : Promise.resolve(null)),
      set: async () => {},
    };
    setPrefsForTests(slow);
    // The load notes a change count of 0 for `vtht`, and the set raises it to 1. When the late "1"
    // arrives the counts differ, so it is dropped and 2 stands.
    const reading = loadSettings(['vtht']);
    await setSetting('vtht', 2);
    answer('1');
    await reading;
    expect(getSetting('vtht')).toBe(2);
  });

  it('a failing read keeps what is in hand: the defaults, or the values read before', async () => {
    setLogSinkForTests(() => {});
    setPrefsForTests(failingStore());
    await loadSettings();
    expect(getSetting('showNote')).toBe(true);
    setPrefsForTests(memoryStore({ colorIndex: '5' }));
    await loadSettings();
    setPrefsForTests(failingStore());
    await loadSettings();
    // Falling back to the default would give 0 here; 5 is the value from the load that worked.
    expect(getSetting('colorIndex')).toBe(5);
    setLogSinkForTests(null);
  });
});

describe('useSetting', () => {
  function Layout() {
    return <p>{useSetting('vtht') === 2 ? 'vertical' : 'horizontal'}</p>;
  }

  it('renders again when the setting is read or set', async () => {
    setPrefsForTests(memoryStore({ vtht: '2' }));
    render(<Layout />);
    // Rendering does not read the store, so the default shows until `loadSettings` runs, although
    // "2" is already stored.
    expect(screen.getByText('horizontal')).toBeTruthy();
    await act(() => loadSettings());
    expect(screen.getByText('vertical')).toBeTruthy();
    await act(async () => {
      await setSetting('vtht', 1);
    });
    expect(screen.getByText('horizontal')).toBeTruthy();
  });
});
