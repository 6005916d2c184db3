/*
 * Exercises the order and overlap of category reads by holding each database read open until the
 * test answers or fails it. A test starts a read, flushes so that the requests are recorded,
 * settles them in whatever order it needs, then inspects statuses, lists and logged warnings. The
 * warnings array is shared by the tests and emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { CloudDb, DocumentData } from '../platform/cloud_db';
import { setLogSinkForTests } from '../platform/log';
import { type CategorySource, emptyCatalogue, loaders } from './catalogue';
import { CatalogueLoad, categoryStatus, readCategoryAgain } from './catalogue_load';

const source = (pair: string): CategorySource => loaders.find((l) => l.pair === pair) as CategorySource;
/**
 * Order matters: `readFirst` takes the first entry, and the expected request paths follow this
 * sequence.
 */
const sources = [source('etIn'), source('etSms'), source('smUn')];

/** A database whose every read waits until the test answers it, as on a slow network. */
function heldDb() {
  // Requests are kept in the order made, and `pending` filters them by path, so
  // `pending('et/sms')[1]` is the second read of that document.
  const calls: {
    path: string;
    answer: (data: DocumentData | undefined) => void;
    fail: (e: Error) => void;
  }[] = [];
  const db: CloudDb = {
    enableOffline: async () => {},
    readDocument: (collection, id) =>
      new Promise((answer, fail) => calls.push({ path: `${collection}/${id}`, answer, fail })),
    readCollection: async () => [],
  };
  const pending = (path: string) => calls.filter((c) => c.path === path);
  return { db, calls, pending };
}

