// The installable, offline app: the web manifest and the service worker's caching rules.
// Every byte the worker fetches at install is paid for by a user who may never open that
// screen, so the precache holds only what a start needs; the rest is cached on first use.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { WEB_MANIFEST } from '../src/platform/web_manifest';

/** The theme colour of index.html, the splash's first frame. */
const THEME = '#2196f3';

/** Folder of the Firestore client's entry chunk; it and what only it imports stay out unless used. */
const FIRESTORE_MODULE = 'src/platform/firestore_db.ts';

/**
 * What a browser never loads, or loads only once the user has opened a rare feature, so the
 * precache leaves it to the cache of chunks used (below), with what only it imports: the phone
 * apps' text recognizer and the Capacitor plugins only the phone apps' adapters import (a browser
 * uses the web's own dialler, share sheet, history, status bar and storage, shows no ads, and
 * keeps its reminders itself), and the card reader's engine adapter, of no use without the
 * engine's files under ocr/, which are cached only once the reader is used.
 */
export const LEFT_TO_FIRST_USE: readonly string[] = [
  'src/platform/mlkit_recognizer.ts',
  'src/platform/ocr_engine.ts',
  'node_modules/@capacitor/app/dist/esm/index.js',
  'node_modules/@capacitor/app-launcher/dist/esm/index.js',
  'node_modules/@capacitor/share/dist/esm/index.js',
  'node_modules/@capacitor/status-bar/dist/esm/index.js',
  'node_modules/@capacitor/screen-orientation/dist/esm/index.js',
  'src/platform/ads_native.ts',
  'node_modules/@capacitor-community/admob/dist/esm/index.js',
  'node_modules/@capacitor/local-notifications/dist/esm/web.js',
  'node_modules/@capacitor/preferences/dist/esm/web.js',
];

/**
 * The card reader's files a phone fetches from ocr/<version>/: the worker, one engine build
 * (script and wasm) and the language data. Twice that leaves room for one earlier version.
 */
const OCR_FILES = 2 * 4;

/**
 * The addresses the worker answers with the app's page when offline: its start page and a shared
 * bundle's link (b/<operator>/<category>/<id>), which the page itself reads. Other documents on
 * the host stay pages of their own.
 */
export const appPages: readonly RegExp[] = [
  /^\/(index\.html)?(\?.*)?$/,
  /\/b\/[a-z]+\/[a-z]+\/[A-Za-z0-9_-]+\/?(\?.*)?$/,
];

interface PwaSettings {
  /** Project folder. */
  root: string;
  /** Vite's mode, for the build settings. */
  mode: string;
  /** The embedded catalogue folder (<collection>/<document>.json). */
  catalogue: string;
  /** The build settings when the build chose them itself; read from the .env files otherwise. */
  env?: Record<string, string>;
}

function countDocuments(catalogue: string): number {
  let count = 0;
  for (const entry of readdirSync(catalogue, { withFileTypes: true })) {
    if (entry.isDirectory()) {
      count += readdirSync(join(catalogue, entry.name)).filter((name) => name.endsWith('.json')).length;
    }
  }
  return count;
}

/** The language files' chunks by name: the worker caches each only once its language is used. */
export const LANGUAGE_CHUNK = /^assets\/(en|fa|ps)-[\w-]{8}\.js$/;
const LANGUAGE_MODULE = /src\/lang\/(en|fa|ps)\.json$/;

/**
 * Checks that the language files' chunks, and only they, carry the names the worker's runtime
 * rule knows them by: otherwise a language would be cached under another rule, or not at all.
 */
function languageChunks(): Plugin {
  return {
    name: 'vireto:language-chunks',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue;
        const isLanguage = LANGUAGE_MODULE.test(item.facadeModuleId?.replace(/\\/g, '/') ?? '');
        if (isLanguage !== LANGUAGE_CHUNK.test(item.fileName)) {
          this.error(
            `${item.fileName}: a language file's chunk must, and no other chunk may, match ${LANGUAGE_CHUNK}`,
          );
        }
      }
    },
  };
}

