// Vazirmatn cut by script. The package's webfonts carry Latin and Arabic glyphs in one 50 KB file
// a weight; an English screen needs none of the Arabic half and a Dari or Pashto one little of
// the Latin. Each weight is cut twice with hb-subset (subset-font) at build time, and the faces
// are declared with unicode-range, so a browser fetches only the cut the text on screen uses.
// The cuts are derived from the package's files, so they stay under its SIL Open Font License
// (public/fonts/OFL.txt); the font has no reserved name.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

/** A run of code points, first to last inclusive; a single one stands alone. */
export type CodeRange = readonly [number, number?];

export interface FontCut {
  /** The file name's part that tells the cuts apart. */
  name: string;
  /** The CSS family. Two families, so each language can put its own cut first in the stack. */
  family: string;
  ranges: readonly CodeRange[];
}

/**
 * Latin: ASCII and Latin-1 (every English text and country name of ours), and the few
 * punctuation marks English text uses. Arabic: the Arabic blocks and presentation forms, the
 * joiners and direction marks, and the digits, spaces and punctuation that Dari and Pashto text
 * mixes in, so such a text needs nothing from the Latin cut.
 */
export const fontCuts: readonly FontCut[] = [
  {
    name: 'Latin',
    family: 'V',
    ranges: [
      [0x0000, 0x00ff],
      [0x0131],
      [0x0152, 0x0153],
      [0x02c6],
      [0x02dc],
      [0x2013, 0x2014],
      [0x2018, 0x201e],
      [0x2020, 0x2022],
      [0x2026],
      [0x2030],
      [0x2039, 0x203a],
      [0x20ac],
      [0x2122],
      [0x2212],
    ],
  },
  {
    name: 'Arabic',
    family: 'V Arabic',
    ranges: [
      [0x0020, 0x0040],
      [0x005b, 0x0060],
      [0x007b, 0x007e],
      [0x00a0],
      [0x00ab],
      [0x00bb],
      [0x00d7],
      [0x00f7],
      [0x0600, 0x06ff],
      [0x0750, 0x077f],
      [0x200b, 0x200f],
      [0x2010, 0x2027],
      [0x2066, 0x2069],
      [0xfb50, 0xfdff],
      [0xfe70, 0xfeff],
    ],
  },
];

/** The weights the app's CSS uses, by the package's file names. */
export const fontWeights: Readonly<Record<string, number>> = { Light: 300, Regular: 400, Bold: 700 };

const hex = (n: number): string => n.toString(16).toUpperCase().padStart(4, '0');

/** The unicode-range descriptor for a cut. */
export function unicodeRange(ranges: readonly CodeRange[]): string {
  return ranges
    .map(([a, b]) => (b === undefined || b === a ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`))
    .join(', ');
}

/** Every character of a cut's ranges, as hb-subset wants them. */
function rangeText(ranges: readonly CodeRange[]): string {
  let text = '';
  for (const [a, b = a] of ranges) for (let c = a; c <= b; c++) text += String.fromCodePoint(c);
  return text;
}

export function fontFileName(cut: FontCut, weight: string): string {
  return `Vazirmatn-${cut.name}-${weight}.woff2`;
}

/** The @font-face rules for every cut and weight, with URLs relative to the CSS file. */
function fontFaceCss(): string {
  const rules: string[] = [];
  for (const cut of fontCuts) {
    for (const [weight, value] of Object.entries(fontWeights)) {
      rules.push(
        [
          '@font-face {',
          `  font-family: "${cut.family}";`,
          '  font-style: normal;',
          `  font-weight: ${value};`,
          '  font-display: swap;',
          `  src: url("./${fontFileName(cut, weight)}") format("woff2");`,
          `  unicode-range: ${unicodeRange(cut.ranges)};`,
          '}',
        ].join('\n'),
      );
    }
  }
  return `${rules.join('\n')}\n`;
}

/** Where the cuts and their CSS are written: a cache, rebuilt whenever the font or the table changes. */
function fontCacheDir(root: string): string {
  return join(root, 'node_modules/.cache/vireto-fonts');
}

/**
 * Writes the cuts and fonts.css into the folder (the cache unless told otherwise) unless they are already there for this
 * version of the package and this table. Returns the folder.
 */
export async function makeFontCuts(root: string, out = fontCacheDir(root)): Promise<string> {
  const require = createRequire(join(root, 'package.json'));
  const vazirmatn = dirname(require.resolve('vazirmatn/package.json'));
  const version = (JSON.parse(readFileSync(join(vazirmatn, 'package.json'), 'utf8')) as { version: string })
    .version;
  const css = fontFaceCss();
  const stamp = createHash('sha256')
    .update(JSON.stringify({ version, fontCuts, fontWeights, css }))
    .digest('hex');
  const stampFile = join(out, 'stamp');
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return out;

  // subset-font loads harfbuzz's wasm; only a build that needs new cuts pays for it.
  const { default: subsetFont } = await import('subset-font');
  mkdirSync(out, { recursive: true });
  for (const weight of Object.keys(fontWeights)) {
    const source = readFileSync(join(vazirmatn, `fonts/webfonts/Vazirmatn-${weight}.woff2`));
    for (const cut of fontCuts) {
      const font = await subsetFont(source, rangeText(cut.ranges), { targetFormat: 'woff2' });
      writeFileSync(join(out, fontFileName(cut, weight)), font);
    }
  }
  writeFileSync(join(out, 'fonts.css'), css);
  writeFileSync(stampFile, stamp);
  return out;
}

/** Makes the cuts before anything imports the CSS that names them. */
export function fontCutsPlugin({ root }: { root: string }): Plugin {
  return {
    name: 'vireto-font-cuts',
    async buildStart() {
      await makeFontCuts(root);
    },
  };
}
