/*
 * Drives the renewal reminders against a fake notification plugin and an in-memory preference
 * store, then reads what both hold. Activations are recorded first or during a test, the setting
 * is switched or found stored, and the reminders pending on the plugin must match the kept list.
 * The service is picked up when reminders are started or switched, so a test that needs another
 * phone installs it beforehand. Syncs run in a queue, and the start-up work is not awaited by its
 * caller, which is why some tests wait before they look.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOUR } from '../Model/bundle_ends';
import { BundleModel } from '../Model/bundle_model';
import { changeLanguage, initI18n } from '../platform/i18n';
import { memoryStore, setPrefsForTests } from '../platform/prefs';
import { nativeReminders, setRemindersForTests, webReminders } from '../platform/reminders';
import { fakeNotifications } from '../test_support';
import {
  remindersRefused,
  resetRemindersForTests,
  setRenewReminders,
  startReminders,
  syncReminders,
} from './renew_reminders';
import {
  type BundleOrigin,
  markNotBought,
  type RecentBundle,
  recent,
  recordActivation,
  removeRecent,
  resetSavedForTests,
} from './saved_bundles';
import { getSetting } from './settings_store';

const daily: BundleOrigin = { op: 'mtn', pair: 'mtnIn', title: 'internet', sec: '01_daily' };
/**
 * Differs from `daily` in its section alone.
 */
const weekly: BundleOrigin = { ...daily, sec: '02_weekly' };
const oneDay = Object.assign(new BundleModel(), {
  ac: '*100*1#',
  amount: '1gb',
  validity: '1dd',
  cost: '50',
});
const oneWeek = Object.assign(new BundleModel(), {
  ac: '*100*7#',
  amount: '5gb',
  validity: '7ds',
  cost: '200',
});
/**
 * Has no end, so it must never lead to a reminder.
 */
const forever = Object.assign(new BundleModel(), { ac: '*100*9#', amount: '1gb', validity: 'permanent' });

let store: ReturnType<typeof memoryStore>;
let plugin: ReturnType<typeof fakeNotifications>;
/**
 * Starts as a no-op so that the teardown can call it after tests that never started reminders.
 */
let stop: () => void = () => {};

beforeAll(async () => {
  await initI18n();
});

/**
 * Installs a fresh fake phone: `display` is the permission it has now, `answer` what the user
 * replies when asked. Calling it again inside a test replaces the one from `beforeEach`, along
 * with its pending reminders.
 */
function phone(
  display: Parameters<typeof fakeNotifications>[0],
  answer?: Parameters<typeof fakeNotifications>[1],
) {
  plugin = fakeNotifications(display, answer);
  setRemindersForTests(nativeReminders(plugin));
}

// The stored setting is read once and remembered, so without the resets a value put in the new
// store would not be noticed.
beforeEach(() => {
  store = memoryStore();
  setPrefsForTests(store);
  resetSavedForTests();
  resetRemindersForTests();
  phone('prompt', 'granted');
});

afterEach(async () => {
  // Ends the subscriptions first, so a later change to the list cannot reach this test's phone.
  stop();
  setRemindersForTests(null);
  await changeLanguage('en');
});

/** What the phone holds, as time from now to each reminder. */
function pending(now: number): [string, number][] {
  return [...plugin.pending.values()].map((n) => [
    n.title,
    Math.round(((n.schedule?.at?.getTime() ?? 0) - now) / HOUR),
  ]);
}

/**
 * Queues one more sync behind those already asked for; once it resolves, they have finished too.
 */
const settled = () => syncReminders();