/**
 * A zero timeout fires after the queued promise callbacks have run. `readOne` awaits
 * `enableOffline` before it reads, so without a flush `calls` would still be empty.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const warnings: string[] = [];
setLogSinkForTests((_, line) => warnings.push(line));
afterEach(() => {
  // The array is emptied in place because the log sink keeps pushing to this same one.
  warnings.length = 0;
});

describe('CatalogueLoad', () => {
  it('never reads a category twice at once, and a retry while reads are held adds nothing twice', async () => {
    const { db, calls, pending } = heldDb();
    const catalogue = emptyCatalogue();
    const load = new CatalogueLoad(db, catalogue, () => {}, sources);
    const first = load.readAll();
    await flush();
    expect(calls.map((c) => c.path)).toEqual(['et/internet', 'et/sms', 'sm/03_un']);
    expect(load.settled()).toBe(false);

    // The splash's retry and the online event, while every first read is still on its way.
    const retry = load.readMissing();
    const online = load.readFailed();
    await flush();
    // `readMissing` selects all three, since their lists are still empty, but `read` drops those
    // already marked 'reading'; `readFailed` selects none.
    expect(calls).toHaveLength(3);

    for (const call of calls)
      call.answer({ '01_b': [{ cost: '2', amount: '1gb' }], '00_a': [{ cost: '1', amount: '1gb' }] });
    await Promise.all([first, retry, online]);
    expect(catalogue.etInTypes).toEqual(['00_a', '01_b']);
    expect(catalogue.etInBundles.map((s) => s.map((b) => b.cost))).toEqual([['1'], ['2']]);
    expect(load.settled()).toBe(true);
    expect(pending('et/internet')).toHaveLength(1);
  });

  it.each([
    ['arrived', { '00_a': [{ cost: '1', amount: '1gb' }] }],
    ['failed', undefined],
  ])('reads the first category alone, then only those never asked for (the first %s)', async (_, data) => {
    const { db, calls } = heldDb();
    const catalogue = emptyCatalogue();
    const load = new CatalogueLoad(db, catalogue, () => {}, sources);
    const first = load.readFirst();
    await flush();
    expect(calls.map((c) => c.path)).toEqual(['et/internet']);
    // Asked for while the first is still on its way, and again once it has ended.
    const rest = load.readUnread();
    await flush();
    // The first category is 'reading' rather than 'idle', so `readUnread` passes it over while its
    // answer is still outstanding.
    expect(calls.map((c) => c.path)).toEqual(['et/internet', 'et/sms', 'sm/03_un']);
    if (data) calls[0]?.answer(data);
    else calls[0]?.fail(new Error('offline'));
    for (const call of calls.slice(1)) call.answer({ '00_a': [{ cost: '2', amount: '1gb' }] });
    // No category is idle any more, so this extra `readUnread` starts nothing, even when the first
    // read failed.
    await Promise.all([first, rest, load.readUnread()]);
    expect(calls).toHaveLength(3);
    expect(load.settled()).toBe(true);
    expect(load.statusOf('etIn')).toBe(data ? 'done' : 'failed');
  });

  it('reads a failed category again by itself and merges without duplicates, in sorted order', async () => {
    const { db, calls, pending } = heldDb();
    const catalogue = emptyCatalogue();
    const load = new CatalogueLoad(db, catalogue, () => {}, sources);
    const first = load.readAll();
    await flush();
    // et/sms stops at a bad bundle after its first section; the other two arrive whole.
    pending('et/internet')[0]?.answer({ '00_a': [{ cost: '1', amount: '1gb' }] });
    pending('sm/03_un')[0]?.answer({ '00_a': [{ cost: '1', amount: '1gb' }] });
    pending('et/sms')[0]?.answer({ '00_a': [{ cost: '1', amount: '1gb' }], '02_c': [{ cost: 3 }] });
    // This resolves although et/sms fails, because `readOne` catches the error and records it as a
    // status and a warning.
    await first;
    expect(load.statusOf('etSms')).toBe('failed');
    expect(catalogue.etSmsTypes).toEqual(['00_a']);
    // The bundle's own message arrives prefixed with the document, section and position added by
    // `loadPair`, under the loader's name.
    expect(warnings).toEqual([
      '[catalogue: getEtSms] et/sms: section "02_c", bundle 1: "cost" must be text, found the number 3',
    ]);

    const again = load.readFailed();
    await flush();
    expect(calls.map((c) => c.path)).toEqual(['et/internet', 'et/sms', 'sm/03_un', 'et/sms']);
    // The status leaves 'failed' as soon as the new read starts, before any answer.
    expect(load.statusOf('etSms')).toBe('reading');
    pending('et/sms')[1]?.answer({
      '02_c': [{ cost: '3', amount: '1gb' }],
      '00_a': [{ cost: 'changed', amount: '1gb' }],
      '01_b': [],
    });
    await again;
    expect(load.statusOf('etSms')).toBe('done');
    expect(catalogue.etSmsTypes).toEqual(['00_a', '01_b', '02_c']);
    // '00_a' keeps price '1' and ignores 'changed', because a key already held is skipped; '01_b'
    // slots in between, and '02_c' loads now that its bundle is valid.
    expect(catalogue.etSmsBundles.map((s) => s.map((b) => b.cost))).toEqual([['1'], [], ['3']]);
  });

  it('reports failure and nothing arrived only when every read has ended', async () => {
    const { db, pending } = heldDb();
    const load = new CatalogueLoad(db, emptyCatalogue(), () => {}, sources);
    const first = load.readAll();
    await flush();
    pending('et/internet')[0]?.fail(new Error('offline'));
    // A document that does not exist counts as a failure just like a rejected read.
    pending('et/sms')[0]?.answer(undefined);
    await flush();
    expect([load.settled(), load.anyArrived()]).toEqual([false, false]);
    // An empty document succeeds, so its category ends as 'done' while `anyArrived` stays false.
    pending('sm/03_un')[0]?.answer({});
    await first;
    expect([load.settled(), load.anyArrived()]).toEqual([true, false]);
    expect(load.statusOf('smUn')).toBe('done');
    expect(warnings).toEqual(['[catalogue: getEtIn] offline', '[catalogue: getEtSms] et/sms does not exist']);
  });

  it('opens the home page with the first section of any category, not one chosen document', async () => {
    const { db, pending } = heldDb();
    const load = new CatalogueLoad(db, emptyCatalogue(), () => {}, sources);
    // Not awaited, since two of the three reads are never answered and the promise would stay
    // pending.
    void load.readAll();
    await flush();
    // A section with no bundles is enough, because `anyArrived` counts section keys.
    pending('et/sms')[0]?.answer({ '00_a': [] });
    await flush();
    expect(load.anyArrived()).toBe(true);
  });

  it('leads a list view from its keys list to its category and reads it again', async () => {
    const { db, calls, pending } = heldDb();
    const catalogue = emptyCatalogue();
    const load = new CatalogueLoad(db, catalogue, () => {}, sources);
    const first = load.readAll();
    await flush();
    for (const path of ['et/internet', 'et/sms', 'sm/03_un']) pending(path)[0]?.fail(new Error('offline'));
    await first;
    // The lookup goes by the identity of the keys array, so it works only while loads change that
    // array in place and never replace it.
    expect(categoryStatus(catalogue.etSmsTypes)).toBe('failed');
    expect(categoryStatus(['not', 'a', 'pair'])).toBeUndefined();

    const again = readCategoryAgain(catalogue.etSmsTypes);
    // The first call marks the category 'reading' before it yields, so this second one finds
    // nothing to start and only one request follows.
    void readCategoryAgain(catalogue.etSmsTypes);
    await flush();
    expect(calls.slice(3).map((c) => c.path)).toEqual(['et/sms']);
    expect(categoryStatus(catalogue.etSmsTypes)).toBe('reading');
    pending('et/sms')[1]?.answer({ '00_a': [{ cost: '1', amount: '1gb' }] });
    await again;
    expect([categoryStatus(catalogue.etSmsTypes), catalogue.etSmsTypes]).toEqual(['done', ['00_a']]);
    // The retry touched only its own category; the others keep their failed status.
    expect(categoryStatus(catalogue.etInTypes)).toBe('failed');
  });
});
