/*
 * Runs the catalogue loaders and the version check against an emulated cloud database seeded with
 * documents written here. A helper starts every loader at once on one catalogue and returns it
 * with the failures by pair and the number of rebuild calls; tests compare that with a catalogue
 * assembled separately. Each test takes a project name of its own, which keeps both the stored
 * documents and the offline copies apart. The second suite also stops its emulator, to see what
 * the offline copies can serve alone.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { CloudDb, DocumentData } from '../platform/cloud_db';
import { closeClients, type Emulator, openClient, startEmulator } from '../platform/emulator_harness';
import { setLogSinkForTests } from '../platform/log';
import { BundleModel } from './bundle_model';
import { type Catalogue, emptyCatalogue, getVersion, loaders, loadPair, type PairName } from './catalogue';
import { CatalogueLoad } from './catalogue_load';
import type { VersionModel } from './version_model';

/** Where each pair's category lives in the cloud, written out independently of the loader table. */
const documentOfPair: Record<PairName, string> = {
  azIn: 'et/azadi',
  etIn: 'et/internet',
  etSms: 'et/sms',
  etCall: 'et/call',
  etJosh: 'et/josh',
  etMuk: 'et/mukammal',
  awIn: 'aw/00_internet',
  awSms: 'aw/02_sms',
  awCall: 'aw/01_call',
  awKah: 'aw/03_kahkashan',
  mtnIn: 'mtn/00_internet',
  mtnSms: 'mtn/02_sms',
  mtnCall: 'mtn/01_call',
  mtnKaka: 'mtn/03_kaka',
  rnIn: 'rn/00_internet',
  rnSms: 'rn/02_sms',
  rnCall: 'rn/01_call',
  rnMix: 'rn/03_mixed',
  rnBus: 'rn/04_business',
  smIn: 'sm/00_internet',
  smSms: 'sm/02_sms',
  smCall: 'sm/01_call',
  smUn: 'sm/03_un',
};
const pairs = Object.keys(documentOfPair) as PairName[];

/**
 * Fields are put on a real BundleModel because toStrictEqual compares classes too: a plain object
 * with the same fields would not be equal.
 */
const bundle = (fields: Partial<BundleModel>): BundleModel => Object.assign(new BundleModel(), fields);

/**
 * A small category whose every text names its document, so a loader reading the wrong one
 * shows. Its sections are stored out of order; costColor, ic and a null ride along.
 */
function category(path: string): DocumentData {
  return {
    '01_second': [{ amount: path, validity: '30d', cost: '9' }],
    '00_first': [
      { ac: `*${path}#`, cost: '50', sms: '5sm', costColor: 'red', ic: 'star', note1: path, note2: null },
      { cost: path, name: 'super', sms: '5sm' },
    ],
  };
}

/**
 * What category(path) should load as, written out by hand: sections in key order, and costColor,
 * ic and the null note2 gone.
 */
function categoryPair(path: string): [string[], BundleModel[][]] {
  return [
    ['00_first', '01_second'],
    [
      [
        bundle({ ac: `*${path}#`, cost: '50', sms: '5sm', note1: path }),
        bundle({ cost: path, name: 'super', sms: '5sm' }),
      ],
      [bundle({ amount: path, validity: '30d', cost: '9' })],
    ],
  ];
}

/** Every category document, with some replaced or left out (undefined). */
function catalogueDocuments(
  changes: Record<string, DocumentData | undefined> = {},
): Record<string, DocumentData> {
  const documents: Record<string, DocumentData> = {};
  for (const path of Object.values(documentOfPair)) {
    // The test is "in", not a fallback on undefined, because a path given as undefined means that
    // the document is to be left out, while a path not given gets the usual category.
    const data = path in changes ? changes[path] : category(path);
    if (data) documents[path] = data;
  }
  return documents;
}

/** The catalogue the seeded documents should give, with some pairs as given. */
function expectedCatalogue(changes: Partial<Record<PairName, [string[], BundleModel[][]]>> = {}): Catalogue {
  const lists: Record<string, unknown[]> = {};
  for (const pair of pairs) {
    const [types, bundles] = changes[pair] ?? categoryPair(documentOfPair[pair]);
    lists[`${pair}Types`] = types;
    lists[`${pair}Bundles`] = bundles;
  }
  // The keys are put together as text, which the compiler cannot check against Catalogue; they are
  // complete because documentOfPair must name every pair.
  return lists as Catalogue;
}

/** What the root's getData does with the catalogue: every loader at once, failures kept apart. */
async function loadAll(db: CloudDb) {
  const catalogue = emptyCatalogue();
  let rebuilds = 0;
  // Done before any read, so that what the loaders read can be kept for offline use. The offline
  // test runs this twice on one client, so a repeated call has to be harmless.
  await db.enableOffline();
  // With allSettled one failing loader does not hide the others' results, and outcomes keep the
  // order of the loaders, which is how a failure finds its pair below.
  const outcomes = await Promise.allSettled(
    loaders.map((loader) => loadPair(db, catalogue, loader, () => rebuilds++)),
  );
  const failures: Partial<Record<PairName, string>> = {};
  outcomes.forEach((outcome, i) => {
    const loader = loaders[i];
    if (outcome.status === 'rejected' && loader) failures[loader.pair] = String(outcome.reason?.message);
  });
  return { catalogue, failures, rebuilds };
}

