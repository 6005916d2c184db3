/*
 * Checks the bundle search on nine small bundles, with the real translation files in three
 * languages. Most cases go through a helper that switches the language, builds a new index and
 * joins the activation codes it finds, so one string checks both which bundles were found and
 * their order. The later tests put many queries to one index instead, because what they check is
 * the memory it keeps between queries. The current language is shared by the whole file, so a test
 * whose words depend on it sets it before building an index.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import en from '../lang/en.json';
import fa from '../lang/fa.json';
import ps from '../lang/ps.json';
import { changeLanguage, initI18n, type LangCode, setTranslationLoaderForTests, T } from '../platform/i18n';
import { BundleModel } from './bundle_model';
import {
  buildIndex,
  fold,
  matchesWord,
  matchingWords,
  type SearchFilters,
  type SearchGroup,
  type SortKey,
  search,
  warmUp,
  words,
} from './bundle_search';
import { type Catalogue, emptyCatalogue, type PairName } from './catalogue';

/**
 * The Record type asks for a file per LangCode, so a language added there stops this from
 * compiling until its file is listed.
 */
const files: Record<LangCode, Record<string, string>> = { en, fa, ps };

beforeAll(async () => {
  // The real translation files: the words searched are the ones the list views show.
  setTranslationLoaderForTests(async (code) => files[code]);
  await initI18n();
});
// The tests leave the language wherever they last set it, so English is put back while the test
// loader is still in place.
afterAll(async () => {
  await changeLanguage('en');
  setTranslationLoaderForTests(null);
});

/**
 * Bundles with equal sort values keep this order: with the fixture below it is A, B, C, D, H, E,
 * G, I, F. Titles are translation keys, so "call" is searched by its translation.
 */
const groups: readonly SearchGroup[] = [
  { key: 'et', tiles: [{ title: 'internet', pair: 'etIn' }] },
  { key: 'aw', tiles: [{ title: 'internet', pair: 'awIn' }] },
  {
    key: 'mtn',
    tiles: [
      { title: 'call', pair: 'mtnCall' },
      // A tile with a page of its own has no bundles to find.
      { title: 'youth', page: () => null },
    ],
  },
  { key: 'rn', tiles: [{ title: 'sms', pair: 'rnSms' }] },
  { key: 'slm', tiles: [{ title: 'unlimited', pair: 'smUn' }] },
];

/** Each bundle's activation code is its letter, so results read as a word. */
const fixture: Partial<Record<PairName, Record<string, Record<string, string>[]>>> = {
  etIn: {
    '00_daily': [{ ac: 'A', amount: '1gb', internet: '1gb', validity: '1dd', cost: '40' }],
    '01_weekly': [{ ac: 'B', amount: '5gb', internet: '5gb', validity: '7ds', cost: '200' }],
  },
  awIn: {
    '01_weekly': [{ ac: 'C', amount: '5gb', internet: '5gb', validity: '1ww', cost: '180' }],
    '02_monthly': [{ ac: 'D', amount: '30gb', internet: '30gb', validity: '1mm', cost: '1300' }],
    '03_nightly': [{ ac: 'H', amount: '10gb', internet: '10gb', validity: '7ns', cost: '110' }],
  },
  mtnCall: {
    '00_daily': [{ ac: 'E', amount: '500mi', call: '500mi', validity: '1dd', cost: '50' }],
  },
  rnSms: {
    '01_weekly': [{ ac: 'G', sms: '200sm', validity: '7ds', cost: '25' }],
    '02_other': [{ ac: 'I', sms: '20sm' }],
  },
  smUn: {
    '03_friday': [{ ac: 'F', amount: 'ulgb', internet: 'ulgb', validity: 'friday', cost: '30' }],
  },
};

/**
 * Titles and bundle lists are pushed in step, because buildIndex takes the title of section i from
 * place i of the other list. Sorting the keys fixes the order of the sections, and so the order of
 * ties.
 */