/**
 * What the precache leaves to the runtime caches: the three languages' files and the font's
 * cuts. A user needs one language and its script's cuts; those the page has fetched already pass
 * through the worker once it is in control, and a language chosen later is cached when it loads.
 */
export function leftToRuntime(url: string): boolean {
  return LANGUAGE_CHUNK.test(url) || url.endsWith('.woff2');
}

/**
 * The page vite-plugin-pwa wrote, less the manifest's link it put in: the app names the manifest
 * once its first screens are drawn (src/platform/web_manifest.ts). A page with no such link means
 * the plugin changed how it names the manifest, which this must then follow.
 */
export function withoutManifestLink(html: string): string {
  const link = /<link rel="manifest"[^>]*>/;
  if (!link.test(html)) throw new Error('vireto: the page has no web manifest link to take out');
  return html.replace(link, '');
}

/** The worker's helper below, as the build writes it beside sw.js. */
export const PARALLEL_PRECACHE = 'precache-parallel.js';

/** What the worker's helper below fetches at install. */
export interface ParallelPrecache {
  /** Files whose names carry their content's hash: any copy of that name is the right one. */
  hashed: readonly string[];
  /** Files with a revision instead (the page, the images): the host must say whether they changed. */
  revisioned: readonly string[];
}

/**
 * The worker's helper that fetches the whole precache at once: Workbox fetches its list one file
 * at a time, which on a slow line costs a round trip a file. Started at install, before Workbox's
 * own install; each of Workbox's fetches then takes the download already under way for its file
 * instead of starting another.
 *
 * Workbox fetches a file with a revision past the browser's cache (`reload`), so that a stale
 * copy can never be stored under a new revision; but the page fetched most of them a moment ago,
 * so that pays for them twice. Asking the host whether they changed (`no-cache`) is as safe, since
 * it always asks the host, and while the page's copy is current the answer is a bodiless 304.
 * The page itself is asked for at the scope's address, where the visit fetched it (a start at a
 * shared bundle's link fetched another address, and then pays as before).
 */
export function parallelPrecacheScript({ hashed, revisioned }: ParallelPrecache): string {
  return `// Written by the build: the precache, fetched together at install.
(() => {
  const hashed = ${JSON.stringify(hashed)};
  const revisioned = ${JSON.stringify(revisioned)};
  const fetchNow = self.fetch.bind(self);
  const started = new Map();
  const start = (url, init) => {
    const href = new URL(url, self.registration.scope).href;
    const page = url === 'index.html' ? self.registration.scope : href;
    const download = fetchNow(page, { credentials: 'same-origin', ...init });
    // A failed download fails Workbox's own fetch of the file, and with it this install.
    download.catch(() => undefined);
    started.set(href, download);
  };
  self.addEventListener('install', () => {
    for (const url of hashed) start(url, {});
    for (const url of revisioned) start(url, { cache: 'no-cache' });
  });
  self.fetch = (input, init) => {
    const href = typeof input === 'string' ? new URL(input, self.location.href).href : input.url;
    const download = started.get(href);
    if (download === undefined) return fetchNow(input, init);
    started.delete(href);
    return download;
  };
})();
`;
}

/** What the precache decision needs of a bundle chunk. */
export interface ChunkLinks {
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  dynamicImports: string[];
}

/**
 * The chunks that only the module's chunk reaches (its own and what it imports, through import
 * and import()), or undefined when the module has no chunk of its own. A chunk that start-up or
 * another screen reaches without passing through it is needed anyway, so it stays.
 */
