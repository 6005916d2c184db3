import { Preferences } from '@capacitor/preferences';
import { log, messageOf } from './log';

/** The raw key-value store: texts by key. Booleans and integers are encoded on top of it. */
export interface PrefsStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

// @capacitor/preferences is localStorage on the web and SharedPreferences / UserDefaults
// on phones, so one implementation serves both.
const capacitorStore = {
  async get(key: string) {
    return (await Preferences.get({ key })).value;
  },
  async set(key: string, value: string) {
    await Preferences.set({ key, value });
  },
} satisfies PrefsStore;

let store: PrefsStore = capacitorStore;

export function setPrefsForTests(fake: PrefsStore | null): void {
  store = fake ?? capacitorStore;
}

type Kind = 'bool' | 'int' | 'text';
interface KeyDef {
  kind: Kind;
  /** Whether a stored value is one the program could have written; anything else reads as absent. */
  valid?: (value: never) => boolean;
}
type KindValue<K extends Kind> = K extends 'bool' ? boolean : K extends 'int' ? number : string;

const between =
  (lo: number, hi: number) =>
  (v: number): boolean =>
    v >= lo && v <= hi;

/** Every preference the program keeps, spelt exactly as stored. Nothing is ever removed. */
export const prefKeys = {
  fs: { kind: 'bool' },
  languageInt: { kind: 'int', valid: between(1, 3) },
  locale: { kind: 'text', valid: (v: string): boolean => v === 'fa' || v === 'en' || v === 'ps' },
  isDark: { kind: 'bool' },
  coc: { kind: 'bool' },
  colorIndex: { kind: 'int', valid: between(0, 13) },
  vtht: { kind: 'int', valid: between(1, 2) },
  etOpened: { kind: 'bool' },
  awOpened: { kind: 'bool' },
  mtOpened: { kind: 'bool' },
  rnOpened: { kind: 'bool' },
  smOpened: { kind: 'bool' },
  laterInt: { kind: 'int' },
  showExit: { kind: 'bool' },
  showedTavo: { kind: 'bool' },
  showNote: { kind: 'bool' },
  operator: { kind: 'int', valid: between(0, 4) },
  // JSON lists of kept bundles; their entries are checked one by one where they are read.
  favourites: { kind: 'text' },
  recent: { kind: 'text' },
  // Reminders before a bundle ends; off until the user turns them on and allows notifications.
  renewReminders: { kind: 'bool' },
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
 * Reads one preference; absent when missing, of the wrong type, out of range, or when
 * the store fails. Callers apply their own default for absence.
 */
export async function readPref<K extends PrefKey>(key: K): Promise<PrefValue<K> | undefined> {
  const def: KeyDef = prefKeys[key];
  let raw: string | null;
  try {
    raw = await store.get(key);
  } catch (error) {
    log.warn(`preferences: read ${key}`, messageOf(error), error);
    return undefined;
  }
  if (raw === null) return undefined;
  const value = decode(def.kind, raw);
  if (value === undefined) return undefined;
  if (def.valid && !(def.valid as (v: unknown) => boolean)(value)) return undefined;
  return value as PrefValue<K>;
}

/** Stores one preference. A failed write is dropped: the in-memory value stays changed. */
export async function writePref<K extends PrefKey>(key: K, value: PrefValue<K>): Promise<void> {
  try {
    await store.set(key, String(value));
  } catch (error) {
    // Nothing to tell the user: the setting holds for this run.
    log.warn(`preferences: write ${key}`, messageOf(error), error);
  }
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
