// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fontverter from 'fontverter';
import { Blob, Face } from 'harfbuzzjs';
import { afterAll, describe, expect, it } from 'vitest';
import en from '../src/lang/en.json' with { type: 'json' };
import fa from '../src/lang/fa.json' with { type: 'json' };
import ps from '../src/lang/ps.json' with { type: 'json' };
import {
  type CodeRange,
  fontCuts,
  fontFileName,
  fontWeights,
  makeFontCuts,
  unicodeRange,
} from './vite_fonts';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * An unknown name gives an empty list, which covers nothing: after a rename the "hold every
 * character" tests fail, but the "keep out" checks would still pass.
 */
const cut = (name: string) => fontCuts.find((c) => c.name === name)?.ranges ?? [];
/**
 * A lone entry such as [0x131] takes its first value as its end, so it matches 0x131 and nothing
 * else.
 */
const covers = (ranges: readonly CodeRange[], c: number) => ranges.some(([a, b = a]) => c >= a && c <= b);
/**
 * Spreading the joined string splits it by code point, not by UTF-16 unit, so codePointAt(0) gives
 * the whole character.
 */
const chars = (texts: Record<string, string>) => [...new Set([...Object.values(texts).join('')])];
const latinLetter = (ch: string) => /[A-Za-z\u00c0-\u024f]/.test(ch);

describe('unicodeRange', () => {
  it.each([
    [[[0x20, 0x7e]], 'U+0020-007E'],
    [[[0x131]], 'U+0131'],
    [[[0x5, 0x5]], 'U+0005'],
    [
      [
        [0x600, 0x6ff],
        [0xfb50, 0xfdff],
      ],
      'U+0600-06FF, U+FB50-FDFF',
    ],
  ] as const)('%j is written %s', (ranges, text) => {
    expect(unicodeRange(ranges)).toBe(text);
  });
});

describe('the cuts by script', () => {
  it('hold every character of the English texts in the Latin cut', () => {
    expect(chars(en).filter((ch) => !covers(cut('Latin'), ch.codePointAt(0) ?? 0))).toEqual([]);
  });

  it.each([
    ['fa', fa],
    ['ps', ps],
  ])('hold every character of the %s texts but Latin letters in the Arabic cut', (_, texts) => {
    // Latin letters are let through because the Arabic cut skips 0x41-0x5a and 0x61-0x7a;
    // unicode-range sends those to the Latin cut.
    const missing = chars(texts).filter(
      (ch) => !latinLetter(ch) && !covers(cut('Arabic'), ch.codePointAt(0) ?? 0),
    );
    expect(missing).toEqual([]);
  });

  it('keep Arabic out of the Latin cut and Latin letters out of the Arabic one', () => {
    expect(covers(cut('Latin'), 0x0627)).toBe(false);
    expect(covers(cut('Latin'), 0xfe8d)).toBe(false);
    expect(covers(cut('Arabic'), 'A'.codePointAt(0) ?? 0)).toBe(false);
    expect(covers(cut('Arabic'), 'z'.codePointAt(0) ?? 0)).toBe(false);
  });
});

describe('makeFontCuts', () => {
  // Made while the tests are collected and shared by both of them, so it can be removed only after
  // the last one.
  const out = mkdtempSync(join(tmpdir(), 'vireto-fonts-'));
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  async function unicodes(file: string): Promise<Set<number>> {
    // HarfBuzz reads plain sfnt tables, not WOFF2, so the file is unpacked first.
    const sfnt = await fontverter.convert(readFileSync(join(out, file)), 'truetype');
    return new Set(new Face(new Blob(sfnt), 0).collectUnicodes());
  }

  it('cuts every weight into a Latin and an Arabic font with only their own glyphs', async () => {
    await makeFontCuts(root, out);
    for (const weight of Object.keys(fontWeights)) {
      // Relies on the order of the table: Latin first, Arabic second.
      const latin = await unicodes(fontFileName(fontCuts[0] as (typeof fontCuts)[0], weight));
      const arabic = await unicodes(fontFileName(fontCuts[1] as (typeof fontCuts)[1], weight));
      expect(latin.has(0x41)).toBe(true);
      expect(latin.has(0xe9)).toBe(true);
      expect(latin.has(0x0627)).toBe(false);
      expect(arabic.has(0x0627)).toBe(true);
      expect(arabic.has(0x06a9)).toBe(true);
      // Digits and the space are in both cuts, so a Dari or Pashto text with numbers needs no
      // Latin file.
      expect(arabic.has(0x30)).toBe(true);
      expect(arabic.has(0x20)).toBe(true);
      expect(arabic.has(0x41)).toBe(false);
    }
    const css = readFileSync(join(out, 'fonts.css'), 'utf8');
    // One rule for each cut and weight: 2 cuts by 3 weights gives 6.
    expect(css.match(/@font-face/g)).toHaveLength(fontCuts.length * Object.keys(fontWeights).length);
    expect(css).toContain(`url("./Vazirmatn-Arabic-Regular.woff2")`);
    expect(css).toContain(`unicode-range: ${unicodeRange(cut('Arabic'))};`);
  }, 60_000);

  it('leaves cuts that are up to date alone', async () => {
    // Fills the folder when this test runs alone; after the test above, the stamp matches and it
    // returns at once.
    await makeFontCuts(root, out);
    const file = join(out, 'Vazirmatn-Latin-Regular.woff2');
    const before = statSync(file).mtimeMs;
    await makeFontCuts(root, out);
    // The second call returns at the stamp check, before any write, so the modification time stays
    // the same.
    expect(statSync(file).mtimeMs).toBe(before);
  }, 60_000);
});
