import { BundleModel, readKeys } from '../Model/bundle_model';
import { type Catalogue, type PairName, pairNames } from '../Model/catalogue';
import { log, messageOf } from '../platform/log';
import { readPref, writePref } from '../platform/prefs';
import { requestRebuild } from '../platform/rebuild';

// The bundles a user keeps: starred ones and the last activations. Loaded on first use (the card
// and the My bundles page), never at start-up; kept in memory once read, and written whole after
// every change, one write at a time, so quick changes never undo each other.

export type OpGroup = 'et' | 'aw' | 'mtn' | 'rn' | 'slm';

/** Operators in the order the home page lists them. */
export const opGroups: readonly OpGroup[] = ['et', 'aw', 'mtn', 'rn', 'slm'];

/** Where a bundle was found: operator, category (its lists and its title key) and section key. */
export interface BundleOrigin {
  op: OpGroup;
  pair: PairName;
  /** Translation key of the category as its tile shows it. */
  title: string;
  sec: string;
}

/** A bundle kept as it was when starred or activated. */
export interface SavedBundle extends BundleOrigin {
  b: BundleModel;
}

export interface RecentBundle extends SavedBundle {
  /** When the link went to the phone, in milliseconds since the epoch. */
  at: number;
  /** The user said the operator never gave it: no end is told of, no reminder is kept. */
  notBought?: true;
}

/** How many activations are kept, newest first. */
export const RECENT_MAX = 30;

/**
 * The record fields a kept bundle holds: every text the catalogue's bundle map is read for, less
 * the two that only name another field's colour or icon and never reach the record.
 */
const FIELDS = readKeys.filter((key): key is keyof BundleModel => key !== 'costColor' && key !== 'ic');

/** The operator whose tiles open a category's lists (Azadi is Etisalat's). */
export function opOfPair(pair: PairName): OpGroup {
  if (pair.startsWith('az') || pair.startsWith('et')) return 'et';
  if (pair.startsWith('aw')) return 'aw';
  if (pair.startsWith('mtn')) return 'mtn';
  if (pair.startsWith('rn')) return 'rn';
  return 'slm';
}

/** A copy of the record's texts only, so nothing else of the caller's object is stored. */
export function recordOf(bundle: Partial<BundleModel>): BundleModel {
  const copy = new BundleModel();
  for (const key of FIELDS) {
    const value = bundle[key];
    if (typeof value === 'string') copy[key] = value;
  }
  return copy;
}

/** Same operator, category, section and activation code: the catalogue's idea of one offer. */
export function sameBundle(
  a: BundleOrigin & { b: { ac?: string } },
  origin: BundleOrigin,
  ac?: string,
): boolean {
  return a.op === origin.op && a.pair === origin.pair && a.sec === origin.sec && a.b.ac === ac;
}

const isText = (v: unknown): v is string => typeof v === 'string';

function entryOf(value: unknown): SavedBundle | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { op, pair, title, sec, b } = value as Record<string, unknown>;
  if (!opGroups.includes(op as OpGroup)) return undefined;
  if (!pairNames.includes(pair as PairName) || opOfPair(pair as PairName) !== op) return undefined;
  if (!isText(title) || !isText(sec)) return undefined;
  if (typeof b !== 'object' || b === null || Array.isArray(b)) return undefined;
  let record: BundleModel;
  try {
    record = BundleModel.fromMap(b as Record<string, unknown>);
  } catch (error) {
    log.warn('saved bundles: entry left out', messageOf(error), error);
    return undefined;
  }
  return { op: op as OpGroup, pair: pair as PairName, title, sec, b: recordOf(record) };
}

/** A stored list: damaged text reads as empty, a damaged entry is left out. */
export function parseFavourites(raw: string | undefined): SavedBundle[] {
  return listOf(raw).flatMap((value) => entryOf(value) ?? []);
}

export function parseRecent(raw: string | undefined): RecentBundle[] {
  return listOf(raw)
    .flatMap((value) => {
      const entry = entryOf(value);
      const at = (value as { at?: unknown } | null)?.at;
      if (!entry || typeof at !== 'number' || !Number.isFinite(at) || at < 0) return [];
      const notBought = (value as { notBought?: unknown }).notBought === true;
      return [notBought ? { ...entry, at, notBought } : { ...entry, at }];
    })
    .sort((x, y) => y.at - x.at)
    .slice(0, RECENT_MAX);
}

function listOf(raw: string | undefined): unknown[] {
  if (raw === undefined) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed : [];
  } catch (error) {
    log.warn('saved bundles: list unreadable', messageOf(error), error);
    return [];
  }
}