function catalogueOf(docs: typeof fixture): Catalogue {
  const catalogue = emptyCatalogue();
  for (const [pair, sections] of Object.entries(docs) as [
    PairName,
    Record<string, Record<string, string>[]>,
  ][]) {
    for (const key of Object.keys(sections).sort()) {
      catalogue[`${pair}Types`].push(key);
      catalogue[`${pair}Bundles`].push((sections[key] ?? []).map((map) => BundleModel.fromMap(map)));
    }
  }
  return catalogue;
}

const catalogue = catalogueOf(fixture);

/**
 * The language comes first because buildIndex reads its words through T as it runs. The index is
 * new on each call, so nothing remembered from one case can answer another.
 */
async function found(
  lang: LangCode,
  query: string,
  filters: SearchFilters = {},
  sort: SortKey = 'price',
): Promise<string> {
  await changeLanguage(lang);
  return search(buildIndex(catalogue, groups, T), query, filters, sort)
    .map((entry) => entry.bundle.ac)
    .join('');
}

describe('fold and words', () => {
  // A point belongs to a number only when digits follow it, and signs such as * and # belong to no
  // word, so "*909#" leaves just "909".
  it.each([
    ['5 GB Week', ['5', 'gb', 'week']],
    ['5gb', ['5', 'gb']],
    ['1.5GB', ['1.5', 'gb']],
    ['۱٫۵ گیگ', ['1.5', 'گیگ']],
    ['٥ GB', ['5', 'gb']],
    // The zero-width non-joiner parts a word; the Arabic yeh and kaf become the Dari ones.
    ['هفته\u200cوار', ['هفته', 'وار']],
    ['گيگ كارت', ['گیگ', 'کارت']],
    // The Pashto gaf is typed as the Dari one on many keyboards.
    ['ګیګ', ['گیگ']],
    ['  *909#  ', ['909']],
    ['', []],
  ])('%j gives %j', (text, expected) => {
    expect(words(text)).toEqual(expected);
  });

  // Both would spoil a match if kept: a vowel mark is not a letter to the pattern in words and
  // would cut the word in two, while the kashida counts as a letter and would stay inside it.
  it('fold drops vowel marks and the kashida', () => {
    expect(fold('هَفتـه')).toBe('هفته');
  });

  // The direction matters: the query must start the indexed word, so "week" finds "weekly" but
  // "weekly" does not find "week".
  it.each([
    ['5', '5', true],
    ['5', '50', false],
    ['5', '15', false],
    ['1.5', '1.5', true],
    ['week', 'weekly', true],
    ['eek', 'weekly', false],
    ['weekly', 'week', false],
  ])('query word %j matches %j: %s', (query, word, expected) => {
    expect(matchesWord(query, word)).toBe(expected);
  });
});

describe('matchingWords', () => {
  it.each<[LangCode, string]>([
    ['en', 'w'],
    ['en', 'week'],
    ['en', '5'],
    ['en', '1.5'],
    ['en', 'zz'],
    ['en', 'a'],
    ['fa', 'هف'],
    ['fa', '۵'],
    ['ps', 'ا'],
  ])('in %s, the words %j matches are those matchesWord accepts, none missing', async (lang, query) => {
    await changeLanguage(lang);
    const index = buildIndex(catalogue, groups, T);
    const queryWord = words(query)[0] ?? query;
    const everyWord = [...index.words.keys()];
    // Both sides are sorted because they come in different orders: the matches in code-unit order,
    // the map's keys in the order the words were first indexed.
    expect(matchingWords(index, queryWord).sort()).toEqual(
      everyWord.filter((word) => matchesWord(queryWord, word)).sort(),
    );
  });
});

