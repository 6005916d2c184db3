import { describe, expect, it } from 'vitest';
import { appPages, type ChunkLinks, chunksOnlyReachedThrough } from './vite_pwa';

const CLIENT = 'src/platform/firestore_db.ts';

function chunk(fileName: string, links: Partial<ChunkLinks> = {}): ChunkLinks {
  return { fileName, isEntry: false, facadeModuleId: null, imports: [], dynamicImports: [], ...links };
}

// The shape Vite gives the real build: the client loads the SDK with import(), and the SDK chunk
// imports the client's chunk and the entry back for code they share.
const main = chunk('main.js', { isEntry: true, dynamicImports: ['firestore_db.js', 'about.js', 'en.js'] });
const client = chunk('firestore_db.js', {
  facadeModuleId: `/app/${CLIENT}`,
  imports: ['main.js'],
  dynamicImports: ['index.esm.js'],
});
const sdk = chunk('index.esm.js', { imports: ['firestore_db.js', 'main.js'] });

describe('chunksOnlyReachedThrough', () => {
  it('takes the client and the SDK it loads, but not the entry or the screens they import back', () => {
    const only = chunksOnlyReachedThrough([main, client, sdk, chunk('about.js'), chunk('en.js')], CLIENT);
    expect(only).toEqual(new Set(['firestore_db.js', 'index.esm.js']));
  });

  it.each([
    ['start-up imports it', { imports: ['shared.js'] }, {}],
    ['a screen loads it', {}, { dynamicImports: ['shared.js'] }],
  ])('keeps a chunk the SDK shares when %s', (_case, mainLinks, aboutLinks) => {
    const chunks = [
      { ...main, ...mainLinks },
      client,
      { ...sdk, imports: [...sdk.imports, 'shared.js'] },
      chunk('about.js', aboutLinks),
      chunk('en.js'),
      chunk('shared.js'),
    ];
    expect(chunksOnlyReachedThrough(chunks, CLIENT)).toEqual(new Set(['firestore_db.js', 'index.esm.js']));
  });

  it('finds the client on Windows paths too, and reports a build without it', () => {
    const windows = { ...client, facadeModuleId: 'C:\\app\\src\\platform\\firestore_db.ts' };
    expect(chunksOnlyReachedThrough([main, windows, sdk], CLIENT)).toEqual(
      new Set(['firestore_db.js', 'index.esm.js']),
    );
    expect(chunksOnlyReachedThrough([main, chunk('about.js')], CLIENT)).toBeUndefined();
  });
});

describe('appPages', () => {
  it.each([
    ['/', true],
    ['/index.html', true],
    ['/?utm=x', true],
    ['/b/rn/internet/MDBfZGFpbHkfKjU1NSozIw', true],
    ['/configured/b/slm/unlimited/MDBf-_x/', true],
    ['/b/rn/internet/MDBf?from=chat', true],
    ['/b/rn/internet/', false],
    ['/b/rn/internet/abc.json', false],
    ['/images/et.svg', false],
    ['/privacy', false],
    ['/.well-known/assetlinks.json', false],
  ])('%s is answered with the app: %s', (address, answered) => {
    expect(appPages.some((page) => page.test(address))).toBe(answered);
  });
});
