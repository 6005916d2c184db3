import { opColor } from '../Model/operators';
import { getSetting } from './settings_store';

/** A colour as 32-bit ARGB, the way the palette is written down. */
export type Argb = number;
export type Pair = readonly [Argb, Argb];

export const colorsList: readonly Pair[] = [
  [0xff2196f3, 0xff64b5f6],
  [0xff448aff, 0xff4dd0e1],
  [0xff9733ee, 0xffda22ff],
  [0xff000000, 0xff000000],
  [0xff22c1c3, 0xff00cc99],
  [0xff02aab0, 0xff02aab0],
  [0xffff6e40, 0xffff6e40],
  [0xffff5252, 0xffffab40],
  [0xff3f51b5, 0xff3f51b5],
  [0xff4caf50, 0xffcddc39],
  [0xffff5252, 0xffff5252],
  [0xffec008c, 0xfffc6767],
  [0xffffa000, 0xffffb300],
  [0xff4caf50, 0xff66bb6a],
];

export const backColorBright: Argb = 0xffffffff;
export const backColorBright2: Argb = 0xfffafafa;
export const lightBigText: Argb = 0xff000000;
export const lightSmallText: Argb = 0xff424242;
const lightSmallIcon: Argb = 0x61000000;
export const backColorDark: Argb = 0xff282828;
export const backColorDark2: Argb = 0xff323232;
export const darkBigText: Argb = 0xffffffff;
export const darkSmallText: Argb = 0xfffcfcfc;
const darkSmallIcon: Argb = 0x8affffff;

/** The general colour pair. */
export function generalColours(): Pair {
  return colorsList[getSetting('colorIndex')] ?? (colorsList[0] as Pair);
}

/** An operator's colour pair: its own, unless the user paints operators in the general colour. */
export function operatorColours(oc: number): Pair {
  if (!getSetting('coc')) return colorsList[oc] ?? generalColours();
  return generalColours();
}

/** Page background, second background, big text, small text, small icons. */
export type Dlc = readonly [Argb, Argb, Argb, Argb, Argb];

/** Page background, second background, big text, small text, small icons: light or dark set. */
export function frameColours(): Dlc {
  return getSetting('isDark')
    ? [backColorDark, backColorDark2, darkBigText, darkSmallText, darkSmallIcon]
    : [backColorBright, backColorBright2, lightBigText, lightSmallText, lightSmallIcon];
}

/** The same colour at another opacity (0 to 1). */
export function withOpacity(color: Argb, opacity: number): Argb {
  return ((Math.round(opacity * 255) << 24) | (color & 0xffffff)) >>> 0;
}

/** CSS text for an ARGB colour. */
export function css(c: Argb): string {
  const a = (c >>> 24) & 0xff;
  const rgb = (c & 0xffffff).toString(16).padStart(6, '0');
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0')}`;
}

/** Contrast WCAG AA asks of normal text, and of large text (18.66 px bold, or 24 px and over). */
export const AA_TEXT = 4.5;
export const AA_LARGE_TEXT = 3;

/** The AA contrast a text of this size (CSS pixels) and weight needs. */
export function aaRatio(sizePx: number, bold = false): number {
  return sizePx >= 24 || (bold && sizePx >= 18.66) ? AA_LARGE_TEXT : AA_TEXT;
}

function channel(c: Argb, shift: number): number {
  const v = ((c >>> shift) & 0xff) / 255;
  return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of the colour's opaque part, 0 (black) to 1 (white). */
export function luminance(c: Argb): number {
  return 0.2126 * channel(c, 16) + 0.7152 * channel(c, 8) + 0.0722 * channel(c, 0);
}

/** Contrast ratio of two opaque colours, 1 to 21, the same either way round. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** A translucent colour as it shows over an opaque background. */
export function over(c: Argb, background: Argb): Argb {
  const a = ((c >>> 24) & 0xff) / 255;
  const mix = (shift: number) =>
    Math.round(((c >>> shift) & 0xff) * a + ((background >>> shift) & 0xff) * (1 - a)) << shift;
  return (0xff000000 | mix(16) | mix(8) | mix(0)) >>> 0;
}

/** Hue (0-360), saturation and lightness (0-1) of an ARGB colour. */
export function toHsl(c: Argb): [number, number, number] {
  const r = ((c >>> 16) & 0xff) / 255;
  const g = ((c >>> 8) & 0xff) / 255;
  const b = (c & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return [0, 0, l];
  const s = d / (1 - Math.abs(2 * l - 1));
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [h * 60, s, l];
}

function fromHsl(h: number, s: number, l: number, alpha: number): Argb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => Math.round(255 * (l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))));
  return ((alpha << 24) | (f(0) << 16) | (f(8) << 8) | f(4)) >>> 0;
}

/**
 * A shade of `color`, same hue and saturation, that reaches `ratio` against `other`: `color` itself
 * when it already does, else the nearest shade that does. It moves away from `other`, so a text on
 * a light page deepens and one on a dark page lightens, and a button face under white text deepens.
 * The palette keeps its hues, fills and gradients; only what is read against them changes.
 */
