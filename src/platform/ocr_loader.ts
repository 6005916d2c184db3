import type { Engine } from './ocr_engine';

/**
 * Progress of the first load: a share from 0 to 1, or undefined while it cannot be told. Its first
 * report, before any byte is asked for, also gives the bytes the download will take (0 when every
 * file is already on the phone, undefined when the build does not know).
 */
export type Progress = (share: number | undefined, bytes?: number) => void;

/** Whether the engine's faster SIMD build runs here (the probe tesseract.js itself uses). */
function hasSimd(): boolean {
  try {
    return WebAssembly.validate(
      new Uint8Array([
        0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 0, 1, 123, 3, 2, 1, 0, 10, 10, 1, 8, 0, 65, 0, 253, 15, 253,
        98, 11,
      ]),
    );
  } catch {
    return false;
  }
}

/** The app's copy of the engine files (tools/vite_ocr_assets.ts names the folder at build time). */
function ocrFolder(): string {
  const dir: unknown = import.meta.env.OCR_DIR;
  return new URL(`${import.meta.env.BASE_URL}${typeof dir === 'string' ? dir : 'ocr/'}`, location.href).href;
}

/** Each engine file's size as the browser hands it over, whatever the transfer's compression. */
export type FileSizes = Readonly<Record<string, unknown>>;

function buildSizes(): FileSizes {
  const sizes: unknown = import.meta.env.OCR_SIZES;
  return typeof sizes === 'object' && sizes !== null ? (sizes as FileSizes) : {};
}

function sizeOf(sizes: FileSizes, name: string): number | undefined {
  const size = sizes[name];
  return typeof size === 'number' && size > 0 ? size : undefined;
}

/** The service worker's cache of the engine files (its runtime rule in tools/vite_pwa.ts). */
const OCR_CACHE = 'vireto-ocr';

/** Whether the service worker already holds a file, so fetching it costs no network. */
async function cached(url: string): Promise<boolean> {
  try {
    if (typeof caches === 'undefined' || !navigator.serviceWorker?.controller) return false;
    return (await (await caches.open(OCR_CACHE)).match(url)) !== undefined;
  } catch {
    // A private window may refuse storage: then nothing counts as held.
    return false;
  }
}

/** The megabytes a download of so many bytes shows (1 MB = 1,000,000 bytes, one decimal). */
export function megabytes(bytes: number): string {
  return Math.max(0.1, bytes / 1_000_000).toFixed(1);
}

/**
 * Fetches the engine's files once, counting the bytes for the progress bar, every fetch under
 * `signal` so that closing the camera view stops the download at once rather than letting
 * megabytes arrive for nobody. The engine's own fetches of the same addresses then come from the
 * HTTP cache (or the service worker's), and on a later visit so do these.
 */
async function fetchCounted(
  folder: string,
  names: string[],
  progress: Progress,
  signal: AbortSignal | undefined,
  fileSizes: FileSizes,
): Promise<void> {
  const sizes = names.map((name) => sizeOf(fileSizes, name));
  const known = sizes.every((size) => size !== undefined);
  const total = known ? sizes.reduce<number>((a, b) => a + (b ?? 0), 0) : 0;
  const held = await Promise.all(names.map((name) => cached(`${folder}${name}`)));
  const toCome = known ? sizes.reduce<number>((a, b, i) => a + (held[i] ? 0 : (b ?? 0)), 0) : undefined;
  signal?.throwIfAborted();
  let loaded = 0;
  progress(total > 0 ? 0 : undefined, toCome);
  await Promise.all(
    names.map(async (name) => {
      const response = await fetch(`${folder}${name}`, { signal });
      if (!response.ok) throw new Error(`${response.status} ${name}`);
      const reader = response.body?.getReader();
      if (!reader) return;
      for (let part = await reader.read(); !part.done; part = await reader.read()) {
        loaded += part.value.byteLength;
        if (total > 0) progress(Math.min(1, loaded / total));
      }
    }),
  );
}

// The downloads take most of a first load; starting the engine the rest.
const DOWNLOAD_SHARE = 0.9;
const STAGES: Record<string, number> = {
  'loading tesseract core': 0.93,
  'loading language traineddata': 0.96,
  'initializing api': 1,
};

/**
 * Downloads the engine's files and starts it. Aborting `signal` stops the downloads, and an
 * engine that comes up after it is shut down again, so an abandoned first load leaves nothing
 * running.
 */
export async function loadEngine(
  progress: Progress,
  signal?: AbortSignal,
  sizes: FileSizes = buildSizes(),
): Promise<Engine> {
  signal?.throwIfAborted();
  const folder = ocrFolder();
  const core = hasSimd() ? 'tesseract-core-simd-lstm' : 'tesseract-core-lstm';
  await fetchCounted(
    folder,
    ['worker.min.js', `${core}.js`, `${core}.wasm`, 'eng.traineddata'],
    (share, bytes) => progress(share === undefined ? undefined : share * DOWNLOAD_SHARE, bytes),
    signal,
    sizes,
  );
  const { openEngine } = await import('./ocr_engine');
  signal?.throwIfAborted();
  const engine = await openEngine(
    {
      workerPath: `${folder}worker.min.js`,
      corePath: `${folder}${core}.js`,
      langPath: folder.replace(/\/$/, ''),
      gzName: false,
    },
    (stage) => {
      const share = STAGES[stage];
      if (share !== undefined) progress(share);
    },
  );
  if (signal?.aborted) {
    await engine.terminate().catch(() => {});
    signal.throwIfAborted();
  }
  return engine;
}