export function chunksOnlyReachedThrough(chunks: ChunkLinks[], module: string): Set<string> | undefined {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const graph = (roots: string[], skip?: string): Set<string> => {
    const seen = new Set<string>();
    const visit = (name: string) => {
      if (seen.has(name) || name === skip) return;
      seen.add(name);
      const chunk = byName.get(name);
      for (const next of [...(chunk?.imports ?? []), ...(chunk?.dynamicImports ?? [])]) visit(next);
    };
    for (const name of roots) visit(name);
    return seen;
  };
  const own = chunks.find((chunk) => chunk.facadeModuleId?.replace(/\\/g, '/').endsWith(module));
  if (!own) return undefined;
  const entries = chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName);
  const elsewhere = graph(entries, own.fileName);
  return new Set([...graph([own.fileName])].filter((name) => !elsewhere.has(name)));
}

/**
 * Chunks that only the module needs (its own and its SDK's), collected from the bundle, so the
 * precache can leave them out whatever the SDK names them: the Firestore client in the sample
 * catalogue's build, the phone apps' recognizer in every build.
 */
function chunksOnlyFor(module: string, what: string): { plugin: Plugin; files: Set<string> } {
  const files = new Set<string>();
  const plugin: Plugin = {
    name: `vireto:chunks-of-${what.replace(/\W+/g, '-')}`,
    apply: 'build',
    generateBundle(_options, bundle) {
      files.clear();
      const chunks = Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [item] : []));
      const only = chunksOnlyReachedThrough(chunks, module);
      if (!only) {
        this.error(`no chunk for ${module}: cannot keep ${what} out of the precache`);
      }
      for (const name of only) files.add(name);
    },
  };
  return { plugin, files };
}

