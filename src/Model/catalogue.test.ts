/*
 * Checks how raw documents become bundles, sections and version prompts, using an in-memory
 * database in place of the real one. Documents go in under a "collection/id" key, pass through
 * `loadPair` or `getVersion`, and are judged by the lists they fill, the errors they raise and the
 * callbacks they trigger. Each loading test makes its own empty catalogue, so no test depends on
 * what another loaded.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CloudDb, DocumentData } from '../platform/cloud_db';
import { BundleModel } from './bundle_model';
import { emptyCatalogue, getVersion, loaders, loadPair } from './catalogue';
import type { VersionModel } from './version_model';

/**
 * A path absent from `docs` reads as undefined, just like one listed with undefined, and
 * `loadPair` reports both as a document that does not exist. `versions` is returned whichever
 * collection is asked for.
 */
function fakeDb(docs: Record<string, DocumentData | undefined>, versions: DocumentData[] = []): CloudDb {
  return {
    enableOffline: async () => {},
    readDocument: async (collection, id) => docs[`${collection}/${id}`],
    readCollection: async () => versions,
  };
}

/**
 * The documents below are keyed 'et/sms' because that is this entry's collection and document; if
 * the table entry changed, those tests would fail with "does not exist".
 */
const etSms = loaders.find((l) => l.pair === 'etSms') as (typeof loaders)[number];

describe('BundleModel.fromMap', () => {
  it('keeps every known text and drops costColor and ic', () => {
    const model = BundleModel.fromMap({
      ac: '*1#',
      cost: '50',
      costColor: 'red',
      ic: 'x',
      name: 'super',
      note3: null,
    });
    // The spread turns the model into a plain object. `toEqual` ignores undefined properties, so
    // this proves that the null `note3` does not surface as null, not that the property is absent.
    expect({ ...model }).toEqual({ ac: '*1#', cost: '50', name: 'super' });
  });

  // `costColor` and `ic` are checked for type even though their values are then dropped.
  it.each([
    [{ cost: 50 }, '"cost" must be text, found the number 50'],
    [{ costColor: true }, '"costColor" must be text, found true'],
    [{ ic: ['a'] }, '"ic" must be text, found a list'],
    [{ note1: { a: 1 } }, '"note1" must be text, found a map'],
  ])('rejects %j', (map, message) => {
    expect(() => BundleModel.fromMap(map)).toThrow(message);
  });

  it('ignores keys it does not know', () => {
    expect({ ...BundleModel.fromMap({ amount: '1gb', extra: 5 }) }).toEqual({ amount: '1gb' });
  });
});

