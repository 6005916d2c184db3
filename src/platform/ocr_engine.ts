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
  recognize(image: Tesseract.ImageLike): Promise<EngineLine[]>;
  terminate(): Promise<void>;
}

// Card numbers are digits, printed in groups; restricting the LSTM to them turns the letter-like
// misreads of a worn card (O for 0, l for 1, B for 8) into the digits they stand for.
const DIGITS_ONLY = '0123456789 ';

/** The non-empty lines of a result, top to bottom as the engine ordered them. */
export function linesOf(page: Tesseract.Page): EngineLine[] {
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
    // and a phone camera lights a card unevenly. The low k keeps white digits legible where the
    // card's colour fades towards light.
    thresholding_method: '2',
    thresholding_kfactor: '0.1',
  });
  return {
    async recognize(image) {
      const { data } = await worker.recognize(image, {}, { text: false, blocks: true });
      return linesOf(data);
    },
    async terminate() {
      await worker.terminate();
    },
  };
}
