import { T } from '../lang/utils';
import { reminderTimes } from '../Model/bundle_ends';
import { log, messageOf } from '../platform/log';
import { requestRebuild } from '../platform/rebuild';
import { type Reminder, reminderId, reminders } from '../platform/reminders';
import { headlineOf } from './bc_card';
import { relativeText } from './end_texts';
import { loadSaved, onRecentChange, type RecentBundle, recent } from './saved_bundles';
import { getSetting, readSetting, setSetting } from './settings_store';

// The phone's reminders before a bundle ends follow the kept activations: every change to that
// list (an activation, a removal, "I didn't buy it") and every start hands the phone the whole
// set again, so a reminder can neither outlive its activation nor be lost to a missed update.

/** The user turned reminders on and the phone refused notifications: the settings row says why. */
export let remindersRefused = false;

let reading: Promise<unknown> | undefined;

/**
 * The setting as stored, read once (start-up reads it too; tests and an early tap may come first).
 * Always awaited before a change, so a read can never land after the change and undo it.
 */
async function wanted(): Promise<boolean> {
  reading ??= readSetting('renewReminders');
  await reading;
  return getSetting('renewReminders');
}

function store(on: boolean, refused: boolean): void {
  remindersRefused = refused;
  // The store tells the screens; this tells those that show the refusal.
  requestRebuild();
  void setSetting('renewReminders', on);
}

/** The reminder for each activation that ends far enough ahead, in the current language. */
export function remindersFor(list: readonly RecentBundle[], now: number): Reminder[] {
  return reminderTimes(list, now).map(({ entry, end, remindAt }) => ({
    id: reminderId(`${entry.at}|${entry.pair}|${entry.sec}|${entry.b.ac ?? ''}`),
    at: remindAt,
    title: `${T(entry.op)} · ${headlineOf(entry.b)}`,
    // Worded for the moment it shows: "ends in 3 hours".
    body: T('reminder_body').replace('{0}', relativeText(end, remindAt)),
  }));
}

let syncing: Promise<void> = Promise.resolve();

/** Hands the phone the reminders the list calls for now: all of them when on, none when off. */
export function syncReminders(now: () => number = Date.now): Promise<void> {
  const service = reminders();
  if (!service.supported) return Promise.resolve();
  // One at a time, each with the list as it is when it runs, so the last one always wins.
  syncing = syncing.then(async () => {
    try {
      if (!(await wanted())) return service.replace([]);
      await loadSaved();
      await service.replace(remindersFor(recent, now()));
    } catch (error) {
      log.warn('reminders: update', messageOf(error), error);
    }
  });
  return syncing;
}

/** Turns reminders on (asking the phone for notifications) or off. */
export async function setRenewReminders(on: boolean): Promise<void> {
  const service = reminders();
  if (!service.supported) return;
  await wanted();
  if (on) {
    let allowed = false;
    try {
      allowed = await service.allow();
    } catch (error) {
      log.warn('reminders: permission', messageOf(error), error);
    }
    if (!allowed) return store(false, true);
  }
  store(on, false);
  await syncReminders();
}

/**
 * Starts the phone's side once the home page is up: reminders follow the list, and a tap on one
 * opens My bundles. Notifications withdrawn in the phone's settings turn the setting off, with
 * the reason on the settings row. Returns the unsubscribe; nothing happens on the web.
 */
export function startReminders(openMine: () => void): () => void {
  const service = reminders();
  if (!service.supported) return () => {};
  const stopOpen = service.onOpen(openMine);
  const stopList = onRecentChange(() => void syncReminders());
  void (async () => {
    try {
      if ((await wanted()) && !(await service.allowed())) store(false, true);
    } catch (error) {
      log.warn('reminders: start', messageOf(error), error);
    }
    await syncReminders();
  })();
  return () => {
    stopOpen();
    stopList();
  };
}

export function resetRemindersForTests(): void {
  remindersRefused = false;
  reading = undefined;
  syncing = Promise.resolve();
}
