import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import {
  appPages,
  type ChunkLinks,
  chunksOnlyReachedThrough,
  leftToRuntime,
  parallelPrecacheScript,
  withoutManifestLink,
} from './vite_pwa';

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

describe('what the precache leaves to the runtime caches', () => {
  it.each([
    ['assets/en-CyrYZibU.js', true],
    ['assets/fa-BrPKVjpg.js', true],
    ['assets/ps-xfJGCNOv.js', true],
    ['assets/Vazirmatn-Arabic-Bold-Cbmy3Tdp.woff2', true],
    ['assets/main-BJAHEx3i.js', false],
    ['assets/tvh-XT86ARvu.js', false],
    ['assets/en-longer-name-CyrYZibU.js', false],
    ['index.html', false],
  ])('%s: %s', (url, left) => {
    expect(leftToRuntime(url)).toBe(left);
  });
});

describe('the precache fetched in parallel', () => {
  type Init = { cache?: string; credentials?: string };

  /** Runs the helper in a worker's global of its own, with a network that records each fetch. */
  function worker(files: { hashed?: string[]; revisioned?: string[] }, scope = 'https://app.test/') {
    const fetched: { url: string; cache: string }[] = [];
    const installs: (() => void)[] = [];
    const network = (input: string | { url: string }, init?: Init) => {
      const url = typeof input === 'string' ? input : input.url;
      fetched.push({ url, cache: init?.cache ?? 'default' });
      return Promise.resolve({ url });
    };
    const self = {
      fetch: network,
      registration: { scope },
      location: { href: `${scope}sw.js` },
      addEventListener: (type: string, listener: () => void) => {
        if (type === 'install') installs.push(listener);
      },
    };
    const script = parallelPrecacheScript({ hashed: files.hashed ?? [], revisioned: files.revisioned ?? [] });
    runInNewContext(script, { self, URL });
    const install = () => {
      for (const listener of installs) listener();
    };
    return { self, fetched, install };
  }

  it('starts every listed file at install, and hands each download once to the fetch that asks', async () => {
    const { self, fetched, install } = worker({
      hashed: ['assets/a-11111111.js', 'assets/b-22222222.css'],
      revisioned: ['images/et.svg'],
    });
    expect(fetched).toEqual([]);
    install();
    expect(fetched.map((f) => f.url)).toEqual([
      'https://app.test/assets/a-11111111.js',
      'https://app.test/assets/b-22222222.css',
      'https://app.test/images/et.svg',
    ]);

    // Workbox's own fetch of a listed file takes the download already under way, whatever mode
    // it asks in.
    const first = await self.fetch({ url: 'https://app.test/assets/a-11111111.js' });
    expect(first).toEqual({ url: 'https://app.test/assets/a-11111111.js' });
    await self.fetch({ url: 'https://app.test/images/et.svg' }, { cache: 'reload' });
    expect(fetched).toHaveLength(3);
    // A second ask, and any file not listed, goes to the network as usual.
    await self.fetch('https://app.test/assets/a-11111111.js');
    await self.fetch('https://app.test/other.html', { cache: 'reload' });
    expect(fetched.slice(3)).toEqual([
      { url: 'https://app.test/assets/a-11111111.js', cache: 'default' },
      { url: 'https://app.test/other.html', cache: 'reload' },
    ]);
  });

  it.each([
    // A hashed name is never another file: the page's copy in the HTTP cache is the right one.
    [
      'a hashed file',
      { hashed: ['assets/a-11111111.js'] },
      'https://app.test/assets/a-11111111.js',
      'default',
    ],
    // A revisioned file may have changed under its name: the host is always asked, and answers
    // 304 while the page's copy is current.
    ['an image', { revisioned: ['images/et.svg'] }, 'https://app.test/images/et.svg', 'no-cache'],
    // The page is asked for where the visit fetched it, so its copy is found.
    ['the page', { revisioned: ['index.html'] }, 'https://app.test/', 'no-cache'],
  ])('fetches %s from the right address in the right mode', (_what, files, url, cache) => {
    const { fetched, install } = worker(files);
    install();
    expect(fetched).toEqual([{ url, cache }]);
  });

  it('asks for the page at the scope of a build served from a folder, and hands it to its own entry', async () => {
    const { self, fetched, install } = worker({ revisioned: ['index.html'] }, 'https://app.test/configured/');
    install();
    expect(fetched).toEqual([{ url: 'https://app.test/configured/', cache: 'no-cache' }]);
    await self.fetch({ url: 'https://app.test/configured/index.html' });
    expect(fetched).toHaveLength(1);
  });
});

describe('withoutManifestLink', () => {
  it('takes out the link vite-plugin-pwa puts in, and nothing else of the head', () => {
    const head = '<link rel="apple-touch-icon" href="/icons/maskable-192.png" />';
    const page = `<head>${head}<link rel="manifest" href="/manifest.webmanifest"></head>`;
    expect(withoutManifestLink(page)).toBe(`<head>${head}</head>`);
  });

  it('fails the build when the plugin has put no link in: how it names the manifest has changed', () => {
    expect(() => withoutManifestLink('<head></head>')).toThrow(/no web manifest link/);
  });
});
