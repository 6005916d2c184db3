import { BundleModel, readKeys } from '../Model/bundle_model';
import { type Catalogue, opOfPair, type PairName, pairNames } from '../Model/catalogue';
import { isOperator, type OperatorKey } from '../Model/operators';
import { T } from '../platform/i18n';
import { log, messageOf } from '../platform/log';
import { notify } from '../platform/notice';
import { readPref, readPrefOrFail, watchPrefs, writePref } from '../platform/prefs';
import { requestRebuild } from '../platform/rebuild';

// The bundles a user keeps: starred ones and the last activations. Loaded on first use (the card
// and the My bundles page), never at start-up; kept in memory once read. Every change is applied
// to the list as stored just before it is written, one write at a time, so neither a quick second
// change nor another tab of the web app writing the same list can undo it.

/** Where a bundle was found: operator, category (its lists and its title key) and section key. */
export interface BundleOrigin {
  op: OperatorKey;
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

/** A copy of the record's texts only, so nothing else of the caller's object is stored. */
function recordOf(bundle: Partial<BundleModel>): BundleModel {
  const copy = new BundleModel();
  for (const key of FIELDS) {
    const value = bundle[key];
    if (typeof value === 'string') copy[key] = value;
  }
  return copy;
}

/** Same operator, category, section and activation code: the catalogue's idea of one offer. */
function sameBundle(a: BundleOrigin & { b: { ac?: string } }, origin: BundleOrigin, ac?: string): boolean {
  return a.op === origin.op && a.pair === origin.pair && a.sec === origin.sec && a.b.ac === ac;
}

const isText = (v: unknown): v is string => typeof v === 'string';

function entryOf(value: unknown): SavedBundle | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { op, pair, title, sec, b } = value as Record<string, unknown>;
  if (!isOperator(op)) return undefined;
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
  return { op, pair: pair as PairName, title, sec, b: recordOf(record) };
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
      if (!entry || !possibleTime(at)) return [];
      const notBought = (value as { notBought?: unknown }).notBought === true;
      return [notBought ? { ...entry, at, notBought } : { ...entry, at }];
    })
    .sort((x, y) => y.at - x.at)
    .slice(0, RECENT_MAX);
}

/** The latest moment a JavaScript date can hold; a later one cannot be written as a date at all. */
const LAST_DATE_MS = 8.64e15;

