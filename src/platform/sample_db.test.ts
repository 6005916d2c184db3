/*
 * Checks the sample catalogue reader from two sides. The first group hands it a path-to-address
 * map and a fetcher of its own, and so sees lookup, order, retry and pacing without a network. The
 * second group leaves the default fetcher in place, which looks for a read already begun in a slot
 * on globalThis before it calls fetch. That slot and the stubbed fetch are shared by the whole
 * page, so they are cleared after each test there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../test_support';
import { sampleDb } from './sample_db';

/**
 * The last folder and the file name make the lookup key, so the first entry answers to 'sm/03_un'.
 * Version b stands before a on purpose: a collection read in insertion order would fail the order
 * test.
 */
const files = {
  '/repo/catalogue/sm/03_un.json': '/assets/catalogue/sm-03_un.json',
  '/repo/catalogue/version/b.json': '/assets/catalogue/version-b.json',
  '/repo/catalogue/version/a.json': '/assets/catalogue/version-a.json',
};

describe('sampleDb', () => {
  it('reads a document by collection and id, and a missing one as undefined', async () => {
    const read = vi.fn(async (url: string) => ({ url }));
    const db = sampleDb(files, read);
    await db.enableOffline();
    expect(await db.readDocument('sm', '03_un')).toEqual({ url: '/assets/catalogue/sm-03_un.json' });
    // The index has no such key, so undefined comes back without the fetcher being asked.
    expect(await db.readDocument('sm', '00_internet')).toBeUndefined();
  });

  it('reads every document of a collection in a stable order', async () => {
    const db = sampleDb(files, async (url) => ({ url }));
    expect(await db.readCollection('version')).toEqual([
      { url: '/assets/catalogue/version-a.json' },
      { url: '/assets/catalogue/version-b.json' },
    ]);
  });

  it('fails a read whose file cannot be fetched, and reads it on the next try', async () => {
    // The fetcher looks at this flag at each call, so one database can fail first and then
    // succeed. That shows a failed read is not remembered.
    let online = false;
    const db = sampleDb(files, async (url) => {
      if (!online) throw new TypeError('Failed to fetch');
      return { url };
    });
    await expect(db.readDocument('sm', '03_un')).rejects.toThrow('Failed to fetch');
    online = true;
    await expect(db.readDocument('sm', '03_un')).resolves.toBeDefined();
  });

  it('starts at most six reads in one turn of the page and the rest in the turns after, answering each', async () => {
    const many = Object.fromEntries(
      Array.from({ length: 14 }, (_, i) => [
        `/repo/catalogue/et/d${i}.json`,
        `/assets/catalogue/et-d${i}.json`,
      ]),
    );
    const read = vi.fn(async (url: string) => ({ url }));
    const db = sampleDb(many, read);

    const answers = Promise.all(Array.from({ length: 14 }, (_, i) => db.readDocument('et', `d${i}`)));
    // A microtask does not end the turn: the count is reset by a timer, so only the first six
    // reads have begun here.
    await Promise.resolve();
    const started = [read.mock.calls.length];
    await settle();
    started.push(read.mock.calls.length);
    await settle();
    started.push(read.mock.calls.length);

    // Of 14 reads, six start at once and eight wait on timers. The reset timer was set before
    // theirs, so when they wake six more pass, making 12, and the last two wait one turn more.
    expect(started).toEqual([6, 12, 14]);
    expect(await answers).toEqual(
      Array.from({ length: 14 }, (_, i) => ({ url: `/assets/catalogue/et-d${i}.json` })),
    );
  });
});

describe('the page’s own read of the first document', () => {
  type Page = { viretoFirstRead?: { url: string; read: Promise<unknown> } };
  const page = globalThis as Page;
  // A new Response for each call, since a body can be read only once.
  const fetched = (doc: object) => vi.fn(async () => new Response(JSON.stringify(doc)));
  afterEach(() => {
    page.viretoFirstRead = undefined;
    vi.unstubAllGlobals();
  });

  // Both spellings resolve to the same absolute address against the document's base, which is how
  // they are compared.
  it.each([
    ['as the build names it', '/assets/catalogue/sm-03_un.json'],
    ['as an absolute address', new URL('/assets/catalogue/sm-03_un.json', document.baseURI).href],
  ])('is taken for its document, named %s, once; a later read fetches', async (_, url) => {
    const fetch = fetched({ from: 'network' });
    vi.stubGlobal('fetch', fetch);
    page.viretoFirstRead = { url, read: Promise.resolve({ from: 'page' }) };
    const db = sampleDb(files);
    expect(await db.readDocument('sm', '03_un')).toEqual({ from: 'page' });
    expect(fetch).not.toHaveBeenCalled();
    // The first read emptied the slot, so this one has to go to the network.
    expect(await db.readDocument('sm', '03_un')).toEqual({ from: 'network' });
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('is read again by the app when the page’s read failed', async () => {
    const fetch = fetched({ from: 'network' });
    vi.stubGlobal('fetch', fetch);
    const read = Promise.reject(new TypeError('Failed to fetch'));
    // This marks the rejection as handled from the start; `read` itself stays rejected, so the
    // reader still meets the failure and falls back to fetch.
    read.catch(() => {});
    page.viretoFirstRead = { url: '/assets/catalogue/sm-03_un.json', read };
    expect(await sampleDb(files).readDocument('sm', '03_un')).toEqual({ from: 'network' });
    expect(fetch).toHaveBeenCalledWith('/assets/catalogue/sm-03_un.json');
  });

  it('is left for its own document by a read of another', async () => {
    vi.stubGlobal('fetch', fetched({ from: 'network' }));
    const handed = { url: '/assets/catalogue/version-a.json', read: Promise.resolve({ from: 'page' }) };
    page.viretoFirstRead = handed;
    const db = sampleDb(files);
    expect(await db.readDocument('sm', '03_un')).toEqual({ from: 'network' });
    // The same object must still be there: an address that does not match leaves the slot
    // untouched, ready for version/a below.
    expect(page.viretoFirstRead).toBe(handed);
    expect(await db.readDocument('version', 'a')).toEqual({ from: 'page' });
  });
});
