import type { PluginListenerHandle } from '@capacitor/core';
import {
  type ActionPerformed,
  LocalNotifications,
  type LocalNotificationsPlugin,
} from '@capacitor/local-notifications';
import { log, messageOf } from './log';
import { isNative } from './native';

// Reminders the phone shows while the app is closed. Only the Android and iOS apps can: a web
// page has no way to wake at a set time once it is closed, so the web says it has none and
// the app shows its in-app line there instead.

export interface Reminder {
  /** Stable for one activation, so scheduling it again replaces it instead of adding another. */
  id: number;
  /** When to show it, in milliseconds since the epoch. */
  at: number;
  title: string;
  body: string;
}

export interface Reminders {
  /** Whether this platform can show a reminder at a set time at all. */
  readonly supported: boolean;
  /** Whether the user lets the app notify; asks when it has not been asked yet. */
  allow(): Promise<boolean>;
  /** Whether the user still lets the app notify, without asking. */
  allowed(): Promise<boolean>;
  /** Leaves the phone holding exactly these reminders of ours: new ones added, others dropped. */
  replace(reminders: readonly Reminder[]): Promise<void>;
  /** Calls back when the user taps one of our reminders; returns the unsubscribe. */
  onOpen(handler: () => void): () => void;
}

/** Marks our notifications among any the plugin holds. */
const KIND = 'renew';

/** The part of the plugin the app uses, so a test can stand in for it. */
export interface NotificationsPlugin
  extends Pick<
    LocalNotificationsPlugin,
    'checkPermissions' | 'requestPermissions' | 'schedule' | 'cancel' | 'getPending'
  > {
  addListener(
    event: 'localNotificationActionPerformed',
    listener: (action: ActionPerformed) => void,
  ): Promise<PluginListenerHandle>;
}

export function nativeReminders(plugin: NotificationsPlugin): Reminders {
  return {
    supported: true,
    async allowed() {
      return (await plugin.checkPermissions()).display === 'granted';
    },
    async allow() {
      const now = (await plugin.checkPermissions()).display;
      if (now === 'granted') return true;
      // Android answers "denied" for good once refused twice; asking again shows nothing.
      if (now === 'denied') return false;
      return (await plugin.requestPermissions()).display === 'granted';
    },
    async replace(reminders) {
      const wanted = new Set(reminders.map((r) => r.id));
      const pending = (await plugin.getPending()).notifications;
      const stale = pending.filter((p) => p.extra?.kind === KIND && !wanted.has(p.id));
      if (stale.length > 0) await plugin.cancel({ notifications: stale.map(({ id }) => ({ id })) });
      if (reminders.length === 0) return;
      // Scheduling an id again replaces it, so a title in a newly chosen language takes over.
      await plugin.schedule({
        notifications: reminders.map((r) => ({
          id: r.id,
          title: r.title,
          body: r.body,
          // Inexact is fine three hours ahead, and Android 14 grants exact alarms to few apps.
          schedule: { at: new Date(r.at), allowWhileIdle: true },
          extra: { kind: KIND },
        })),
      });
    },
    onOpen(handler) {
      // The plugin keeps a tap that launched the app until a listener comes, so a listener
      // added once the home page is up still hears it.
      const handle = plugin.addListener('localNotificationActionPerformed', (action) => {
        if (action.notification.extra?.kind === KIND) handler();
      });
      return () => {
        handle
          .then((h) => h.remove())
          .catch((error: unknown) => log.warn('reminders: listener', messageOf(error), error));
      };
    },
  };
}

export const webReminders = {
  supported: false,
  async allow() {
    return false;
  },
  async allowed() {
    return false;
  },
  // A page can hold no reminder, so there is never one to add or drop.
  async replace() {},
  onOpen() {
    return () => {};
  },
} satisfies Reminders;

let active: Reminders = isNative ? nativeReminders(LocalNotifications) : webReminders;

export function reminders(): Reminders {
  return active;
}

export function setRemindersForTests(fake: Reminders | null): void {
  active = fake ?? (isNative ? nativeReminders(LocalNotifications) : webReminders);
}

/** A positive 31-bit id from a text (FNV-1a): Android keeps notification ids as Java ints. */
export function reminderId(key: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) {
    hash ^= key.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  // Never 0: some launchers treat it as "no id".
  return hash & 0x7fffffff || 1;
}
