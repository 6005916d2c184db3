// The service worker downloads its precache at install, whether or not the user ever opens
// those screens: on metered data that is money, so it has a budget like the first visit has.
// Reads the built worker (what users really get), prints the compressed total and fails over it.
// Usage: npx tsx tools/precache_size.ts [dist]
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { LEFT_TO_FIRST_USE } from './vite_pwa';

/** In bytes, with KB = 1000 bytes as size-limit counts them. */
const LIMIT = 400_000;
const FIRESTORE_MODULE = 'src/platform/firestore_db.ts';

const dist = process.argv[2] ?? 'dist';
const problems: string[] = [];

function read(file: string): Buffer {
  const path = join(dist, file);
  if (!existsSync(path)) throw new Error(`${path} is missing: build first (vite build)`);
  return readFileSync(path);
}

// Compressed as size-limit compresses (gzip level 9); woff2 and PNG gain nothing from it.
const gzipped = (file: string): number => gzipSync(read(file), { level: 9 }).length;
const kb = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;

/** The precache list of a generateSW worker: the array given to precacheAndRoute. */
function precacheUrls(sw: string): string[] {
  const start = sw.indexOf('precacheAndRoute([');
  if (start < 0) return [];
  const end = sw.indexOf('}]', start);
  return [...sw.slice(start, end + 2).matchAll(/url:"([^"]+)"/g)].map((m) => m[1] ?? '');
}

/** Scripts the worker itself loads: sw.js, the Workbox runtime and the scripts it imports. */
function workerScripts(sw: string): string[] {
  return [
    'sw.js',
    ...[...sw.matchAll(/define\(\["\.\/(workbox-[\w-]+)"\]/g)].map((m) => `${m[1]}.js`),
    ...[...sw.matchAll(/importScripts\(([^)]*)\)/g)].flatMap((m) =>
      [...(m[1] ?? '').matchAll(/"([^"]+)"/g)].map((name) => name[1] ?? ''),
    ),
  ];
}

function kind(url: string): string {
  if (url.endsWith('.js')) return 'JavaScript';
  if (url.endsWith('.css')) return 'CSS';
  if (url.endsWith('.woff2')) return 'fonts';
  if (url.startsWith('images/')) return 'images';
  return 'page and manifest';
}

const sw = read('sw.js').toString('utf8');
const urls = precacheUrls(sw);
if (urls.length === 0) {
  console.error(`${join(dist, 'sw.js')}: no precache list found`);
  process.exit(1);
}
/** Vite's build manifest: each source module's output file and what it imports. */
interface ManifestEntry {
  file: string;
  imports?: string[];
  dynamicImports?: string[];
}

const manifest: Record<string, ManifestEntry> = JSON.parse(read('.vite/manifest.json').toString('utf8'));
const precached = new Set(urls);

// What is cached on first use must never be in the precache.
for (const [key, entry] of Object.entries(manifest)) {
  if (key.startsWith('node_modules/flag-icons/') && precached.has(entry.file)) {
    problems.push(`${entry.file} (a flag) is precached: flags are cached on first use`);
  }
}
for (const url of urls) {
  if (url.startsWith('ocr/') || url.includes('/ocr/')) {
    problems.push(`${url} is precached: the card reader's files are cached on first use`);
  }
  if (url.includes('assets/catalogue/')) {
    problems.push(`${url} is precached: catalogue documents are cached as they are read`);
  }
}
// A user needs one language: its file and its script's font cuts are cached as they are used (see
// vite_pwa.ts), so none of the three, nor any cut, is fetched at install for everyone.
for (const url of urls) {
  if (url.endsWith('.woff2')) problems.push(`${url} is precached: font cuts are cached as they are used`);
}
// What a browser never loads, or only for a rare feature, is cached on first use (see vite_pwa.ts).
for (const module of LEFT_TO_FIRST_USE) {
  const entry = manifest[module];
  if (!entry) problems.push(`${module} is not in the build manifest`);
  else if (precached.has(entry.file))
    problems.push(`${entry.file} (${module}) is precached: it is cached on first use`);
}
for (const code of ['en', 'fa', 'ps']) {
  const entry = manifest[`src/lang/${code}.json`];
  if (!entry) problems.push(`the ${code} language file is missing from the build`);
  else if (precached.has(entry.file))
    problems.push(`the ${code} language file is precached: languages are cached as they are used`);
}

const groups = new Map<string, { files: number; size: number }>();
let total = 0;
for (const url of urls) {
  const size = gzipped(url);
  total += size;
  const group = groups.get(kind(url)) ?? { files: 0, size: 0 };
  group.files += 1;
  group.size += size;
  groups.set(kind(url), group);
}
const scripts = workerScripts(sw);
const scriptSize = scripts.reduce((sum, file) => sum + gzipped(file), 0);

// The Firestore client is precached only when a project is configured; count it for that case too.
function firestoreFiles(): string[] {
  const seen = new Set<string>();
  const visit = (key: string): void => {
    const entry = manifest[key];
    if (seen.has(key) || !entry) return;
    seen.add(key);
    for (const next of [...(entry.imports ?? []), ...(entry.dynamicImports ?? [])]) {
      if (next !== 'index.html') visit(next);
    }
  };
  visit(FIRESTORE_MODULE);
  return [...seen].flatMap((key) => manifest[key]?.file ?? []);
}
const cloud = firestoreFiles();
if (cloud.length === 0) problems.push(`${FIRESTORE_MODULE} is not in the build manifest`);
const cloudExtra = cloud.filter((file) => !precached.has(file)).reduce((sum, file) => sum + gzipped(file), 0);

const order = ['page and manifest', 'JavaScript', 'CSS', 'fonts', 'images'];
const rows = order.flatMap((name): [string, string, string][] => {
  const g = groups.get(name);
  return g ? [[name, `${g.files} files`, kb(g.size)]] : [];
});
rows.push(['worker scripts', `${scripts.length} files`, kb(scriptSize)]);
const installTotal = total + scriptSize;
const withFirestore = installTotal + cloudExtra;
rows.push(['total at install', '', `${kb(installTotal)} of ${kb(LIMIT)}`]);
rows.push([
  'with a Firestore project',
  `+${cloud.length} files`,
  `${kb(withFirestore)} of ${kb(LIMIT)}${cloudExtra === 0 ? ' (precached in this build)' : ''}`,
]);
console.log(`Service worker precache (${urls.length} files), gzip -9 each:`);
const width = Math.max(...rows.map((r) => r[0].length));
for (const [name, files, size] of rows) console.log(`  ${name.padEnd(width)}  ${files.padEnd(14)}  ${size}`);

if (installTotal > LIMIT) problems.push(`the precache is ${kb(installTotal)}, over ${kb(LIMIT)}`);
if (withFirestore > LIMIT)
  problems.push(`with Firestore the precache is ${kb(withFirestore)}, over ${kb(LIMIT)}`);
for (const problem of problems) console.error(`precache: ${problem}`);
process.exit(problems.length > 0 ? 1 : 0);
