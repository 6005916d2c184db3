import Tesseract from 'tesseract.js';

/** Where the engine's files are. Left out, tesseract.js takes its Node defaults (local files). */
export interface EnginePaths {
  /** The worker script (browser). */
  workerPath?: string;
  /** One core script; the browser build fetches its .wasm from the worker's folder. */
  corePath?: string;
  /** Folder of the language data: a URL in the browser, a URL or a folder in Node. */
  langPath: string;
  /**
   * Whether the data file's name ends in .gz (as the npm package ships it). Its content is gzip
   * either way; the engine unpacks it by its first bytes.
   */
  gzName?: boolean;
}

/** A line of text the engine found, with its box in the pixels of the image it was given. */
export interface EngineLine {
  value: string;
  box: { left: number; top: number; width: number; height: number };
}

export interface Engine {
  /**
   * The lines of an image. One reading is quick enough for a live view; `thorough` reads it once
   * per threshold and keeps every distinct line, for a frame the user has chosen.
   */
  recognize(image: Tesseract.ImageLike, thorough?: boolean): Promise<EngineLine[]>;
  terminate(): Promise<void>;
}

// Card numbers are digits, printed in groups; restricting the LSTM to them turns the letter-like
// misreads of a worn card (O for 0, l for 1, B for 8) into the digits they stand for.
const DIGITS_ONLY = '0123456789 ';

/**
 * Sauvola's k, first the one for the quick reading. A low k keeps white digits legible where a
 * card's colour fades towards light; the engine's usual 0.34 is steadier on dark digits, where
 * the low one now and then sees a stray stroke as one more digit. Read with both, a captured
 * frame nearly always holds the right number in one of its lines.
 */
const K_FACTORS = ['0.1', '0.34'] as const;

/** The non-empty lines of a result, top to bottom as the engine ordered them. */
function linesOf(page: Tesseract.Page): EngineLine[] {
  const lines: EngineLine[] = [];
  for (const block of page.blocks ?? []) {
    for (const paragraph of block.paragraphs) {
      for (const line of paragraph.lines) {
        const value = line.text.replace(/\s+/g, ' ').trim();
        if (value === '') continue;
        const { x0, y0, x1, y1 } = line.bbox;
        lines.push({ value, box: { left: x0, top: y0, width: x1 - x0, height: y1 - y0 } });
      }
    }
  }
  return lines;
}

/**
 * The lines of two readings of one frame, those both read alike first (whatever their spacing),
 * then the rest of the first reading, then what only the second one saw. What both thresholds
 * agree on is seldom a misread, so the number the user wants is most often the first row.
 */
export function agreedFirst(first: EngineLine[], second: EngineLine[]): EngineLine[] {
  const key = (line: EngineLine) => line.value.replace(/\s+/g, '');
  const inSecond = new Set(second.map(key));
  const inFirst = new Set(first.map(key));
  return [
    ...first.filter((line) => inSecond.has(key(line))),
    ...first.filter((line) => !inSecond.has(key(line))),
    ...second.filter((line) => !inFirst.has(key(line))),
  ];
}

/**
 * Starts one English LSTM worker. `onStage` hears the engine's own stages (core, language data,
 * start-up) as they finish, for a progress display.
 */
export async function openEngine(paths: EnginePaths, onStage?: (stage: string) => void): Promise<Engine> {
  const options: Partial<Tesseract.WorkerOptions> = {
    langPath: paths.langPath,
    gzip: paths.gzName ?? true,
    // The files come from the app's own server and the browser's HTTP cache keeps them; the
    // engine's own IndexedDB copy would hold the unpacked data (about 4 MB) a second time on
    // phones short of storage, and in Node it would write into the working folder.
    cacheMethod: 'none',
    // The core finds its .wasm next to the worker's own address, which a blob: URL does not have.
    workerBlobURL: false,
    logger: (message) => {
      if (message.progress === 1) onStage?.(message.status);
    },
  };
  if (paths.workerPath !== undefined) options.workerPath = paths.workerPath;
  if (paths.corePath !== undefined) options.corePath = paths.corePath;

  const worker = await Tesseract.createWorker('eng', Tesseract.OEM.LSTM_ONLY, options);
  await worker.setParameters({
    tessedit_char_whitelist: DIGITS_ONLY,
    // A strip of a card holds one or two lines of text, never columns.
    tessedit_pageseg_mode: Tesseract.PSM.SINGLE_BLOCK,
    // Sauvola's local threshold rather than one for the whole frame: cards print the number on a
    // light panel inside a coloured card, which a single threshold turns into one black block,
    // and a phone camera lights a card unevenly.
    thresholding_method: '2',
    thresholding_kfactor: K_FACTORS[0],
  });
  let k: string = K_FACTORS[0];
  const readWith = async (image: Tesseract.ImageLike, factor: string): Promise<EngineLine[]> => {
    if (factor !== k) {
      await worker.setParameters({ thresholding_kfactor: factor });
      k = factor;
    }
    const { data } = await worker.recognize(image, {}, { text: false, blocks: true });
    return linesOf(data);
  };
  // One image at a time: a change of threshold must not land in the middle of another reading.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(job: () => Promise<T>): Promise<T> => {
    const turn = queue.then(job);
    queue = turn.catch(() => {});
    return turn;
  };
  return {
    recognize(image, thorough = false) {
      return serial(async () => {
        const lines = await readWith(image, K_FACTORS[0]);
        if (!thorough) return lines;
        return agreedFirst(lines, await readWith(image, K_FACTORS[1]));
      });
    },
    async terminate() {
      await worker.terminate();
    },
  };
}
