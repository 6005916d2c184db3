import { describe, expect, it, vi } from 'vitest';
import { sampleDb } from './sample_db';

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
    let online = false;
    const db = sampleDb(files, async (url) => {
      if (!online) throw new TypeError('Failed to fetch');
      return { url };
    });
    await expect(db.readDocument('sm', '03_un')).rejects.toThrow('Failed to fetch');
    online = true;
    await expect(db.readDocument('sm', '03_un')).resolves.toBeDefined();
  });
});
