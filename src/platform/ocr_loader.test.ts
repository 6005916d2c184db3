/*
 * Tests the loader's downloads, progress reports and cancellation without a network or a real
 * engine. A fake fetch holds every file half-sent and a mocked engine start stays pending, so a
 * test decides when each step completes and can place an abort exactly between two of them. The
 * size formatting is checked on its own at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Engine } from './ocr_engine';
import { loadEngine, megabytes } from './ocr_loader';

/**
 * Hoisted because the vi.mock factory is lifted above the imports and would otherwise meet an
 * uninitialised constant. While `opened` is undefined, nobody has asked for an engine.
 */
const engine = vi.hoisted(() => ({
  opened: undefined as (() => void) | undefined,
  terminate: vi.fn(async () => {}),
}));

// The engine itself is tesseract.js, tried for real in the integration tests; here only the
// loader's downloads matter, so starting it just waits for the test to say it is up.
vi.mock('./ocr_engine', () => ({
  openEngine: () =>
    new Promise<Engine>((resolve) => {
      engine.opened = () => resolve({ recognize: async () => [], terminate: engine.terminate });
    }),
}));

/**
 * Both core builds have equal sizes, so the total is the same whichever is picked: 100,000 +
 * 50,000 + 1,000,000 + 2,950,000 = 4,100,000.
 */
const SIZES = {
  'worker.min.js': 100_000,
  'tesseract-core-lstm.js': 50_000,
  'tesseract-core-simd-lstm.js': 50_000,
  'tesseract-core-lstm.wasm': 1_000_000,
  'tesseract-core-simd-lstm.wasm': 1_000_000,
  'eng.traineddata': 2_950_000,
};

/** A download that sends one chunk of its file, then holds the rest until the test lets it go. */
interface Download {
  url: string;
  signal: AbortSignal | undefined;
  finish: () => void;
}

let downloads: Download[];

function fakeFetch(chunk: number) {
  return vi.fn(async (url: string, init?: RequestInit) => {
    const signal = init?.signal ?? undefined;
    let finish = () => {};
    // Settles once: after `finish` has run, a later abort can no longer fail this download.
    const rest = new Promise<void>((resolve, reject) => {
      finish = resolve;
      // What a real fetch does: an aborted download fails its reader.
      signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
    downloads.push({ url, signal, finish: () => finish() });
    let sent = false;
    return {
      ok: true,
      status: 200,
      body: {
        getReader: () => ({
          read: async () => {
            if (!sent) {
              sent = true;
              return { done: false, value: new Uint8Array(chunk) };
            }
            await rest;
            return { done: true, value: undefined };
          },
        }),
      },
    } as unknown as Response;
  });
}

/**
 * A zero timer runs after the pending microtasks, which lets the loader start its fetches and read
 * the first chunks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  downloads = [];
  engine.opened = undefined;
  engine.terminate.mockClear();
  vi.stubEnv('OCR_DIR', 'ocr/abc/');
});
afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe('loadEngine', () => {
  it('tells the size of the download before it asks for a byte, then counts the bytes', async () => {
    const fetch = fakeFetch(1000);
    vi.stubGlobal('fetch', fetch);
    const progress = vi.fn();
    const loading = loadEngine(
      (share, bytes) => {
        // The third value is the number of fetches made when the report came; 0 shows that the
        // size was told first.
        progress(share, bytes, fetch.mock.calls.length);
      },
      undefined,
      SIZES,
    );
    await settle();
    // Either engine build: the worker, its core script and .wasm, and the language data.
    expect(progress.mock.calls[0]).toEqual([0, 4_100_000, 0]);
    expect(megabytes(progress.mock.calls[0]?.[1])).toBe('4.1');
    expect(downloads.map((d) => d.url.split('/').pop())).toHaveLength(4);
    // Four files have each delivered 1000 bytes, so the expected share is 4000 / 4,100,000 × 0.9,
    // about 0.00088.
    expect(progress.mock.calls.at(-1)?.[0]).toBeCloseTo((4000 / 4_100_000) * 0.9);

    for (const d of downloads) d.finish();
    // The engine is asked for only once the files are in. Without this pause `opened` could still
    // be undefined, the optional call would do nothing and `loading` would never settle.
    await settle();
    engine.opened?.();
    await expect(loading).resolves.toBeDefined();
    expect(engine.terminate).not.toHaveBeenCalled();
  });

  it('stops every download when its signal is aborted, and fails', async () => {
    vi.stubGlobal('fetch', fakeFetch(1000));
    const controller = new AbortController();
    const loading = loadEngine(() => {}, controller.signal, SIZES);
    await settle();
    expect(downloads).toHaveLength(4);
    controller.abort();
    await expect(loading).rejects.toMatchObject({ name: 'AbortError' });
    expect(downloads.map((d) => d.signal?.aborted)).toEqual([true, true, true, true]);
    // The abort came during the downloads, so the engine must not have been started at all.
    expect(engine.opened).toBeUndefined();
  });

  it('shuts down an engine that comes up after the abort', async () => {
    vi.stubGlobal('fetch', fakeFetch(1000));
    const controller = new AbortController();
    const loading = loadEngine(() => {}, controller.signal, SIZES);
    await settle();
    for (const d of downloads) d.finish();
    // Waiting for the start request puts the abort after the downloads but before the engine is
    // up. The engine then arrives with nobody to use it, and the loader has to terminate it
    // exactly once.
    await vi.waitFor(() => expect(engine.opened).toBeDefined());
    controller.abort();
    engine.opened?.();
    await expect(loading).rejects.toMatchObject({ name: 'AbortError' });
    expect(engine.terminate).toHaveBeenCalledTimes(1);
  });

  it('fetches nothing when aborted before it starts', async () => {
    const fetch = fakeFetch(1000);
    vi.stubGlobal('fetch', fetch);
    // This signal is aborted from the outset and will fire no abort event, so listening for one
    // would not be enough.
    await expect(loadEngine(() => {}, AbortSignal.abort(), SIZES)).rejects.toMatchObject({
      name: 'AbortError',
    });
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('megabytes', () => {
  // A megabyte is a million bytes here, shown with one decimal: 4,149,999 is 4.149999 and rounds
  // down to 4.1.
  it.each([
    [4_100_000, '4.1'],
    [4_149_999, '4.1'],
    [12_000_000, '12.0'],
    // A few kilobytes still read as something to download.
    [3_000, '0.1'],
  ])('%i bytes show as %s', (bytes, shown) => {
    expect(megabytes(bytes)).toBe(shown);
  });
});