let projects = 0;
/** A project of its own for each test, so neither the emulator's data nor the offline copies mix. */
const newProject = (what: string) => `vireto-${what}-${++projects}`;

afterEach(async () => {
  await closeClients();
});

describe('catalogue from the cloud', () => {
  let emulator: Emulator;
  beforeAll(async () => {
    emulator = await startEmulator();
  });
  afterAll(async () => {
    // If the emulator failed to start, the variable is still unset; the optional call keeps a
    // second error from covering the first.
    await emulator?.stop();
  });

  async function seeded(documents: Record<string, DocumentData>): Promise<CloudDb> {
    const project = newProject('catalogue');
    await emulator.seed(project, documents);
    return openClient(emulator, project);
  }

  it('fills all 23 pairs, each from its own document', async () => {
    const { catalogue, failures, rebuilds } = await loadAll(await seeded(catalogueDocuments()));

    expect(failures).toEqual({});
    expect(catalogue).toStrictEqual(expectedCatalogue());
    // The callback runs once per section, not once per pair: 23 documents of two sections each
    // make 46.
    expect(rebuilds).toBe(23 * 2);
  });

  // "Z" has a lower code unit than "z", so "01_Z" comes first, where a sort by language rules
  // could place it after. Its empty list must still take a place, or the later titles would stand
  // beside the wrong bundles.
  it('orders sections by code unit, whatever order the document stores them in', async () => {
    const stored = {
      '02_x': [{ cost: 'x', amount: '1gb' }],
      '00_y': [
        { cost: 'y', amount: '1gb' },
        { cost: 'y2', amount: '1gb' },
      ],
      '01_z': [{ cost: 'z', amount: '1gb' }],
      '01_Z': [],
    };
    // Only this document is seeded, so the other loaders fail; the test looks at this pair alone.
    const db = await seeded({ 'et/sms': stored });
    // The database hands the fields back in stored order, so the sort is the loader's own.
    expect(Object.keys((await db.readDocument('et', 'sms')) ?? {})).toEqual(Object.keys(stored));

    const { catalogue } = await loadAll(db);

    expect(catalogue.etSmsTypes).toEqual(['00_y', '01_Z', '01_z', '02_x']);
    expect(catalogue.etSmsBundles).toStrictEqual([
      [bundle({ cost: 'y', amount: '1gb' }), bundle({ cost: 'y2', amount: '1gb' })],
      [],
      [bundle({ cost: 'z', amount: '1gb' })],
      [bundle({ cost: 'x', amount: '1gb' })],
    ]);
  });

  it('stops only the loader whose second section holds a numeric cost, keeping its first section', async () => {
    // The bad cost is in the second bundle of the second section. The good bundle before it must
    // not be kept, nor the sound section after it, which leaves just "00_a".
    const faulty = {
      '00_a': [{ cost: '1', amount: '1gb' }],
      '01_b': [{ cost: '2', amount: '1gb' }, { cost: 50 }],
      '02_c': [{ cost: '3', amount: '1gb' }],
    };
    const { catalogue, failures, rebuilds } = await loadAll(
      await seeded(catalogueDocuments({ 'mtn/01_call': faulty })),
    );

    expect(failures).toEqual({
      mtnCall: 'mtn/01_call: section "01_b", bundle 2: "cost" must be text, found the number 50',
    });
    // A title added without its bundles would make these lengths differ, and every reader pairs
    // the two lists by position.
    expect(catalogue.mtnCallBundles).toHaveLength(catalogue.mtnCallTypes.length);
    expect(catalogue).toStrictEqual(
      expectedCatalogue({ mtnCall: [['00_a'], [[bundle({ cost: '1', amount: '1gb' })]]] }),
    );
    // 22 pairs with two sections each, and the one section kept from the faulty document: 45.
    expect(rebuilds).toBe(22 * 2 + 1);
  });

  it('fails the loader of a missing document and leaves its pair empty', async () => {
    const { catalogue, failures } = await loadAll(
      await seeded(catalogueDocuments({ 'sm/03_un': undefined })),
    );

    expect(failures).toEqual({ smUn: 'sm/03_un does not exist' });
    expect(catalogue).toStrictEqual(expectedCatalogue({ smUn: [[], []] }));
  });

  it('reads a missing document again once it exists, adding each section once', async () => {
    // The name is kept here, instead of using seeded, because the same project is seeded again
    // later.
    const project = newProject('again');
    await emulator.seed(project, catalogueDocuments({ 'sm/03_un': undefined }));
    const db = await openClient(emulator, project);
    const catalogue = emptyCatalogue();
    const load = new CatalogueLoad(db, catalogue, () => {});
    setLogSinkForTests(() => {});
    await load.readAll();
    expect(load.statusOf('smUn')).toBe('failed');
    expect(load.anyArrived()).toBe(true);

    await emulator.seed(project, { 'sm/03_un': category('sm/03_un') });
    // The three calls overlap on purpose. If more than one of them loaded the pair, its lists
    // would hold four sections instead of two and the strict comparison below would fail.
    await Promise.all([load.readFailed(), load.readFailed(), load.readMissing()]);
    setLogSinkForTests(null);
    expect(load.statusOf('smUn')).toBe('done');
    expect(catalogue).toStrictEqual(expectedCatalogue());
  });

  it.each<[string, DocumentData[], number[]]>([
    ['5.8 prompts with 5.8', [{ verVRT: '5.8' }], [5.8]],
    ['"6" prompts with 6', [{ verVRT: '6' }], [6]],
    ['5.7, the running version, does not prompt', [{ verVRT: '5.7' }], []],
    ['5.10, which is 5.1, does not prompt', [{ verVRT: '5.10' }], []],
    ['a document without verVRT does not prompt', [{}], []],
    ['two documents with 5.9 prompt once', [{ verVRT: '5.9' }, { verVRT: '5.9' }], [5.9]],
  ])('version: %s', async (_, documents, prompted) => {
    const db = await seeded(Object.fromEntries(documents.map((data, i) => [`version/v${i}`, data])));
    const prompt = vi.fn();
    const versions: VersionModel[] = [];

    await getVersion(db, versions, prompt);

    // Each call is a list of arguments, so [5.8] becomes [[5.8]] and no prompt is an empty list.
    // This checks the number of prompts, and that the version arrives as a number.
    expect(prompt.mock.calls).toEqual(prompted.map((published) => [published]));
    // Every document is listed, whether it prompted or not, with its text as stored: "5.10" stays
    // "5.10" although it counts as 5.1.
    expect(versions.map((v) => v.verVRT)).toEqual(documents.map((d) => d.verVRT));
  });

  it('version: "v5.9" fails with "Invalid double" and does not prompt', async () => {
    const db = await seeded({ 'version/v0': { verVRT: 'v5.9' } });
    const prompt = vi.fn();

    await expect(getVersion(db, [], prompt)).rejects.toThrow('Invalid double');
    expect(prompt).not.toHaveBeenCalled();
  });
});

