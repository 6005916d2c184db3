/*
 * Tests how a recognition result is reduced to lines with digits, and how the engine carries a
 * canvas frame through a temporary file to the plugin. Small builders make results in the plugin's
 * shape, while an in-memory folder and fake plugins replace the device. The engine tests guard an
 * order of steps: take the picture, write it, process it by its path, then remove it, even when
 * processing failed.
 */
import type { ProcessImageResult, TextBlock, TextLine } from '@capacitor-mlkit/text-recognition';
import { describe, expect, it, vi } from 'vitest';
import { createMlkitEngine, type FrameFiles, linesOfResult, type MlkitPlugin } from './mlkit_recognizer';

/**
 * The box is given as edges: left, top, right, bottom. Box and language are spread in only when
 * given, so a line without them lacks the keys altogether.
 */
const line = (text: string, box?: [number, number, number, number], language?: string): TextLine => ({
  text,
  elements: [],
  ...(box && { boundingBox: { left: box[0], top: box[1], right: box[2], bottom: box[3] } }),
  ...(language && { recognizedLanguage: language }),
});

const block = (lines: TextLine[], language?: string): TextBlock => ({
  text: lines.map((l) => l.text).join('\n'),
  lines,
  ...(language && { recognizedLanguage: language }),
});

const result = (...blocks: TextBlock[]): ProcessImageResult => ({
  text: blocks.map((b) => b.text).join('\n'),
  blocks,
});

// What ML Kit makes of a scratched card: the brand, the hidden number in two groups on one line,
// a serial number in its own block, and the words printed around them.
const card = result(
  block([line('AWCC', [12, 4, 80, 30], 'en'), line('1234  5678\t9012 ', [20, 60, 600, 110], 'en')], 'en'),
  block([line('Serial: 0098 7765', [300, 200, 610, 230])], 'und'),
  block([line('Scratch here')]),
);

describe('linesOfResult', () => {
  // Edges become sizes: 600 - 20 is the width 580 and 110 - 60 the height 50. The double blank and
  // the tab each fold to one blank and the trailing one goes; "AWCC" and "Scratch here" hold no
  // digit and drop out.
  it('keeps the lines that hold digits, in order, blanks folded, with their boxes and language', () => {
    expect(linesOfResult(card)).toEqual([
      { value: '1234 5678 9012', language: 'en', box: { left: 20, top: 60, width: 580, height: 50 } },
      { value: 'Serial: 0098 7765', language: 'und', box: { left: 300, top: 200, width: 310, height: 30 } },
    ]);
  });

  // The cast in the last row lets a block without `lines` past the compiler, so the code has to
  // cope with the missing list at run time.
  it.each([
    ['nothing read', result()],
    ['only words', result(block([line('Recharge card'), line('  ')]))],
    ['a block without lines', { text: '', blocks: [{ text: '' } as TextBlock] }],
  ])('answers no line for %s', (_name, answer) => {
    expect(linesOfResult(answer)).toEqual([]);
  });

  it('gives a line without a box no box rather than a made-up one', () => {
    expect(linesOfResult(result(block([line('4455 6677')])))).toEqual([{ value: '4455 6677' }]);
  });
});

/** A canvas as far as the engine sees it: its picture as a data URL. */
const frame = (dataUrl: string) => ({ toDataURL: vi.fn(() => dataUrl) }) as unknown as HTMLCanvasElement;

/** A folder of files kept in memory, which records what was written and removed. */
function memoryFiles() {
  // Both records are needed: an empty `stored` alone would also be seen if nothing had ever been
  // written.
  const stored = new Map<string, string>();
  const removed: string[] = [];
  const files: FrameFiles = {
    write: vi.fn(async (name: string, base64: string) => {
      stored.set(name, base64);
      // The path differs from the name, so a test can tell that the plugin was given what `write`
      // returned, while `remove` takes the name.
      return `file:///cache/${name}`;
    }),
    remove: vi.fn(async (name: string) => {
      stored.delete(name);
      removed.push(name);
    }),
  };
  return { files, stored, removed };
}