/** Starred bundles, in the order they were starred. Empty until read. */
export let favourites: readonly SavedBundle[] = [];
/** Activations, newest first, at most `RECENT_MAX`. Empty until read. */
export let recent: readonly RecentBundle[] = [];

let reading: Promise<void> | undefined;
let loaded = false;
let writing: Promise<void> = Promise.resolve();

/** Reads both lists once; later calls share the first read. */
export function loadSaved(): Promise<void> {
  reading ??= Promise.all([readPref('favourites'), readPref('recent')]).then(([f, r]) => {
    favourites = parseFavourites(f);
    recent = parseRecent(r);
    loaded = true;
    requestRebuild();
  });
  return reading;
}

/** Whether the list has been read, so a page can tell "nothing kept" from "not read yet". */
export function savedLoaded(): boolean {
  return loaded;
}

function persist(key: 'favourites' | 'recent'): Promise<void> {
  // Each write serialises the lists as they are when it runs, after the write before it, so the
  // last write always carries every change made so far.
  writing = writing.then(() => writePref(key, JSON.stringify(key === 'favourites' ? favourites : recent)));
  return writing;
}

const recentListeners = new Set<() => void>();

/** Calls back after every change to the activations (the reminders follow them); returns the unsubscribe. */
export function onRecentChange(listener: () => void): () => void {
  recentListeners.add(listener);
  return () => recentListeners.delete(listener);
}

/** Applies a change once the lists are read, shows it at once, then stores the list it touched. */
async function change(key: 'favourites' | 'recent', apply: () => void): Promise<void> {
  await loadSaved();
  apply();
  requestRebuild();
  if (key === 'recent') for (const listener of recentListeners) listener();
  await persist(key);
}

export function isFavourite(origin: BundleOrigin, ac?: string): boolean {
  return favourites.some((f) => sameBundle(f, origin, ac));
}

/** Stars a bundle as it is now, or takes its star away. */
export function toggleFavourite(origin: BundleOrigin, bundle: Partial<BundleModel>): Promise<void> {
  return change('favourites', () => {
    if (isFavourite(origin, bundle.ac)) {
      favourites = favourites.filter((f) => !sameBundle(f, origin, bundle.ac));
    } else {
      const { op, pair, title, sec } = origin;
      favourites = [...favourites, { op, pair, title, sec, b: recordOf(bundle) }];
    }
  });
}

export function removeFavourite(entry: SavedBundle): Promise<void> {
  return change('favourites', () => {
    favourites = favourites.filter((f) => !sameBundle(f, entry, entry.b.ac));
  });
}

const sameActivation = (a: RecentBundle, b: RecentBundle): boolean =>
  a.at === b.at && sameBundle(a, b, b.b.ac);

/** Keeps one activation handed to the phone, in front of the others. */
export function recordActivation(
  origin: BundleOrigin,
  bundle: Partial<BundleModel>,
  at: number = Date.now(),
): Promise<void> {
  return change('recent', () => {
    const { op, pair, title, sec } = origin;
    recent = [{ op, pair, title, sec, b: recordOf(bundle), at }, ...recent].slice(0, RECENT_MAX);
  });
}

/** Takes one activation out of the list; the same bundle's other activations stay. */
export function removeRecent(entry: RecentBundle): Promise<void> {
  return change('recent', () => {
    const i = recent.findIndex((r) => sameActivation(r, entry));
    if (i >= 0) recent = [...recent.slice(0, i), ...recent.slice(i + 1)];
  });
}

/** The user says this activation was never bought: it stays listed, without its end or reminder. */
export function markNotBought(entry: RecentBundle): Promise<void> {
  return change('recent', () => {
    recent = recent.map((r) => (sameActivation(r, entry) ? { ...r, notBought: true } : r));
  });
}

/**
 * A kept bundle against the catalogue in hand: `current` with the catalogue's record (its price
 * and validity may have changed), `gone` when the category has loaded but no longer holds it,
 * `unread` with the kept record while the category has not arrived (offline, still loading).
 */
export type Resolved =
  | { state: 'current'; bundle: BundleModel }
  | { state: 'gone'; bundle: BundleModel }
  | { state: 'unread'; bundle: BundleModel };

export function resolve(entry: SavedBundle, catalogue: Catalogue): Resolved {
  const types = catalogue[`${entry.pair}Types`];
  if (types.length === 0) return { state: 'unread', bundle: entry.b };
  const section = catalogue[`${entry.pair}Bundles`][types.indexOf(entry.sec)];
  const found = section?.find((bundle) => bundle.ac === entry.b.ac);
  return found ? { state: 'current', bundle: found } : { state: 'gone', bundle: entry.b };
}

export function resetSavedForTests(): void {
  favourites = [];
  recent = [];
  reading = undefined;
  loaded = false;
  writing = Promise.resolve();
  recentListeners.clear();
}