describe('loadPair', () => {
  it('appends sections in code-unit order with one rebuild each', async () => {
    const catalogue = emptyCatalogue();
    const rebuild = vi.fn();
    const db = fakeDb({
      'et/sms': {
        '02_c': [{ cost: '3', amount: '1gb' }],
        '00_a': [{ cost: '1', amount: '1gb' }],
        '01_b': [
          { cost: '2', amount: '1gb' },
          { cost: '2b', amount: '1gb' },
        ],
        '00_B': [],
      },
    });
    await loadPair(db, catalogue, etSms, rebuild);
    // Code-unit order puts '00_B' before '00_a', since "B" is 66 and "a" is 97; a locale-aware
    // sort could swap them.
    expect(catalogue.etSmsTypes).toEqual(['00_B', '00_a', '01_b', '02_c']);
    // The empty section still takes a place, otherwise every later section would sit one position
    // away from its key.
    expect(catalogue.etSmsBundles.map((s) => s.map((b) => b.cost))).toEqual([[], ['1'], ['2', '2b'], ['3']]);
    expect(rebuild).toHaveBeenCalledTimes(4);
  });

  it('leaves out a bundle with no price or nothing it gives, and keeps the rest of its section', async () => {
    const catalogue = emptyCatalogue();
    const db = fakeDb({
      'et/sms': {
        '00_a': [
          {},
          { cost: '50' },
          { amount: '1gb' },
          { cost: '10', validity: '1ds' },
          { cost: '20', sms: '100sm', note1: null },
        ],
      },
    });
    await loadPair(db, catalogue, etSms, () => {});
    expect(catalogue.etSmsTypes).toEqual(['00_a']);
    // The first three bundles lack a price, a benefit or both. A validity alone is enough to keep
    // the fourth, and the null note does not make the fifth fail.
    expect(catalogue.etSmsBundles.map((s) => s.map((b) => b.cost))).toEqual([['10', '20']]);
  });

  it('stops at a bad bundle, keeping earlier sections and equal lengths', async () => {
    const catalogue = emptyCatalogue();
    const db = fakeDb({
      'et/sms': {
        '00_a': [{ cost: '1', amount: '1gb' }],
        '01_b': [{ cost: '2', amount: '1gb' }, { cost: 50 }],
        '02_c': [{}],
      },
    });
    await expect(loadPair(db, catalogue, etSms, () => {})).rejects.toThrow('"cost" must be text');
    // Bundle 1 of '01_b' is good, but the section is added only after all its bundles parse, so it
    // is lost with bundle 2, and '02_c' is never reached.
    expect(catalogue.etSmsTypes).toEqual(['00_a']);
    expect(catalogue.etSmsBundles).toHaveLength(1);
  });

  // The last row nests a valid section inside a list: without the map check its index would pass
  // as a key and load as section "0".
  it.each([
    ['a missing document', undefined, 'et/sms does not exist'],
    ['a section that is not a list', { '00_a': 'x' }, 'section "00_a" must be a list'],
    ['an element that is not a map', { '00_a': ['x'] }, 'bundle 1 must be a map'],
    [
      'a document that is a list',
      [[{ cost: '1', amount: '1gb' }]] as unknown as DocumentData,
      'et/sms must be a map of sections, found a list',
    ],
  ])('fails on %s and appends nothing', async (_, doc, message) => {
    const catalogue = emptyCatalogue();
    await expect(loadPair(fakeDb({ 'et/sms': doc }), catalogue, etSms, () => {})).rejects.toThrow(message);
    expect([catalogue.etSmsTypes, catalogue.etSmsBundles]).toEqual([[], []]);
  });

  it('adds on a second read only the sections the pair lacks, each at its sorted place', async () => {
    const catalogue = emptyCatalogue();
    // Both lists are seeded together because `loadPair` uses one position for both.
    catalogue.etSmsTypes.push('00_a', '02_c');
    catalogue.etSmsBundles.push([], []);
    const rebuild = vi.fn();
    const db = fakeDb({
      'et/sms': {
        '03_d': [{ cost: 'd', amount: '1gb' }],
        '00_a': [{ cost: 'new', amount: '1gb' }],
        '01_b': [{ cost: 'b', amount: '1gb' }],
      },
    });
    await loadPair(db, catalogue, etSms, rebuild);
    expect(catalogue.etSmsTypes).toEqual(['00_a', '01_b', '02_c', '03_d']);
    // '00_a' keeps its seeded empty section instead of taking 'new', and only the two added
    // sections trigger a rebuild.
    expect(catalogue.etSmsBundles.map((s) => s.map((b) => b.cost))).toEqual([[], ['b'], [], ['d']]);
    expect(rebuild).toHaveBeenCalledTimes(2);
  });

  it('yields an empty pair for an empty document', async () => {
    const catalogue = emptyCatalogue();
    await loadPair(fakeDb({ 'et/sms': {} }), catalogue, etSms, () => {});
    expect(catalogue.etSmsTypes).toEqual([]);
  });
});

describe('loaders table', () => {
  it('names 23 distinct documents and pairs, ending with the Salaam "03_un" document', () => {
    expect(loaders).toHaveLength(23);
    expect(new Set(loaders.map((l) => `${l.collection}/${l.document}`)).size).toBe(23);
    // A repeated pair would mix two documents' sections in one pair of lists.
    expect(new Set(loaders.map((l) => l.pair)).size).toBe(23);
    expect(loaders.at(-1)).toMatchObject({
      name: 'getSmUn',
      collection: 'sm',
      document: '03_un',
      pair: 'smUn',
    });
  });
});

describe('getVersion', () => {
  // The rows hold only while `appVer` is at least 5.7 and below 5.8; raising it means moving these
  // numbers too.
  it.each<[string, DocumentData[], number[]]>([
    ['a newer version', [{ verVRT: '5.8' }], [5.8]],
    ['a whole number', [{ verVRT: '6' }], [6]],
    ['the same version', [{ verVRT: '5.7' }], []],
    ['5.10, which is 5.1', [{ verVRT: '5.10' }], []],
    ['no version field', [{}], []],
    ['no documents', [], []],
    ['several documents', [{ verVRT: '5.9' }, { verVRT: '5.9' }, { verVRT: '6.1' }], [5.9]],
  ])('%s', async (_, docs, prompted) => {
    const prompt = vi.fn();
    const versions: VersionModel[] = [];
    await getVersion(fakeDb({}, docs), versions, prompt);
    // Comparing the whole list of calls checks the number of prompts as well as the version
    // passed.
    expect(prompt.mock.calls.map((c) => c[0])).toEqual(prompted);
    expect(versions).toHaveLength(docs.length);
  });

  it('fails with "Invalid double" on a text that is not a number, without a prompt', async () => {
    const prompt = vi.fn();
    await expect(getVersion(fakeDb({}, [{ verVRT: 'v5.9' }]), [], prompt)).rejects.toThrow('Invalid double');
    expect(prompt).not.toHaveBeenCalled();
  });

  it('fails on a version that is not text', async () => {
    await expect(getVersion(fakeDb({}, [{ verVRT: 6 }]), [], vi.fn())).rejects.toThrow(
      '"verVRT" must be text',
    );
  });
});
