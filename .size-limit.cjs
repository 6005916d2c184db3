// Budgets for what a first visit downloads before the splash paints. The entry's static
// import graph comes from Vite's manifest, so new chunks are counted without editing this.
const fs = require('node:fs');
const path = require('node:path');

const dist = path.join(__dirname, 'dist');
const manifest = JSON.parse(fs.readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8'));

function staticGraph(key, seen = new Set()) {
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const imported of manifest[key].imports ?? []) staticGraph(imported, seen);
  return seen;
}

const initial = [...staticGraph('index.html')].map((key) => path.join('dist', manifest[key].file));

// Start-up waits for one language file; count the largest, whichever the user speaks.
const languageFiles = Object.keys(manifest)
  .filter((key) => /src\/lang\/(en|fa|ps)\.json$/.test(key))
  .map((key) => path.join('dist', manifest[key].file))
  .sort((a, b) => fs.statSync(b).size - fs.statSync(a).size);

/** Everything a manifest key reaches through import and import(), as dist paths. */
function fullGraph(key, seen = new Set()) {
  if (seen.has(key) || key === 'index.html') return seen;
  if (!manifest[key]) throw new Error(`${key} is not in the build manifest: update .size-limit.cjs`);
  seen.add(key);
  for (const next of [...(manifest[key].imports ?? []), ...(manifest[key].dynamicImports ?? [])]) {
    fullGraph(next, seen);
  }
  return seen;
}
const files = (keys) => [...keys].map((key) => path.join('dist', manifest[key].file));

// In the cloud build start-up waits for the Firestore client and the SDK it imports.
const firestore = files(fullGraph('src/platform/firestore_db.ts'));

// What a first visit to the home page fetches besides the entry graph: the web preferences store,
// the sample catalogue's reader, the version check and the offline copy's registration.
const startChunks = [
  'node_modules/@capacitor/preferences/dist/esm/web.js',
  'src/platform/sample_db.ts',
  'src/Screens/version_dialog.tsx',
  'src/platform/service_worker.ts',
].flatMap((key) => files(fullGraph(key)));
const css = [...staticGraph('index.html')]
  .flatMap((key) => manifest[key].css ?? [])
  .map((f) => path.join('dist', f));
// Every weight the start CSS declares, of one script's cut (a page in one language fetches only
// its own script's), the larger of the two: an upper bound, as the home page draws mostly Regular.
const cutOf = (f) => /Vazirmatn-([A-Za-z]+)-/.exec(f)?.[1] ?? f;
const woff2 = (manifest['index.html'].assets ?? []).filter((f) => f.endsWith('.woff2'));
const bytes = (list) => list.reduce((sum, f) => sum + fs.statSync(path.join(dist, f)).size, 0);
const cuts = new Map();
for (const f of woff2) cuts.set(cutOf(f), [...(cuts.get(cutOf(f)) ?? []), f]);
const fonts = [...cuts.values()].sort((a, b) => bytes(b) - bytes(a))[0].map((f) => path.join('dist', f));
// Every image under images/ (the home page shows most of them; the rest are a few hundred bytes).
const images = fs.readdirSync(path.join(dist, 'images')).map((f) => path.join('dist', 'images', f));
const catalogue = (manifest['src/platform/sample_db.ts'].assets ?? []).map((f) => path.join('dist', f));

module.exports = [
  {
    name: 'initial JavaScript (before the first screen)',
    path: [...initial, ...languageFiles.slice(0, 1)],
    gzip: true,
    running: false,
    limit: '50 KB',
  },
  {
    name: 'JavaScript for the home page with Firestore (initial + Firestore client and SDK)',
    path: [...initial, ...languageFiles.slice(0, 1), ...firestore],
    gzip: true,
    running: false,
    limit: '220 KB',
  },
  {
    name: 'first visit to the home page (page, JS, CSS, fonts, images, catalogue, one language)',
    // Room made by cutting the font by script: one language's cuts instead of the whole font.
    path: [
      path.join('dist', 'index.html'),
      ...initial,
      ...startChunks,
      ...languageFiles.slice(0, 1),
      ...css,
      ...fonts,
      ...images,
      ...catalogue,
    ],
    gzip: true,
    running: false,
    limit: '200 KB',
  },
];
