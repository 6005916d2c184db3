import { Preferences } from '@capacitor/preferences';
import { log, messageOf } from './log';
import { isNative } from './native';

/** The raw key-value store: texts by key. Booleans and integers are encoded on top of it. */
export interface PrefsStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

// SharedPreferences / UserDefaults on phones.
const capacitorStore = {
  async get(key: string) {
    return (await Preferences.get({ key })).value;
  },
  async set(key: string, value: string) {
    await Preferences.set({ key, value });
  },
} satisfies PrefsStore;

/** Where the web build's store keeps a key in localStorage: @capacitor/preferences' group, so
 * the values a user's browser holds from any earlier version read as they were written. */
const WEB_PREFIX = 'CapacitorStorage.';

/**
 * On the web the plugin is localStorage under its prefix, behind a chunk it fetches at its first
 * call: reading localStorage under the same keys ourselves spares every start that fetch and the
 * turns of the event loop it costs before the first read can answer. A storage the browser
 * refuses (a locked-down private window) throws, and the read fails as the plugin's would.
 */
export const webStore = {
  async get(key: string) {
    return localStorage.getItem(WEB_PREFIX + key);
  },
  async set(key: string, value: string) {
    localStorage.setItem(WEB_PREFIX + key, value);
  },
} satisfies PrefsStore;

const platformStore: PrefsStore = isNative ? capacitorStore : webStore;
let store: PrefsStore = platformStore;

export function setPrefsForTests(fake: PrefsStore | null): void {
  store = fake ?? platformStore;
}

type Kind = 'bool' | 'int' | 'text';
interface KeyDef {
  kind: Kind;
  /** What a missing, unreadable or out-of-range value reads as; none where the reader decides. */
  default?: boolean | number | string;
  /** Whether a stored value is one the program could have written; anything else reads as absent. */
  valid?: (value: never) => boolean;
}
type KindValue<K extends Kind> = K extends 'bool' ? boolean : K extends 'int' ? number : string;

const between =
  (lo: number, hi: number) =>
  (v: number): boolean =>
    Number.isInteger(v) && v >= lo && v <= hi;

/**
 * Every preference the program keeps, spelt exactly as stored (users' phones hold these keys and
 * values), with its type, its default and the values it may hold. Nothing is ever removed.
 */
export const prefKeys = {
  fs: { kind: 'bool', default: false },
  languageInt: { kind: 'int', default: 1, valid: between(1, 3) },
  // The translation loader's own: missing means the device's language, which only it knows.
  locale: { kind: 'text', valid: (v: string): boolean => v === 'fa' || v === 'en' || v === 'ps' },
  isDark: { kind: 'bool', default: false },
  coc: { kind: 'bool', default: false },
  colorIndex: { kind: 'int', default: 0, valid: between(0, 13) },
  vtht: { kind: 'int', default: 1, valid: between(1, 2) },
  etOpened: { kind: 'bool', default: false },
  awOpened: { kind: 'bool', default: false },
  mtOpened: { kind: 'bool', default: false },
  rnOpened: { kind: 'bool', default: false },
  smOpened: { kind: 'bool', default: false },
  laterInt: { kind: 'int', default: 4 },
  showExit: { kind: 'bool', default: true },
  showedTavo: { kind: 'bool', default: false },
  showNote: { kind: 'bool', default: true },
  operator: { kind: 'int', default: 0, valid: between(0, 4) },
  // JSON lists of kept bundles; their entries are checked one by one where they are read.
  favourites: { kind: 'text' },
  recent: { kind: 'text' },
  // Reminders before a bundle ends; off until the user turns them on and allows notifications.
  renewReminders: { kind: 'bool', default: false },
} as const satisfies Record<string, KeyDef>;

export type PrefKey = keyof typeof prefKeys;
export type PrefValue<K extends PrefKey> = KindValue<(typeof prefKeys)[K]['kind']>;

function decode(kind: Kind, raw: string): boolean | number | string | undefined {
  switch (kind) {
    case 'bool':
      return raw === 'true' ? true : raw === 'false' ? false : undefined;
    case 'int':
      return /^-?\d{1,15}$/.test(raw) ? Number(raw) : undefined;
    case 'text':
      return raw;
  }
}

/**
 * Reads one preference; absent when missing, of the wrong type or out of range. A store that
 * fails to answer rejects, for the callers that must not take a failure for an empty value.
 */
export async function readPrefOrFail<K extends PrefKey>(key: K): Promise<PrefValue<K> | undefined> {
  const def: KeyDef = prefKeys[key];
  const raw = await store.get(key);
  if (raw === null) return undefined;
  const value = decode(def.kind, raw);
  if (value === undefined) return undefined;
  if (def.valid && !(def.valid as (v: unknown) => boolean)(value)) return undefined;
  return value as PrefValue<K>;
}

/** Reads one preference as `readPrefOrFail`, a failing store (logged) reading as absent too. */
export async function readPref<K extends PrefKey>(key: K): Promise<PrefValue<K> | undefined> {
  try {
    return await readPrefOrFail(key);
  } catch (error) {
    log.warn(`preferences: read ${key}`, messageOf(error), error);
    return undefined;
  }
}

/** Stores one preference; false (and logged) when the store refused it, a full one for instance. */
export async function writePref<K extends PrefKey>(key: K, value: PrefValue<K>): Promise<boolean> {
  try {
    await store.set(key, String(value));
    return true;
  } catch (error) {
    log.warn(`preferences: write ${key}`, messageOf(error), error);
    return false;
  }
}

/**
 * Calls back with the key whenever another tab of the web app changes a preference. Phones run one
 * copy of the app, so there it never fires.
 */
export function watchPrefs(listener: (key: PrefKey) => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const onStorage = (event: StorageEvent) => {
    const key = event.key?.startsWith(WEB_PREFIX) ? event.key.slice(WEB_PREFIX.length) : undefined;
    if (key !== undefined && Object.hasOwn(prefKeys, key)) listener(key as PrefKey);
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}

/** An in-memory store for tests. */
export function memoryStore(
  initial: Record<string, string> = {},
): PrefsStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async get(key) {
      return data.get(key) ?? null;
    },
    async set(key, value) {
      data.set(key, value);
    },
  };
}