describe('search by words', () => {
  // H shows where "week" and "weekly" part. Its section is nightly, but its seven nights also earn
  // it the period word "week", so "week" gives GHCB and "weekly" only GCB.
  it.each<[LangCode, string, string]>([
    ['en', '', 'GFAEHCBDI'],
    ['en', '5 gb', 'CB'],
    ['en', '5gb', 'CB'],
    ['en', '5 GB week', 'CB'],
    ['en', '5 gb month', ''],
    // A number is whole: 5 is not 50, 500 or 15; a price is not a value word.
    ['en', '50', ''],
    ['en', '500', 'E'],
    ['en', 'week', 'GHCB'],
    ['en', 'weekly', 'GCB'],
    ['en', 'nights', 'H'],
    ['en', 'etisalat', 'AB'],
    ['en', 'awcc monthly', 'D'],
    ['en', 'unlimited', 'F'],
    ['en', 'friday', 'F'],
    ['en', 'calls', 'E'],
    ['en', 'gig', 'FAHCBD'],
    ['en', 'sms roshan', 'GI'],
    ['en', 'xyz', ''],
    ['fa', '۵ گیگ هفته', 'CB'],
    ['fa', '۵ GB', 'CB'],
    ['fa', '٥ گيگ', 'CB'],
    ['fa', 'هفته‌وار', 'GCB'],
    ['fa', 'روشن', 'GI'],
    ['fa', 'week', ''],
    ['ps', '۵ ګیګ اونۍ', 'CB'],
    ['ps', '۵ گیگ', 'CB'],
    ['ps', 'اتصالات', 'AB'],
  ])('in %s, %j finds %j (by price)', async (lang, query, expected) => {
    expect(await found(lang, query)).toBe(expected);
  });
});

describe('filters', () => {
  it.each<[string, SearchFilters, string, string]>([
    ['one operator', { operators: new Set(['aw']) }, '', 'HCD'],
    ['two operators', { operators: new Set(['aw', 'slm']) }, '', 'FHCD'],
    ['calls', { kinds: new Set(['call']) }, '', 'E'],
    ['calls or SMS', { kinds: new Set(['call', 'sms']) }, '', 'GEI'],
    ['up to a day', { bands: new Set(['day']) }, '', 'FAE'],
    ['up to a week', { bands: new Set(['week']) }, '', 'GHCB'],
    ['a day or a month', { bands: new Set(['day', 'month']) }, '', 'FAED'],
    ['operator and validity together', { operators: new Set(['et']), bands: new Set(['week']) }, '', 'B'],
    ['a filter and words', { kinds: new Set(['internet']) }, 'week', 'HCB'],
    [
      'empty groups filter nothing',
      { operators: new Set(), kinds: new Set(), bands: new Set() },
      '',
      'GFAEHCBDI',
    ],
  ])('%s', async (_why, filters, query, expected) => {
    expect(await found('en', query, filters)).toBe(expected);
  });
});

describe('sorting', () => {
  it('by price: cheapest first, no price last', async () => {
    expect(await found('en', '', {}, 'price')).toBe('GFAEHCBDI');
  });

  it('by price per GB: cheapest GB first; unlimited and size-less bundles after, in home page order', async () => {
    // H 11, C 36, A 40, B 40, D 43.3 afghanis a GB; then E (calls), G and I (SMS), F (unlimited).
    expect(await found('en', '', {}, 'per_gb')).toBe('HCABDEGIF');
  });

  it('by validity: longest first, equal ones in home page order, unknown last', async () => {
    expect(await found('en', '', {}, 'validity')).toBe('DBCHGAEFI');
  });

  it('keeps its order under a query and filters', async () => {
    expect(await found('en', 'gb', { operators: new Set(['aw', 'et']) }, 'per_gb')).toBe('HCABD');
  });

  it('indexes the catalogue as it is when built, in the language it is built in', async () => {
    await changeLanguage('fa');
    const index = buildIndex(catalogue, groups, T);
    // Switching back after the build shows that the index holds its own words: it still answers to
    // Dari and knows no English "week".
    await changeLanguage('en');
    expect(search(index, 'هفته').map((e) => e.bundle.ac)).toEqual(['G', 'H', 'C', 'B']);
    expect(search(index, 'week')).toEqual([]);
  });
});

