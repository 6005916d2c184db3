import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readingRows } from '../Screens/credit_reader';
import { type Engine, openEngine } from './ocr_engine';

// The card reader's engine on number strips as the camera view crops them: tesseract.js's Node
// build with the language data the app ships, read from node_modules, so nothing is fetched.
// tools/make_ocr_fixtures.ts draws the strips with new digits on every run and lists them in
// cards.json, so the expected numbers (in reading order) come from there and from nowhere in the code.
const here = dirname(fileURLToPath(import.meta.url));
const fixtures = join(here, 'fixtures');
const cards = JSON.parse(readFileSync(join(fixtures, 'cards.json'), 'utf8')) as Record<string, string[]>;
const langPath = join(
  dirname(createRequire(import.meta.url).resolve('@tesseract.js-data/eng/package.json')),
  '4.0.0_best_int',
);

let engine: Engine;

beforeAll(async () => {
  const started = performance.now();
  engine = await openEngine({ langPath });
  console.log(`engine up in ${Math.round(performance.now() - started)} ms`);
});

afterAll(async () => {
  await engine?.terminate();
});

describe('the number reader engine', () => {
  it.each(Object.entries(cards))('reads the numbers on %s', async (file, numbers) => {
    const image = readFileSync(join(fixtures, file));
    // The live view's single reading, timed for comparison; the captured frame's is what counts.
    let started = performance.now();
    const live = await engine.recognize(image);
    const liveMs = Math.round(performance.now() - started);
    started = performance.now();
    const lines = await engine.recognize(image, true);
    const captureMs = Math.round(performance.now() - started);
    console.log(
      `${file}: live frame ${liveMs} ms ${JSON.stringify(live.map((l) => l.value))}, ` +
        `captured frame ${captureMs} ms ${JSON.stringify(lines.map((l) => l.value))}`,
    );

    // What the card reader makes of the captured frame: each printed number a row of its own, the
    // words between them dropped, in the order they were printed.
    const rows = readingRows(lines);
    expect(rows.filter((row) => numbers.includes(row))).toEqual(numbers);
    const line = lines.find((l) => readingRows([l]).some((row) => numbers.includes(row)));
    // Its box lies inside the 620 by 240 strip, around the printed number.
    const box = line?.box;
    expect(box && box.left >= 0 && box.top >= 0 && box.width > 200 && box.height > 10).toBe(true);
    expect(box && box.left + box.width <= 620 && box.top + box.height <= 240).toBe(true);
  });

  it('parts a serial from the PIN by the words printed before them', async () => {
    const image = readFileSync(join(fixtures, 'card_serial_pin.png'));
    const [serial, pin] = cards['card_serial_pin.png'] ?? [];
    // The first reading alone, as the live view shows it: one line, two rows.
    const lines = await engine.recognize(image);
    expect(lines.map((l) => l.value)).toEqual([
      expect.stringMatching(new RegExp(`^[A-Za-z]+ ?${serial} [A-Za-z]+ ?${pin}$`)),
    ]);
    expect(readingRows(lines)).toEqual([serial, pin]);
  });
});