// These tests stop the emulator while they run, so the suite has one of its own.
describe('offline copy', () => {
  let emulator: Emulator;
  beforeAll(async () => {
    emulator = await startEmulator();
  });
  afterAll(async () => {
    await emulator?.stop();
  });

  it('serves every document once the cloud is gone, to the same client and to the next one', async () => {
    const project = newProject('offline');
    await emulator.seed(project, { ...catalogueDocuments(), 'version/v0': { verVRT: '5.8' } });
    const online = await openClient(emulator, project);
    const first = await loadAll(online);
    const prompt = vi.fn();
    // Read while online, so that the version document has an offline copy as well; the loaders do
    // not read it.
    await getVersion(online, [], prompt);
    // The later loads are compared with this first one, so it has to be shown complete before the
    // cloud goes.
    expect(first.failures).toEqual({});
    expect(first.catalogue).toStrictEqual(expectedCatalogue());
    expect(prompt.mock.calls).toEqual([[5.8]]);

    await emulator.stop();

    const again = await loadAll(online);
    expect(again.failures).toEqual({});
    expect(again.catalogue).toStrictEqual(first.catalogue);

    // The next start: a new client over the same IndexedDB, with no network from the outset.
    await closeClients(project);
    // The project name must be the same as before, as the offline copy is found by it.
    const restarted = await openClient(emulator, project);
    const later = await loadAll(restarted);
    const laterPrompt = vi.fn();
    await getVersion(restarted, [], laterPrompt);
    expect(later.failures).toEqual({});
    expect(later.catalogue).toStrictEqual(first.catalogue);
    expect(laterPrompt.mock.calls).toEqual([[5.8]]);
  });

  it('without a copy and without the cloud, fails every loader and prompts for nothing', async () => {
    // Stopped here too, so the test does not rely on the one before it having run.
    await emulator.stop();
    const db = await openClient(emulator, newProject('never-online'));

    const { catalogue, failures } = await loadAll(db);
    const prompt = vi.fn();
    // Unlike the loaders, the version check must end quietly here: a rejection at this await would
    // fail the test.
    await getVersion(db, [], prompt);

    // Built from the loader table, so a loader that succeeded, or failed for another reason, shows
    // up as a difference.
    expect(failures).toEqual(
      Object.fromEntries(loaders.map((loader) => [loader.pair, expect.stringContaining('offline')])),
    );
    expect(catalogue).toStrictEqual(emptyCatalogue());
    expect(prompt).not.toHaveBeenCalled();
  });
});