describe('createMlkitEngine', () => {
  it('hands the frame as a JPEG file to the plugin, reads its lines, and removes the file', async () => {
    const { files, stored, removed } = memoryFiles();
    const seen: string[] = [];
    const plugin: MlkitPlugin = {
      processImage: vi.fn(async ({ path }) => {
        // The file must still be there while the plugin reads it.
        seen.push(stored.get(path.replace('file:///cache/', '')) ?? 'missing');
        return card;
      }),
    };
    const canvas = frame('data:image/jpeg;base64,/9j/4AAQ');
    const lines = await createMlkitEngine(plugin, files).recognize(canvas, true);

    expect(canvas.toDataURL).toHaveBeenCalledWith('image/jpeg', expect.any(Number));
    // The file receives bare base64: the data URL's head, up to and including the comma, must be
    // cut off first.
    expect(seen).toEqual(['/9j/4AAQ']);
    expect(plugin.processImage).toHaveBeenCalledWith({
      path: expect.stringMatching(/^file:\/\/\/cache\/.+\.jpg$/),
      script: 'LATIN',
    });
    expect(lines.map((l) => l.value)).toEqual(['1234 5678 9012', 'Serial: 0098 7765']);
    expect(removed).toHaveLength(1);
    expect(stored.size).toBe(0);
  });

  it('answers no line for a frame in which nothing was read', async () => {
    const { files, stored } = memoryFiles();
    const plugin: MlkitPlugin = { processImage: async () => result() };
    await expect(
      createMlkitEngine(plugin, files).recognize(frame('data:image/jpeg;base64,AAAA')),
    ).resolves.toEqual([]);
    expect(stored.size).toBe(0);
  });

  // Removal must not hang on success, or each failed reading would leave a picture behind; the
  // plugin's own error still has to reach the caller.
  it('fails as the plugin fails, and still removes the frame', async () => {
    const { files, stored, removed } = memoryFiles();
    const plugin: MlkitPlugin = {
      processImage: async () => {
        throw new Error('image could not be loaded.');
      },
    };
    await expect(
      createMlkitEngine(plugin, files).recognize(frame('data:image/jpeg;base64,AAAA')),
    ).rejects.toThrow('image could not be loaded.');
    expect(removed).toHaveLength(1);
    expect(stored.size).toBe(0);
  });

  // By the time removal fails the lines are already read, so that failure must not replace the
  // result.
  it('keeps the lines when the frame cannot be removed afterwards', async () => {
    const { files } = memoryFiles();
    files.remove = async () => {
      throw new Error('File does not exist');
    };
    const plugin: MlkitPlugin = { processImage: async () => card };
    const lines = await createMlkitEngine(plugin, files).recognize(frame('data:image/jpeg;base64,AAAA'));
    expect(lines).toHaveLength(2);
  });

  // The text `data:,` carries no JPEG data, so the engine has to reject before it writes, which
  // also leaves nothing to remove.
  it('fails without a file or a plugin call when the canvas gives no picture', async () => {
    const { files } = memoryFiles();
    const plugin: MlkitPlugin = { processImage: vi.fn(async () => card) };
    // A canvas too large for the WebView answers an empty data URL.
    await expect(createMlkitEngine(plugin, files).recognize(frame('data:,'))).rejects.toThrow();
    expect(files.write).not.toHaveBeenCalled();
    expect(plugin.processImage).not.toHaveBeenCalled();
  });

  // With one shared name, the second write could replace the first picture, and the first removal
  // could delete a file the other reading still needs.
  it('gives overlapping readings files of their own', async () => {
    const { files } = memoryFiles();
    const paths: string[] = [];
    const plugin: MlkitPlugin = {
      processImage: async ({ path }) => {
        paths.push(path);
        return card;
      },
    };
    const engine = createMlkitEngine(plugin, files);
    // Both readings are started before either is awaited, so their files can exist at the same
    // time.
    await Promise.all([
      engine.recognize(frame('data:image/jpeg;base64,AAAA')),
      engine.recognize(frame('data:image/jpeg;base64,BBBB'), true),
    ]);
    expect(new Set(paths).size).toBe(2);
  });
});
