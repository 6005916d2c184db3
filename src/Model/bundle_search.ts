import type { BundleModel } from './bundle_model';
import type { Catalogue, PairName } from './catalogue';
import { asciiNumber } from './digits';
import type { OperatorKey } from './operators';
import {
  type BundleKind,
  costAfn,
  kindsOf,
  pricePerGb,
  type ValidityBand,
  validityBand,
  validityDays,
} from './value_amounts';
import { sizeOf, unitKey } from './value_codes';

// Finding bundles across every operator's catalogue. The index is built once, when the search
// page opens (and again only if the language changes), so a keystroke is a lookup over a
// vocabulary of a few hundred words, not a scan of the bundles' texts; and since most keystrokes
// only add a letter to the last query or take one away, the index keeps its latest results and
// narrows or hands back one of those rather than pass over every bundle again.

export type { OperatorKey };

/** The operators and their categories, as the home page lists them. */
export interface SearchGroup {
  key: OperatorKey;
  tiles: readonly ({ title: string } & ({ pair: PairName } | { page: unknown }))[];
}

/** One bundle of the catalogue and where it lives. */
export interface SearchEntry {
  /** Its place among the index's entries. */
  id: number;
  bundle: BundleModel;
  operator: OperatorKey;
  /** Translation key of the category's title. */
  category: string;
  pair: PairName;
  /** Position of the section in the category, and of the bundle in the section. */
  section: number;
  position: number;
  /** The section's title in the language the index was built in. */
  sectionTitle: string;
  price?: number;
  perGb?: number;
  days?: number;
  band?: ValidityBand;
  kinds: BundleKind[];
}

export interface SearchIndex {
  entries: SearchEntry[];
  /** Every word of every entry, with the entries (by position) it occurs in. */
  words: Map<string, number[]>;
  /** The same words in code-unit order, so the words a prefix starts are one range of them. */
  sorted: string[];
  /** Each entry's own words, by its id: a few entries are asked about faster than all looked up. */
  termsOf: (readonly string[])[];
  /** Every entry in each sort order, made on first use: the result of an empty box and no chip. */
  everything: Partial<Record<SortKey, SearchEntry[]>>;
  /**
   * The entries each recently typed query word matches (1 for a match), by word. A keystroke
   * changes one word of the query; the words before it are looked up here, not again.
   */
  matched: Map<string, Uint8Array>;
  /**
   * The latest results, by query words, filters and sort, the newest last: a Backspace goes back to
   * a query typed a moment ago and finds its result here, the very array it was given then.
   */
  found: Map<string, SearchEntry[]>;
  /** The last search, which a query that only adds to it narrows instead of a pass over all. */
  last?: { words: string[]; filters: string; result: SearchEntry[] };
}

export type SortKey = 'price' | 'per_gb' | 'validity';

export interface SearchFilters {
  operators?: ReadonlySet<OperatorKey>;
  kinds?: ReadonlySet<BundleKind>;
  bands?: ReadonlySet<ValidityBand>;
}

/**
 * Text as the search compares it: lower case; Persian and Arabic-Indic digits as 0-9; the
 * Arabic forms of yeh and kaf, and the Pashto gaf, as the Dari letters, since phones' keyboards
 * type either; vowel marks and the kashida dropped.
 */
export function fold(text: string): string {
  return asciiNumber(text.toLowerCase())
    .replace(/[\u064a\u0649]/g, '\u06cc')
    .replace(/\u0643/g, '\u06a9')
    .replace(/\u06ab/g, '\u06af')
    .replace(/[\u064b-\u065f\u0670\u0640]/g, '');
}

/**
 * The words of a text: runs of letters and numbers, a number kept apart from the letters it
 * touches, so "5gb" is "5" and "gb" and "1.5GB" is "1.5" and "gb". A zero-width non-joiner
 * separates, so "هفته‌وار" holds "هفته".
 */
export function words(text: string): string[] {
  return fold(text).match(/\d+(?:\.\d+)?|\p{L}+/gu) ?? [];
}

const isNumber = (word: string): boolean => /^\d/.test(word);