describe('turning reminders on', () => {
  it('asks for notifications, stores the choice and reminds 3 hours before each end ahead', async () => {
    const now = Date.now();
    await recordActivation(daily, oneDay, now - 2 * HOUR);
    await recordActivation(weekly, oneWeek, now - 1 * HOUR);
    await recordActivation(daily, forever, now);
    await setRenewReminders(true);
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);
    expect([getSetting('renewReminders'), store.data.get('renewReminders')]).toEqual([true, 'true']);
    // The week began an hour ago: 168 - 1 - 3 = 164 hours. The day began two hours ago: 24 - 2 - 3
    // = 19. The permanent bundle adds nothing, though it was recorded last.
    expect(pending(now)).toEqual([
      ['MTN · 5 GB', 7 * 24 - 4],
      ['MTN · 1 GB', 19],
    ]);
    // The second entry is the one-day bundle. Its end is 22 hours away now, but the text counts
    // from the moment the reminder shows, hence 3.
    expect([...plugin.pending.values()][1]?.body).toBe(
      'It ends in 3 hours, if you activated it. Tap to buy again.',
    );
  });

  it('writes the reminder in the language in use', async () => {
    // Must come before the switch: the text is fixed when the reminder is handed over, not when it
    // shows.
    await changeLanguage('fa');
    await recordActivation(daily, oneDay, Date.now());
    await setRenewReminders(true);
    const [reminder] = plugin.pending.values();
    expect(reminder?.body).toContain('۳ ساعت بعد');
  });

  // One phone asks and gets a no, the other already has one. Both end in the same state, because
  // only the result of `allow` decides.
  it.each([
    ['refused when asked', 'prompt'],
    ['refused before', 'denied'],
  ] as const)('stays off when notifications are %s, and says why', async (_, display) => {
    phone(display, 'denied');
    await recordActivation(daily, oneDay, Date.now());
    await setRenewReminders(true);
    // `remindersRefused` is a live binding, so the import shows the value the module has just
    // assigned.
    expect([getSetting('renewReminders'), remindersRefused, store.data.get('renewReminders')]).toEqual([
      false,
      true,
      'false',
    ]);
    // A refusal returns before the sync, so the plugin is not even handed an empty set.
    expect(plugin.schedule).not.toHaveBeenCalled();
  });

  it('drops every reminder when turned off', async () => {
    await recordActivation(daily, oneDay, Date.now());
    await setRenewReminders(true);
    expect(plugin.pending.size).toBe(1);
    await setRenewReminders(false);
    expect([plugin.pending.size, store.data.get('renewReminders')]).toEqual([0, 'false']);
  });
});

describe('once started', () => {
  const openMine = vi.fn();

  // Runs after the outer `beforeEach`, so the phone it subscribes to is already this test's own.
  beforeEach(() => {
    openMine.mockClear();
    stop = startReminders(openMine);
  });

  it('follows the list: a new activation adds one, "I didn’t buy it" and removal cancel theirs', async () => {
    const now = Date.now();
    await setRenewReminders(true);
    await recordActivation(daily, oneDay, now - 2 * HOUR);
    await recordActivation(weekly, oneWeek, now);
    await settled();
    expect(plugin.pending.size).toBe(2);

    await markNotBought(recent.find((r) => r.b.ac === oneDay.ac) as RecentBundle);
    await settled();
    // Recorded at `now`, so 168 - 3 = 165 hours.
    expect(pending(now)).toEqual([['MTN · 5 GB', 7 * 24 - 3]]);
    // Still listed: only its reminder went.
    expect(recent).toHaveLength(2);

    await removeRecent(recent.find((r) => r.b.ac === oneWeek.ac) as RecentBundle);
    await settled();
    expect(plugin.pending.size).toBe(0);
  });

  it('opens My bundles when a reminder is tapped', async () => {
    // The listener may be attached only after `startReminders` has returned; a tap before that
    // would reach nobody.
    await vi.waitFor(() => expect(plugin.listeners).toHaveLength(1));
    plugin.tap({ kind: 'renew' });
    expect(openMine).toHaveBeenCalledTimes(1);
  });
});

describe('at start', () => {
  it('turns the setting off, with the reason, when notifications were withdrawn meanwhile', async () => {
    // Written before anything reads the setting, as if left on by an earlier run of the app.
    store.data.set('renewReminders', 'true');
    phone('denied');
    stop = startReminders(() => {});
    // The permission check runs unawaited inside `startReminders`, so its outcome has to be waited
    // for.
    await vi.waitFor(() => expect(remindersRefused).toBe(true));
    expect([getSetting('renewReminders'), store.data.get('renewReminders')]).toEqual([false, 'false']);
  });

  it('puts back the reminders of a setting left on', async () => {
    const now = Date.now();
    store.data.set('renewReminders', 'true');
    // Goes straight into the store instead of through `recordActivation`, so the sync must load
    // the saved list itself before it can work out any reminder.
    store.data.set('recent', JSON.stringify([{ ...daily, b: oneDay, at: now - 2 * HOUR }]));
    phone('granted');
    stop = startReminders(() => {});
    await vi.waitFor(() => expect(pending(now)).toEqual([['MTN · 1 GB', 19]]));
  });
});

describe('on the web', () => {
  it('has nothing to schedule and keeps the setting off', async () => {
    setRemindersForTests(webReminders);
    await setRenewReminders(true);
    // An unsupported service returns before anything is read or stored: the key is absent, not
    // 'false', and no refusal is reported because nobody was asked.
    expect([getSetting('renewReminders'), remindersRefused, store.data.has('renewReminders')]).toEqual([
      false,
      false,
      false,
    ]);
  });
});
