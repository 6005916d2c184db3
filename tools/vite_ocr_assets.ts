// The card reader's text engine, served by the app itself: tesseract.js fetches its worker, core and
// language data from a public CDN unless told otherwise, and our users' phones may reach nothing but
// us (or pay for every byte they fetch). The files are copied from node_modules as they are.
import { createHash } from 'node:crypto';
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The app's name for each file, and where it comes from. */
function sources(root: string): Record<string, string> {
  const require = createRequire(join(root, 'package.json'));
  const tesseract = dirname(require.resolve('tesseract.js/package.json'));
  // The core the installed tesseract.js itself depends on, wherever npm placed it.
  const core = dirname(
    createRequire(join(tesseract, 'package.json')).resolve('tesseract.js-core/package.json'),
  );
  const eng = dirname(require.resolve('@tesseract.js-data/eng/package.json'));
  return {
    'worker.min.js': join(tesseract, 'dist/worker.min.js'),
    // The LSTM-only builds, with and without SIMD; each script fetches its .wasm from the worker's
    // folder. The .wasm.js builds would carry the same code as base64, a third more to download.
    'tesseract-core-simd-lstm.js': join(core, 'tesseract-core-simd-lstm.js'),
    'tesseract-core-simd-lstm.wasm': join(core, 'tesseract-core-simd-lstm.wasm'),
    'tesseract-core-lstm.js': join(core, 'tesseract-core-lstm.js'),
    'tesseract-core-lstm.wasm': join(core, 'tesseract-core-lstm.wasm'),
    // The integer LSTM model: a third of the size of the full one, and enough for printed digits.
    // Still gzip inside (the engine unpacks what starts like gzip), but named without .gz: static
    // servers would send a .gz file as a compressed transfer, and the browser would then unpack it
    // on arrival, hiding its length from the progress bar.
    'eng.traineddata': join(eng, '4.0.0_best_int/eng.traineddata.gz'),
  };
}

const TYPES: Record<string, string> = {
  js: 'text/javascript',
  // The core compiles the engine while it downloads only when the type says wasm.
  wasm: 'application/wasm',
};

/**
 * Copies the engine files into the build under ocr/<content hash>/ and serves them there in dev.
 * The folder changes whenever a file does, so caches (the service worker's cache-first rule among
 * them) never pair a new worker with an old core. The app reads the folder from
 * import.meta.env.OCR_DIR, and the files' sizes, for its progress bar, from
 * import.meta.env.OCR_SIZES: a server may compress them on the way, and then the length it
 * sends is not what the browser hands over.
 */
export function ocrAssets(): Plugin {
  let files: Record<string, string> = {};
  let dir = '';
  let base = '/';
  return {
    name: 'vireto:ocr-assets',
    config(config) {
      files = sources(resolve(config.root ?? '.'));
      const hash = createHash('sha256');
      for (const [name, path] of Object.entries(files)) hash.update(name).update(readFileSync(path));
      dir = `ocr/${hash.digest('hex').slice(0, 10)}/`;
      const sizes = Object.fromEntries(
        Object.entries(files).map(([name, path]) => [name, statSync(path).size]),
      );
      return {
        define: {
          'import.meta.env.OCR_DIR': JSON.stringify(dir),
          'import.meta.env.OCR_SIZES': JSON.stringify(sizes),
        },
      };
    },
    configResolved(config) {
      base = config.base;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0] ?? '';
        const prefix = `${base}${dir}`;
        const file = path.startsWith(prefix) ? files[path.slice(prefix.length)] : undefined;
        if (file === undefined) {
          next();
          return;
        }
        const type = TYPES[file.slice(file.lastIndexOf('.') + 1)] ?? 'application/octet-stream';
        res.setHeader('Content-Type', type);
        res.setHeader('Content-Length', String(statSync(file).size));
        createReadStream(file).pipe(res);
      });
    },
    generateBundle() {
      for (const [name, path] of Object.entries(files)) {
        this.emitFile({ type: 'asset', fileName: `${dir}${name}`, source: readFileSync(path) });
      }
    },
  };
}