/** A query word matches an indexed word: a number exactly ("5" is not "50"), a word by its start. */
export function matchesWord(query: string, word: string): boolean {
  return isNumber(query) ? word === query : word.startsWith(query);
}

/** A translation lookup. */
export type Translate = (key: string) => string;

/**
 * The translator with a memory: the few dozen keys a list of thousands of bundles repeats are
 * looked up once each, instead of thousands of times.
 */
export function rememberingT(t: Translate): Translate {
  const known = new Map<string, string>();
  return (key) => {
    let text = known.get(key);
    if (text === undefined) {
      text = t(key);
      known.set(key, text);
    }
    return text;
  };
}

/** A value code's words as the card shows them: "5 GB", "Unlimited GB", "7 days". */
export function valueText(code: string | undefined, t: Translate): string {
  const size = sizeOf(code);
  if (size === undefined) return '';
  const unit = unitKey(code);
  const quantity = 'key' in size ? t(size.key) : size.text;
  return unit === undefined ? quantity : `${quantity} ${t(unit)}`;
}

/** The words of a value code, and the app's other names for its unit. */
function valueWords(code: string | undefined, out: string[], t: Translate): void {
  if (code === undefined) return;
  out.push(valueText(code, t));
  const unit = unitKey(code);
  // Users say "gig" for a GB, "meg" for an MB, in every language.
  if (unit === 'gb') out.push(t('search_words_gb'));
  else if (unit === 'mb') out.push(t('search_words_mb'));
}

/** The common name of a validity of exactly a day, a week or a month: "7ds" is a week too. */
function periodWord(days: number | undefined, t: Translate): string | undefined {
  if (days === 1) return t('day');
  if (days === 7) return t('week');
  if (days === 30) return t('month');
  return undefined;
}

/** The texts an entry is found by, in the current language. */
function entryTexts(entry: SearchEntry, t: Translate): string[] {
  const { bundle } = entry;
  const texts: string[] = [t(entry.operator), t(entry.category), entry.sectionTitle];
  if (bundle.name) texts.push(t(bundle.name));
  for (const code of [bundle.amount, bundle.internet, bundle.call, bundle.sms, bundle.validity])
    valueWords(code, texts, t);
  const period = periodWord(entry.days, t);
  if (period) texts.push(period);
  for (const kind of entry.kinds) texts.push(t(kind));
  return texts;
}

/** A section key's title, as the list views show it: the key without its ordering prefix. */
function sectionTitle(key: string, t: Translate): string {
  return key.length > 3 ? t(key.slice(3)) : key;
}

/** Indexes every bundle of the catalogue, in home page order, in the current language. */
export function buildIndex(catalogue: Catalogue, groups: readonly SearchGroup[], t: Translate): SearchIndex {
  const entries: SearchEntry[] = [];
  // Words of repeated texts ("Weekly", "5 GB") are split once.
  const split = new Map<string, string[]>();
  const index = new Map<string, number[]>();
  const termsOf: string[][] = [];
  for (const group of groups) {
    for (const tile of group.tiles) {
      if (!('pair' in tile)) continue;
      const types = catalogue[`${tile.pair}Types`];
      const sections = catalogue[`${tile.pair}Bundles`];
      sections.forEach((bundles, section) => {
        const title = sectionTitle(types[section] ?? '', t);
        bundles.forEach((bundle, position) => {
          const days = validityDays(bundle.validity);
          const entry: SearchEntry = {
            id: entries.length,
            bundle,
            operator: group.key,
            category: tile.title,
            pair: tile.pair,
            section,
            position,
            sectionTitle: title,
            price: costAfn(bundle.cost),
            perGb: pricePerGb(bundle),
            days,
            band: validityBand(days),
            kinds: kindsOf(bundle),
          };
          const id = entries.push(entry) - 1;
          // An entry holds a dozen words or so: its own list tells a repeated one at no cost.
          const terms: string[] = [];
          termsOf.push(terms);
          for (const text of entryTexts(entry, t)) {
            let parts = split.get(text);
            if (!parts) {
              parts = words(text);
              split.set(text, parts);
            }
            for (const word of parts) {
              if (terms.includes(word)) continue;
              terms.push(word);
              const ids = index.get(word);
              if (ids) ids.push(id);
              else index.set(word, [id]);
            }
          }
        });
      });
    }
  }
  return {
    entries,
    words: index,
    sorted: [...index.keys()].sort(),
    termsOf,
    everything: {},
    matched: new Map(),
    found: new Map(),
  };
}