function possibleTime(at: unknown): at is number {
  return typeof at === 'number' && Number.isFinite(at) && at >= 0 && at <= LAST_DATE_MS;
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
let writing: Promise<unknown> = Promise.resolve();
let unwatch: (() => void) | undefined;

type ListKey = 'favourites' | 'recent';
interface Lists {
  favourites: readonly SavedBundle[];
  recent: readonly RecentBundle[];
}

function parsed<K extends ListKey>(key: K, raw: string | undefined): Lists[K] {
  return (key === 'favourites' ? parseFavourites(raw) : parseRecent(raw)) as unknown as Lists[K];
}

function inHand<K extends ListKey>(key: K): Lists[K] {
  return (key === 'favourites' ? favourites : recent) as Lists[K];
}

function keep<K extends ListKey>(key: K, list: Lists[K]): void {
  if (key === 'favourites') favourites = list as Lists['favourites'];
  else recent = list as Lists['recent'];
}

// The lists as last read from or written to the store, under the changes still on their way.
let stored: Lists = { favourites: [], recent: [] };

function keepStored<K extends ListKey>(key: K, list: Lists[K]): void {
  stored = { ...stored, [key]: list };
  keep(key, list);
}

/** Queues a step after every write before it, so each one starts from what the last one stored. */
function queued<T>(step: () => Promise<T>): Promise<T> {
  const run = writing.then(step);
  writing = run.catch(() => undefined);
  return run;
}

/** Reads both lists once; later calls share the first read. */
export function loadSaved(): Promise<void> {
  reading ??= Promise.all([readPref('favourites'), readPref('recent')]).then(([f, r]) => {
    keepStored('favourites', parseFavourites(f));
    keepStored('recent', parseRecent(r));
    loaded = true;
    // Another tab of the web app changed a list: show what it stored.
    unwatch ??= watchPrefs((key) => {
      if (key === 'favourites' || key === 'recent') void queued(() => reread(key));
    });
    requestRebuild();
  });
  return reading;
}

async function reread(key: ListKey): Promise<void> {
  keepStored(key, parsed(key, await readPref(key)));
  requestRebuild();
  if (key === 'recent') recentChanged();
}

const recentListeners = new Set<() => void>();

/** Calls back after every change to the activations (the reminders follow them); returns the unsubscribe. */
export function onRecentChange(listener: () => void): () => void {
  recentListeners.add(listener);
  return () => recentListeners.delete(listener);
}

function recentChanged(): void {
  for (const listener of recentListeners) listener();
}

/** Whether the list has been read, so a page can tell "nothing kept" from "not read yet". */
export function savedLoaded(): boolean {
  return loaded;
}

/**
 * Shows a change at once, then applies it to the list as stored now (another tab may have written
 * since this one read) and stores the result. A write the store refuses (full) is undone on
 * screen and the user told, rather than a star that vanishes at the next start. Resolves to
 * whether the change was kept.
 */
async function change<K extends ListKey>(key: K, apply: (list: Lists[K]) => Lists[K]): Promise<boolean> {
  await loadSaved();
  keep(key, apply(inHand(key)));
  requestRebuild();
  if (key === 'recent') recentChanged();
  return queued(async () => {
    let before: Lists[K];
    try {
      before = parsed(key, await readPrefOrFail(key));
    } catch (error) {
      // Unreadable just now: build on the copy read before rather than write one entry over the list.
      log.warn('saved bundles: list unread before writing', messageOf(error), error);
      before = stored[key];
    }
    const next = apply(before);
    const kept = await writePref<ListKey>(key, JSON.stringify(next));
    keepStored(key, kept ? next : before);
    if (!kept) notify(T('not_saved'));
    requestRebuild();
    return kept;
  });
}

export function isFavourite(origin: BundleOrigin, ac?: string): boolean {
  return favourites.some((f) => sameBundle(f, origin, ac));
}

/** Stars a bundle as it is now, or takes its star away, as the card showed it when tapped. */
export async function toggleFavourite(origin: BundleOrigin, bundle: Partial<BundleModel>): Promise<boolean> {
  await loadSaved();
  if (isFavourite(origin, bundle.ac)) return removeFavourite({ ...origin, b: recordOf(bundle) });
  const { op, pair, title, sec } = origin;
  const entry: SavedBundle = { op, pair, title, sec, b: recordOf(bundle) };
  return change('favourites', (list) =>
    list.some((f) => sameBundle(f, origin, bundle.ac)) ? list : [...list, entry],
  );
}

export function removeFavourite(entry: SavedBundle): Promise<boolean> {
  return change('favourites', (list) => list.filter((f) => !sameBundle(f, entry, entry.b.ac)));
}

const sameActivation = (a: RecentBundle, b: RecentBundle): boolean =>
  a.at === b.at && sameBundle(a, b, b.b.ac);

/** Keeps one activation handed to the phone, in front of the others. */
export function recordActivation(
  origin: BundleOrigin,
  bundle: Partial<BundleModel>,
  at: number = Date.now(),
): Promise<boolean> {
  const { op, pair, title, sec } = origin;
  const entry: RecentBundle = { op, pair, title, sec, b: recordOf(bundle), at };
  return change('recent', (list) => [entry, ...list].slice(0, RECENT_MAX));
}

/** Takes one activation out of the list; the same bundle's other activations stay. */
export function removeRecent(entry: RecentBundle): Promise<boolean> {
  return change('recent', (list) => {
    const i = list.findIndex((r) => sameActivation(r, entry));
    return i < 0 ? list : [...list.slice(0, i), ...list.slice(i + 1)];
  });
}

/** The user says this activation was never bought: it stays listed, without its end or reminder. */
export function markNotBought(entry: RecentBundle): Promise<boolean> {
  return change('recent', (list) =>
    list.map((r): RecentBundle => (sameActivation(r, entry) ? { ...r, notBought: true } : r)),
  );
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
  stored = { favourites: [], recent: [] };
  reading = undefined;
  loaded = false;
  writing = Promise.resolve();
  unwatch?.();
  unwatch = undefined;
  recentListeners.clear();
}