export function viretoPwa({ root, mode, catalogue, env }: PwaSettings): Plugin[] {
  // The same test as src/config.ts: with a project id the app reads Firestore at every start.
  const settings = env ?? loadEnv(mode, root, 'VITE_');
  const firestore = (settings.VITE_FIREBASE_PROJECT_ID ?? '').trim() !== '';
  const cloud = chunksOnlyFor(FIRESTORE_MODULE, 'the Firestore client');
  const firstUse = LEFT_TO_FIRST_USE.map((module) => chunksOnlyFor(module, module));
  const flagCount = readdirSync(join(root, 'node_modules/flag-icons/flags/4x3')).length;
  let outDir = join(root, 'dist');
  const parallel: Plugin = {
    name: 'vireto:precache-in-parallel',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
  };
  return [
    parallel,
    languageChunks(),
    cloud.plugin,
    ...firstUse.map((only) => only.plugin),
    ...VitePWA({
      registerType: 'autoUpdate',
      // Registered by src/platform/service_worker.ts, after the first visit's own downloads.
      injectRegister: false,
      manifest: {
        id: '/',
        name: 'Vireto',
        short_name: 'Vireto',
        description:
          "Bundle offers, service codes, recharge and calling codes for Afghanistan's mobile operators",
        lang: 'en',
        dir: 'ltr',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: THEME,
        background_color: THEME,
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      // Only the installer shows these, and it fetches them itself.
      includeManifestIcons: false,
      manifestFilename: WEB_MANIFEST,
      workbox: {
        // The app shell (every chunk, the three language files among them), its fonts and images,
        // and the tab's icon, which the browser asks for at every start. Imported SVGs (the flags)
        // and ocr/ are left to the runtime rules below. Files under assets/ carry a content hash,
        // so the worker may take them from the HTTP cache the page just filled; for the others it
        // asks the host whether the page's copy is current.
        globPatterns: [
          'index.html',
          'assets/*.{js,css,woff2}',
          'images/*.{svg,png,webp}',
          'icons/favicon-32.png',
        ],
        manifestTransforms: [
          (entries) => {
            const manifest = entries.filter(
              (entry) =>
                !firstUse.some((only) => only.files.has(entry.url)) &&
                (firestore || !cloud.files.has(entry.url)) &&
                !leftToRuntime(entry.url),
            );
            const script = parallelPrecacheScript({
              hashed: manifest.filter((entry) => !entry.revision).map((entry) => entry.url),
              // vite-plugin-pwa adds the web manifest to the list after these transforms.
              revisioned: [
                ...manifest.filter((entry) => entry.revision).map((entry) => entry.url),
                WEB_MANIFEST,
              ],
            });
            mkdirSync(outDir, { recursive: true });
            writeFileSync(join(outDir, PARALLEL_PRECACHE), script);
            return { manifest };
          },
        ],
        // Named the same in every build, like sw.js, and like it served with no-cache: the
        // browser compares the scripts a worker imports when it looks for a new version.
        importScripts: [PARALLEL_PRECACHE],
        // Takes over at once, but the page in use is not reloaded (see service_worker.ts):
        // the new version runs from the next start.
        skipWaiting: true,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        navigateFallback: 'index.html',
        navigateFallbackAllowlist: [...appPages],
        runtimeCaching: [
          {
            // The language files and the font's cuts: hashed, so never stale for their names.
            // The worker's code is a function's text, so the test is written out here rather
            // than a call of leftToRuntime.
            urlPattern: ({ url, sameOrigin }) =>
              sameOrigin &&
              (/^\/assets\/(en|fa|ps)-[\w-]{8}\.js$/.test(url.pathname) || url.pathname.endsWith('.woff2')),
            handler: 'CacheFirst',
            options: {
              cacheName: 'vireto-language',
              // The page asks for these with an Origin (module scripts, fonts) and the early
              // copies passed through the worker without one; a host that answers with
              // `Vary: Origin` would make them miss. A hashed file is the same for every asker.
              matchOptions: { ignoreVary: true },
              cacheableResponse: { statuses: [200] },
              // Three languages and six cuts, and room for one earlier build's.
              expiration: { maxEntries: 2 * (3 + 6), purgeOnQuotaError: true },
            },
          },
          {
            // The chunks the precache leaves to first use (LEFT_TO_FIRST_USE), and any other it
            // lacks: hashed, so never stale for their names, and kept once used, so a feature
            // used once online works offline too. The precache answers before this rule.
            urlPattern: ({ url, sameOrigin }) =>
              sameOrigin && /\/assets\/[^/]+\.(js|css)$/.test(url.pathname),
            handler: 'CacheFirst',
            options: {
              cacheName: 'vireto-used',
              // The page asks for module scripts with an Origin; see the rule above.
              matchOptions: { ignoreVary: true },
              cacheableResponse: { statuses: [200] },
              // This build's and one earlier build's.
              expiration: { maxEntries: 2 * LEFT_TO_FIRST_USE.length, purgeOnQuotaError: true },
            },
          },
          {
            // Catalogue documents carry a content hash in their names, so a cached copy is never
            // stale for its address: answered from the cache with no request at all. A new
            // catalogue comes with a new build, under new names.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.includes('/assets/catalogue/'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'vireto-catalogue',
              // The page preloads the first document with an Origin; the copy that reached the
              // cache came without one (see the language rule): `Vary: Origin` must not hide it.
              matchOptions: { ignoreVary: true },
              // This build's documents and one earlier build's; least recently used go first.
              expiration: { maxEntries: 2 * countDocuments(catalogue), purgeOnQuotaError: true },
            },
          },
          {
            // SVGs the code imports, which today are only the flags: hashed, so never stale for
            // their name, and each fetched only when its row comes into view.
            urlPattern: ({ url, sameOrigin }) =>
              sameOrigin && url.pathname.includes('/assets/') && url.pathname.endsWith('.svg'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'vireto-flags',
              expiration: { maxEntries: flagCount, purgeOnQuotaError: true },
            },
          },
          {
            // The card reader's worker, engine and language data: megabytes that only its users need.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.includes('/ocr/'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'vireto-ocr',
              cacheableResponse: { statuses: [200] },
              // Room for this version's files and one earlier version's; the phone may reclaim them.
              expiration: { maxEntries: OCR_FILES, purgeOnQuotaError: true },
            },
          },
        ],
      },
    }),
    {
      // After vite-plugin-pwa's own page transform, which puts the manifest's link in.
      name: 'vireto:manifest-named-by-the-app',
      apply: 'build',
      enforce: 'post',
      transformIndexHtml: { order: 'post', handler: withoutManifestLink },
    },
  ];
}