/** Lower sorts first; an absent value after every present one. */
function ascending(a: number | undefined, b: number | undefined): number {
  if (a === undefined) return b === undefined ? 0 : 1;
  if (b === undefined) return -1;
  return a - b;
}

const compare: Record<SortKey, (a: SearchEntry, b: SearchEntry) => number> = {
  price: (a, b) => ascending(a.price, b.price),
  per_gb: (a, b) => ascending(a.perGb, b.perGb),
  // Longest first: the days negated, so Infinity (permanent) leads.
  validity: (a, b) =>
    ascending(a.days === undefined ? undefined : -a.days, b.days === undefined ? undefined : -b.days),
};

/** Every entry in the sort's order, made on first use. */
function inOrder(index: SearchIndex, sort: SortKey): SearchEntry[] {
  let order = index.everything[sort];
  if (!order) {
    const by = compare[sort];
    // Array sort is stable: equal values keep the home page's order.
    order = [...index.entries].sort(by);
    index.everything[sort] = order;
  }
  return order;
}

function passes(entry: SearchEntry, filters: SearchFilters): boolean {
  const { operators, kinds, bands } = filters;
  if (operators && operators.size > 0 && !operators.has(entry.operator)) return false;
  if (kinds && kinds.size > 0 && !entry.kinds.some((kind) => kinds.has(kind))) return false;
  if (bands && bands.size > 0 && (entry.band === undefined || !bands.has(entry.band))) return false;
  return true;
}

/** The first place in `sorted` whose word is not before `word`. */
function lowerBound(sorted: readonly string[], word: string): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if ((sorted[mid] as string) < word) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** The indexed words a query word matches, as `matchesWord` says, without a pass over them all. */
export function matchingWords(index: SearchIndex, queryWord: string): string[] {
  if (isNumber(queryWord)) return index.words.has(queryWord) ? [queryWord] : [];
  const { sorted } = index;
  const found: string[] = [];
  for (let i = lowerBound(sorted, queryWord); i < sorted.length; i++) {
    const word = sorted[i] as string;
    if (!word.startsWith(queryWord)) break;
    found.push(word);
  }
  return found;
}

/** Query words whose matches are kept, and results: a few keystrokes' worth, back and forth. */
const REMEMBERED = 24;

/** Puts a value last in a map's order, the least recently used first, and keeps the map short. */
function remember<V>(map: Map<string, V>, key: string, value: V): void {
  map.delete(key);
  if (map.size >= REMEMBERED) map.delete(map.keys().next().value as string);
  map.set(key, value);
}

/** The entries a query word matches, as a flag per entry: kept, since the next keystroke asks again. */
function matchedBy(index: SearchIndex, queryWord: string): Uint8Array {
  let flags = index.matched.get(queryWord);
  if (!flags) {
    flags = new Uint8Array(index.entries.length);
    for (const word of matchingWords(index, queryWord))
      for (const id of index.words.get(word) ?? []) flags[id] = 1;
  }
  remember(index.matched, queryWord, flags);
  return flags;
}

/** A query word finds only entries `broader` finds too: the same number, or a word it starts. */
function narrows(word: string, broader: string): boolean {
  return isNumber(broader) ? word === broader : word.startsWith(broader);
}

/** The filter chips and sort as one key. */
function filterKey(filters: SearchFilters, sort: SortKey): string {
  const group = (set: ReadonlySet<string> | undefined) => (set ? [...set].sort().join(',') : '');
  return `${sort}|${group(filters.operators)}|${group(filters.kinds)}|${group(filters.bands)}`;
}