describe('a keystroke after another', () => {
  /** Each step's query, filters and sort, typed one after another on one index. */
  type Step = [string, SearchFilters?, SortKey?];
  // One step per character: "5 gb" gives "5", "5 ", "5 g", "5 gb".
  const typed = (text: string): Step[] => [...text].map((_, i): Step => [text.slice(0, i + 1)]);
  // The steps of typing backwards, without the full text that typing has just ended on, and with
  // the empty box last: "5 gb" gives "5 g", "5 ", "5", "".
  const deleted = (text: string): Step[] =>
    typed(text)
      .reverse()
      .slice(1)
      .concat([['']]);

  it.each<[string, Step[]]>([
    ['typing and deleting words', [...typed('5 gb week'), ...deleted('5 gb week')]],
    // "1" is not narrowed to "10": a number is whole, and 10 GB holds no "1".
    ['a number that grows', [['1'], ['10'], ['100'], ['10'], ['1']]],
    ['a word that becomes another', [['we'], ['week'], ['weekly'], ['week'], ['wee'], ['w']]],
    ['words given in another order', [['gb 5'], ['5 gb'], ['5 gb w'], ['w 5 gb']]],
    [
      'chips and sorts changed between keystrokes',
      [
        ['gb'],
        ['gb', { operators: new Set(['aw']) }],
        ['gb w', { operators: new Set(['aw']) }],
        ['gb w'],
        ['gb w', {}, 'validity'],
        ['gb we', { bands: new Set(['week']) }, 'validity'],
        ['gb', { bands: new Set(['week']) }],
        [''],
      ],
    ],
  ])('%s finds what a first search would', async (_why, steps) => {
    await changeLanguage('en');
    const index = buildIndex(catalogue, groups, T);
    for (const [query, filters = {}, sort = 'price'] of steps) {
      // A new index has no last result to narrow and nothing remembered, so it serves as the
      // reference for the index that has been through all the earlier steps.
      const fresh = search(buildIndex(catalogue, groups, T), query, filters, sort);
      expect(
        search(index, query, filters, sort).map((e) => e.bundle.ac),
        query,
      ).toEqual(fresh.map((e) => e.bundle.ac));
    }
  });

  it('gives the same array while it finds the same entries, and again after a Backspace', async () => {
    await changeLanguage('en');
    const index = buildIndex(catalogue, groups, T);
    const five = search(index, '5');
    expect(five.map((e) => e.bundle.ac)).toEqual(['C', 'B']);
    // "5 g" and "5 gb" find what "5" found: the page sees that nothing changed.
    expect(search(index, '5 g')).toBe(five);
    // Checked with toBe, not toEqual: the point is that it is the same array, not an equal one.
    expect(search(index, '5 gb')).toBe(five);
    const week = search(index, '5 gb weekly');
    expect(week).toEqual(five);
    // "month" does not extend "weekly", so this query cannot narrow the last result. It leaves an
    // empty last result behind, which means the next "5 gb" can get its first array back only from
    // the remembered results.
    const month = search(index, '5 gb month');
    expect(month).toEqual([]);
    expect(search(index, '5 gb')).toBe(five);
    // Another filter is another result, though the query is the same.
    expect(search(index, '5 gb', { operators: new Set(['et']) }).map((e) => e.bundle.ac)).toEqual(['B']);
    expect(search(index, '')).toBe(search(index, ''));
  });

  it('keeps its memory when the search is warmed up between keystrokes', async () => {
    await changeLanguage('en');
    const index = buildIndex(catalogue, groups, T);
    const five = search(index, '5');
    const fiveG = search(index, '5 g');
    // Each search stores a new object here, so finding the same one afterwards proves that the
    // warm-up recorded no search on this index.
    const { last } = index;
    // Copied out, since comparing the live map with itself would pass whatever the warm-up did to
    // it.
    const found = [...index.found];
    const matched = [...index.matched.keys()];
    warmUp(index);
    expect(index.last).toBe(last);
    expect([...index.found]).toEqual(found);
    expect([...index.matched.keys()]).toEqual(matched);
    // The next keystroke narrows what the last one found, and a Backspace finds its result again.
    expect(search(index, '5 gb')).toBe(fiveG);
    expect(search(index, '5')).toBe(five);
  });

  // With no words to pick from, warmUp falls back to "1" and "a" for its queries, and these must
  // cope with an empty entry list.
  it('warms up an index with nothing in it', () => {
    const index = buildIndex(emptyCatalogue(), groups, T);
    expect(() => warmUp(index)).not.toThrow();
    expect(search(index, '5')).toEqual([]);
  });
});
