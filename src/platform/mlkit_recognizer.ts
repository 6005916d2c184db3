import { Directory, Filesystem } from '@capacitor/filesystem';
import { type ProcessImageResult, Script, TextRecognition } from '@capacitor-mlkit/text-recognition';
import type { FrameEngine, FrameLine } from './recognizer_types';

/** What the card reader needs of the text-recognition plugin. */
export interface MlkitPlugin {
  processImage(options: { path: string; script?: Script }): Promise<ProcessImageResult>;
}

/**
 * Where a frame waits for the plugin, which reads images from local files only: `write` answers
 * the file's URL for the plugin.
 */
export interface FrameFiles {
  write(name: string, base64: string): Promise<string>;
  remove(name: string): Promise<void>;
}

/** The app's cache folder: the system may empty it, and a frame is needed for one reading only. */
const cacheFiles: FrameFiles = {
  async write(name, base64) {
    const { uri } = await Filesystem.writeFile({ path: name, data: base64, directory: Directory.Cache });
    return uri;
  },
  async remove(name) {
    await Filesystem.deleteFile({ path: name, directory: Directory.Cache });
  },
};

/**
 * The lines that hold a digit, top to bottom as the recognizer ordered them, each with its box in
 * the pixels of the image it was given. The words within a line stay, as the web engine's do: the
 * card reader's rows part a serial from a PIN by them. A line of only words ("Scratch here") would
 * be a row that offers to dial an empty number.
 */
export function linesOfResult(result: ProcessImageResult): FrameLine[] {
  const lines: FrameLine[] = [];
  for (const block of result.blocks ?? []) {
    for (const line of block.lines ?? []) {
      const value = (line.text ?? '').replace(/\s+/g, ' ').trim();
      if (!/[0-9]/.test(value)) continue;
      const read: FrameLine = { value };
      const language = line.recognizedLanguage || block.recognizedLanguage;
      if (language) read.language = language;
      const box = line.boundingBox;
      if (box) {
        read.box = {
          left: box.left,
          top: box.top,
          width: box.right - box.left,
          height: box.bottom - box.top,
        };
      }
      lines.push(read);
    }
  }
  return lines;
}

// A JPEG is a fraction of a PNG's bytes to encode, to carry over the bridge as base64 and to write
// twice a second; at this quality printed digits keep their edges.
const JPEG_QUALITY = 0.9;

let frames = 0;

/**
 * The platform's recognizer (ML Kit, on Android and on iOS) behind the engine
 * shape of the camera view. Nothing is downloaded and nothing stays in memory between frames: the
 * plugin opens and closes its recognizer for every image.
 */
export function createMlkitEngine(
  plugin: MlkitPlugin = TextRecognition,
  files: FrameFiles = cacheFiles,
): FrameEngine {
  return {
    async recognize(frame) {
      const data = frame.toDataURL('image/jpeg', JPEG_QUALITY);
      const base64 = data.slice(data.indexOf(',') + 1);
      if (!data.startsWith('data:image/') || base64 === '') {
        throw new Error('The camera frame could not be encoded');
      }
      // One file per frame: a tap's reading may overlap the live view's.
      const name = `card-frame-${++frames}.jpg`;
      const path = await files.write(name, base64);
      try {
        return linesOfResult(await plugin.processImage({ path, script: Script.Latin }));
      } finally {
        // A frame left behind is only a few kilobytes in a folder the system empties itself.
        await files.remove(name).catch(() => {});
      }
    },
    async terminate() {},
  };
}