function sameEntries(a: readonly SearchEntry[], b: readonly SearchEntry[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** A last result of up to a quarter of all entries is narrowed entry by entry. */
const ASK_EACH_BELOW = 4;

/** An entry's words hold a match for every one of the query words. */
function holds(terms: readonly string[], queryWords: readonly string[]): boolean {
  return queryWords.every((queryWord) =>
    isNumber(queryWord) ? terms.includes(queryWord) : terms.some((term) => term.startsWith(queryWord)),
  );
}

/** Whether any chip of any group is on. */
function anyChip({ operators, kinds, bands }: SearchFilters): boolean {
  return Boolean(operators?.size || kinds?.size || bands?.size);
}

/**
 * The entries of `from`, in its order, that every query word's flags hold and the filters pass.
 * It runs over every entry at the first keystrokes, before the engine has compiled it: so the
 * loop asks the first word's flag before anything else, and the chips only when one is on.
 */
function sift(
  from: readonly SearchEntry[],
  flags: readonly Uint8Array[],
  filters: SearchFilters,
): SearchEntry[] {
  const found: SearchEntry[] = [];
  const chips = anyChip(filters);
  const first = flags[0];
  const count = flags.length;
  for (let i = 0; i < from.length; i++) {
    const entry = from[i] as SearchEntry;
    const id = entry.id;
    if (first !== undefined && first[id] !== 1) continue;
    let all = true;
    for (let w = 1; w < count && all; w++) all = (flags[w] as Uint8Array)[id] === 1;
    if (all && (!chips || passes(entry, filters))) found.push(entry);
  }
  return found;
}

/**
 * The entries whose words hold every word of the query (an empty query holds none, so it keeps
 * them all) and that pass every filter group, in the order of the sort.
 *
 * A keystroke costs little: a query that only adds to the last one ("10 g" after "10") looks
 * through the last result, not through every entry; a query asked a moment ago (after a
 * Backspace) is answered from memory. And a search that finds what the last one found gives the
 * same array again, so a page can tell at a glance that its rows stay as they are.
 */
export function search(
  index: SearchIndex,
  query: string,
  filters: SearchFilters = {},
  sort: SortKey = 'price',
): SearchEntry[] {
  const wanted = [...new Set(words(query))].sort();
  const chips = filterKey(filters, sort);
  const key = `${chips}|${wanted.join(' ')}`;
  const { last } = index;
  let found = index.found.get(key);
  if (!found) {
    if (
      last &&
      last.filters === chips &&
      last.words.every((broader) => wanted.some((word) => narrows(word, broader)))
    ) {
      // Every word of the last query has a narrower one here: what this finds, that found too.
      // Its entries hold the words both queries share; only the others are asked about.
      // A short last result is asked entry by entry; a long one through the words' flags.
      const added = wanted.filter((word) => !last.words.includes(word));
      found =
        last.result.length * ASK_EACH_BELOW <= index.entries.length
          ? last.result.filter((entry) => holds(index.termsOf[entry.id] ?? [], added))
          : sift(
              last.result,
              added.map((word) => matchedBy(index, word)),
              {},
            );
    } else if (wanted.length === 0 && !anyChip(filters)) {
      // An empty box and no chip, as at the page's opening: every entry, without asking each one.
      found = inOrder(index, sort);
    } else {
      const flags = wanted.map((word) => matchedBy(index, word));
      found = sift(inOrder(index, sort), flags, filters);
    }
    if (last && sameEntries(last.result, found)) found = last.result;
  }
  remember(index.found, key, found);
  index.last = { words: wanted, filters: chips, result: found };
  return found;
}

/**
 * Searches as a first few keystrokes do (a number, a word after it, a letter, two letters) with a
 * memory of their own: the index's results and its last search stay as they were. A script engine
 * compiles a loop only once it has run it a while, so the first keystroke on a large catalogue ran
 * its search slowly over every entry; after this it finds the search compiled.
 */
export function warmUp(index: SearchIndex): void {
  const scratch: SearchIndex = { ...index, matched: new Map(), found: new Map(), last: undefined };
  const number = index.sorted.find(isNumber) ?? '1';
  const word = index.sorted.find((w) => !isNumber(w)) ?? 'a';
  for (const query of ['', number, `${number} ${word.slice(0, 1)}`, '', word.slice(0, 1), word.slice(0, 2)])
    search(scratch, query);
}