export function textShade(color: Argb, other: Argb, ratio: number = AA_TEXT): Argb {
  // Every frame of every screen asks for the same few pairs, each a search of two dozen steps.
  const key = `${color} ${other} ${ratio}`;
  let shade = shades.get(key);
  if (shade === undefined) {
    if (shades.size >= SHADES_KEPT) shades.clear();
    shade = searchShade(color, other, ratio);
    shades.set(key, shade);
  }
  return shade;
}

/** The shades found so far, by colour, background and ratio: a theme has a few dozen pairs. */
const shades = new Map<string, Argb>();
const SHADES_KEPT = 512;

function searchShade(color: Argb, other: Argb, ratio: number): Argb {
  if (contrastRatio(color, other) >= ratio) return color;
  const [h, s, l] = toHsl(color);
  const alpha = (color >>> 24) & 0xff;
  const at = (lightness: number) => fromHsl(h, s, lightness, alpha);
  const best = (deeper: boolean) => contrastRatio(at(deeper ? 0 : 1), other);
  // Away from the other colour when that end can reach the ratio; towards the other end otherwise
  // (a mid-grey background); neither reaching it, the end with the most contrast.
  const away = luminance(color) <= luminance(other);
  const deeper = best(away) >= ratio || best(away) >= best(!away) ? away : !away;
  if (best(deeper) < ratio) return at(deeper ? 0 : 1);
  // Every channel rises with the lightness, so the contrast is monotonic along the way.
  let near = l;
  let far = deeper ? 0 : 1;
  for (let i = 0; i < 24; i++) {
    const mid = (near + far) / 2;
    if (contrastRatio(at(mid), other) >= ratio) far = mid;
    else near = mid;
  }
  return at(far);
}

/** The colour that says something went wrong or is gone, before it is shaded to read. */
export const dangerColour: Argb = 0xfff44336;

/** The text drawn on every button face and selected chip; `faceShade` deepens the face for it. */
export const onFace: Argb = 0xffffffff;

/** A button face of this colour, deepened where needed so the white text on it reads. */
export function faceShade(face: Argb, ratio: number = AA_TEXT): Argb {
  return textShade(face, onFace, ratio);
}

/**
 * The current theme as CSS custom properties, for the page frame to set once so stylesheets read
 * `var(--…)`: the light/dark set (`--dlc0`…`--dlc4`), the general pair (`--gc0`, `--gc1`), the
 * operator pair (`--oc0`, `--oc1`: the general one when no operator is given), the faces those
 * pairs take under white text (`--gc0-face`…), and the accents as text on the page (`--gc0-text`,
 * `--oc0-text`, `--oc0-title` for large titles), each operator's own colour, its text shade and its face (`--op-mtn`, `--op-mtn-text`, `--op-mtn-face`…),
 * and the failure red as text (`--danger-text`).
 */
export function themeVars(oc?: number): Record<string, string> {
  const dlc = frameColours();
  const [gc0, gc1] = generalColours();
  const [oc0, oc1] = oc === undefined ? [gc0, gc1] : operatorColours(oc);
  return {
    '--dlc0': css(dlc[0]),
    '--dlc1': css(dlc[1]),
    '--dlc2': css(dlc[2]),
    '--dlc3': css(dlc[3]),
    '--dlc4': css(dlc[4]),
    '--gc0': css(gc0),
    '--gc1': css(gc1),
    '--oc0': css(oc0),
    '--oc1': css(oc1),
    '--gc0-face': css(faceShade(gc0)),
    '--gc1-face': css(faceShade(gc1)),
    '--oc0-face': css(faceShade(oc0)),
    '--oc1-face': css(faceShade(oc1)),
    '--gc0-text': css(textShade(gc0, dlc[0])),
    '--oc0-text': css(textShade(oc0, dlc[0])),
    '--on-face': css(onFace),
    // A wash of the accent behind fields and pressed rows.
    '--gc0-tint': css(withOpacity(gc0, 0.12)),
    '--gc0-tint-faint': css(withOpacity(gc0, 0.08)),
    '--dlc2-faint': css(withOpacity(dlc[2], 0.1)),
    // The small-text colour softened for list icons, and fainter still for dividers.
    '--dlc3-icon': css(withOpacity(dlc[3], 0.8)),
    '--dlc3-line': css(withOpacity(dlc[3], 0.4)),
    // Against the second background, the harder of the two in either theme: it reads on both.
    '--danger-text': css(textShade(dangerColour, dlc[1])),
    // The operator colour as a large bold title on the second background, shaded only as far as
    // large text needs.
    '--oc0-title': css(textShade(oc0, dlc[1], AA_LARGE_TEXT)),
    // Thin lines and outlines of fields.
    '--dlc2-line': css(withOpacity(dlc[2], 0.38)),
    // Each operator's own colour, for pages that show several operators side by side.
    ...Object.fromEntries(
      Object.entries(opColor).flatMap(([key, index]) => {
        const own = operatorColours(index)[0];
        return [
          [`--op-${key}`, css(own)],
          [`--op-${key}-text`, css(textShade(own, dlc[0]))],
          [`--op-${key}-face`, css(faceShade(own))],
        ];
      }),
    ),
  };
}
