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

module.exports = [
  {
    name: 'initial JavaScript (before the splash paints)',
    path: [...initial, ...languageFiles.slice(0, 1)],
    gzip: true,
    running: false,
    limit: '70 KB',
  },
];
