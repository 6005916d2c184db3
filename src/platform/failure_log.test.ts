/*
 * Makes one dependency after another fail (launcher, preference store, stored JSON, ads SDK) and
 * checks that the caller gets a quiet answer while the log gets one warning. Each test starts with
 * an empty list, which a replacement log sink fills with the arguments of every log call. The
 * table's rows hold only the failing step and the start of the expected line; the shared body does
 * the checks on the log. A cancelled share stands apart because it is logged at a lower level.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAdsForTests, setAdUnitsForTests, startAds } from '../Shared/ads';
import { parseFavourites } from '../Shared/saved_bundles';
import { failingStore, fakeAds, fakeLauncher } from '../test_support';
import { setAdsServiceForTests } from './ads_service';
import { initI18n } from './i18n';
import { setLauncherForTests } from './launcher';
import { openLink } from './links';
import { type LogSink, setLogSinkForTests } from './log';
import { readPref, setPrefsForTests, writePref } from './prefs';

// A failure the user is not told about must still reach whoever debugs, with its own message.

let lines: Parameters<LogSink>[] = [];

beforeAll(async () => {
  // Runs before the first sink is set, so anything logged while the translations start is not
  // counted in a test's lines.
  await initI18n();
});

beforeEach(() => {
  lines = [];
  setLogSinkForTests((...line) => lines.push(line));
});

afterEach(() => {
  setLogSinkForTests(null);
  setLauncherForTests(null);
  setAdsServiceForTests(null);
  setAdUnitsForTests(null);
  resetAdsForTests();
});

describe('failures that are handled quietly are logged', () => {
  it.each<{ what: string; run: () => Promise<unknown>; line: string }>([
    {
      what: 'a link nothing can open',
      run: async () => {
        setLauncherForTests(fakeLauncher(false));
        expect(await openLink('tel:*123%23')).toBe(false);
      },
      line: '[launcher] Could not launch tel:*123%23',
    },
    {
      what: 'a launcher that fails while opening',
      run: async () => {
        const launcher = fakeLauncher(true);
        launcher.open.mockRejectedValue(new Error('no activity for the intent'));
        setLauncherForTests(launcher);
        expect(await openLink('sms:707?body=ON')).toBe(false);
      },
      line: '[launcher] no activity for the intent',
    },
    {
      what: 'a preference store that cannot read',
      run: async () => {
        setPrefsForTests(failingStore('storage disabled'));
        expect(await readPref('isDark')).toBeUndefined();
      },
      line: '[preferences: read isDark] storage disabled',
    },
    {
      what: 'a preference store that cannot write',
      run: async () => {
        setPrefsForTests(failingStore('quota exceeded'));
        await writePref('colorIndex', 3);
      },
      line: '[preferences: write colorIndex] quota exceeded',
    },
    {
      what: 'a stored list of favourites that is not JSON',
      run: async () => {
        // The text breaks off inside an object, so parsing it throws. The expected line stops
        // after the label because the wording of a JSON syntax error differs between engines.
        expect(parseFavourites('[{"op":')).toEqual([]);
      },
      line: '[saved bundles: list unreadable] ',
    },
    {
      what: 'an ads SDK that does not start',
      run: async () => {
        setAdUnitsForTests({ banner: 'unit/banner', interstitial: 'unit/interstitial' });
        const { service } = fakeAds();
        vi.mocked(service.start).mockRejectedValue(new Error('no app id'));
        startAds();
        // The rejected start is reported only after startAds has returned, so the test polls until
        // a line is there.
        await vi.waitFor(() => expect(lines).not.toHaveLength(0));
      },
      line: '[ads: start] no app id',
    },
  ])('$what', async ({ run, line }) => {
    await run();
    // Exactly one: a failure logged both where it is caught and again by its caller would fail
    // here.
    expect(lines).toHaveLength(1);
    const [level, text, detail] = lines[0] ?? [];
    expect(level).toBe('warn');
    expect(text?.startsWith(line)).toBe(true);
    expect(detail).toBeInstanceOf(Error);
  });

  it('a share the user closed is only a debug line', async () => {
    const { webLauncher } = await import('./launcher');
    const share = vi.fn(async () => {
      throw new DOMException('Share canceled', 'AbortError');
    });
    // Spreading copies only navigator's own enumerable properties, so whatever the browser keeps
    // on the prototype is missing from the stub. The finally block removes it even when the
    // expectation fails, or later tests would run with it.
    vi.stubGlobal('navigator', { ...navigator, share });
    try {
      expect(await webLauncher.share('Vireto')).toBe('failed');
    } finally {
      vi.unstubAllGlobals();
    }
    expect(lines.map(([level, text]) => [level, text])).toEqual([
      ['debug', '[launcher: share] Share canceled'],
    ]);
  });
});
