import { useSyncExternalStore } from '../platform/external_store';
import { log, messageOf } from '../platform/log';
import { type PrefKey, type PrefValue, prefKeys, readPrefOrFail, writePref } from '../platform/prefs';
import { requestRebuild } from '../platform/rebuild';

// Every user choice the app keeps, in one place: the schema is the preferences table (stored key,
// type, default, valid values), values are held here once read, and every change goes through
// `setSetting`, which shows it at once, tells the subscribers and stores it.

/** The preferences that have a default, so a screen can always read one. */
export type SettingKey = {
  [K in PrefKey]: (typeof prefKeys)[K] extends { default: unknown } ? K : never;
}[PrefKey];
export type SettingValue<K extends SettingKey> = PrefValue<K>;

export const settingKeys = (Object.keys(prefKeys) as PrefKey[]).filter(
  (key): key is SettingKey => 'default' in prefKeys[key],
);

export function settingDefault<K extends SettingKey>(key: K): SettingValue<K> {
  return (prefKeys[key] as unknown as { default: SettingValue<K> }).default;
}

const values = new Map<SettingKey, unknown>();
// How many times each key was set: a read that began before a change must not undo it.
const changes = new Map<SettingKey, number>();
const listeners = new Set<(key: SettingKey) => void>();

function changed(keys: readonly SettingKey[]): void {
  if (keys.length === 0) return;
  for (const key of keys) for (const listener of listeners) listener(key);
  // Screens not yet reading through the hook render again with the root.
  requestRebuild();
}

/** The value in hand: the stored one once read, else the default. */
export function getSetting<K extends SettingKey>(key: K): SettingValue<K> {
  return values.has(key) ? (values.get(key) as SettingValue<K>) : settingDefault(key);
}

/**
 * Reads the given preferences (all by default) from the store. A missing, mistyped or out-of-range
 * value reads as the default; a read that fails keeps what is in hand.
 */
export async function loadSettings(keys: readonly SettingKey[] = settingKeys): Promise<void> {
  const before = keys.map((key) => changes.get(key) ?? 0);
  const read = await Promise.all(
    keys.map((key) =>
      readPrefOrFail(key).then(
        (value) => ({ value }),
        (error: unknown) => {
          log.warn(`preferences: read ${key}`, messageOf(error), error);
          return undefined;
        },
      ),
    ),
  );
  const updated = keys.filter((key, i) => {
    const answer = read[i];
    // Unreadable, or changed while the read was on its way: what is in hand stands.
    if (answer === undefined || (changes.get(key) ?? 0) !== before[i]) return false;
    const value = answer.value ?? settingDefault(key);
    if (values.has(key) && values.get(key) === value) return false;
    values.set(key, value);
    return true;
  });
  changed(updated);
}

/** One preference read from the store, for the screens that need it only when they open. */
export async function readSetting<K extends SettingKey>(key: K): Promise<SettingValue<K>> {
  await loadSettings([key]);
  return getSetting(key);
}

/** Whether the schema allows this value for the key. */
export function validSetting<K extends SettingKey>(key: K, value: SettingValue<K>): boolean {
  const def: { kind: string; valid?: (v: never) => boolean } = prefKeys[key];
  const kind = def.kind === 'bool' ? 'boolean' : def.kind === 'int' ? 'number' : 'string';
  if (typeof value !== kind) return false;
  if (kind === 'number' && !Number.isInteger(value)) return false;
  return def.valid === undefined || (def.valid as (v: unknown) => boolean)(value);
}

/**
 * Changes a preference: the screens show it at once and it is stored without anybody waiting. The
 * promise tells whether the store kept it (false, and logged, when it refused: a full store); the
 * value stays changed for this run either way. A value outside the schema changes nothing.
 */
export function setSetting<K extends SettingKey>(key: K, value: SettingValue<K>): Promise<boolean> {
  if (!validSetting(key, value)) return Promise.resolve(false);
  changes.set(key, (changes.get(key) ?? 0) + 1);
  if (!(values.has(key) && values.get(key) === value)) {
    values.set(key, value);
    changed([key]);
  }
  return writePref(key, value);
}

/** Calls back with the key of every change, read or set. */
export function subscribeSettings(listener: (key: SettingKey) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A preference for a component, which renders again whenever it changes. */
export function useSetting<K extends SettingKey>(key: K): SettingValue<K> {
  return useSyncExternalStore(
    (notify) => subscribeSettings((changedKey) => changedKey === key && notify()),
    () => getSetting(key),
  );
}

/** Only for tests: values in hand as if read, without touching the store. */
export function setSettingsForTests(given: { [K in SettingKey]?: SettingValue<K> }): void {
  const keys = Object.keys(given) as SettingKey[];
  for (const key of keys) values.set(key, given[key]);
  changed(keys);
}

/** Only for tests: back to nothing read. */
export function resetSettingsForTests(): void {
  values.clear();
  changes.clear();
}

/** The flags that open an operator's group on the home page at start. */
export type { OpenedKey } from '../Model/operators';
