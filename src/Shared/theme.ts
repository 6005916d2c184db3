import { readPref } from '../platform/prefs';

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

/** Palette index of each operator's own colour. */
export const opColor = { et: 13, aw: 6, mtn: 12, rn: 10, slm: 0 } as const;

export const backColorBright: Argb = 0xffffffff;
export const backColorBright2: Argb = 0xfffafafa;
export const lightBigText: Argb = 0xff000000;
export const lightSmallText: Argb = 0xff424242;
export const lightSmallIcon: Argb = 0x61000000;
export const backColorDark: Argb = 0xff282828;
export const backColorDark2: Argb = 0xff323232;
export const darkBigText: Argb = 0xffffffff;
export const darkSmallText: Argb = 0xfffcfcfc;
export const darkSmallIcon: Argb = 0x8affffff;

// Absent until their start-up loaders have run; the getters below say what absence means.
export let gradientIndex: number | undefined;
export let isDarkVar: boolean | undefined;
/** Operators take the general colour instead of their own. */
export let coc: boolean | undefined;

export function setGradientIndex(value: number): void {
  gradientIndex = value;
}
export function setIsDarkVar(value: boolean): void {
  isDarkVar = value;
}
export function setCoc(value: boolean): void {
  coc = value;
}

/** The general colour pair. */
export function setGC(): Pair {
  // A stored index the program never writes (out of range) falls back to the first pair.
  return colorsList[gradientIndex ?? 0] ?? (colorsList[0] as Pair);
}

/** An operator's colour pair: its own, unless the user paints operators in the general colour. */
export function setOC(oc: number): Pair {
  if (coc === false) return colorsList[oc] ?? setGC();
  return setGC();
}

/** Page background, second background, big text, small text, small icons: light or dark set. */
export function setDLC(): Argb[] {
  return isDarkVar === true
    ? [backColorDark, backColorDark2, darkBigText, darkSmallText, darkSmallIcon]
    : [backColorBright, backColorBright2, lightBigText, lightSmallText, lightSmallIcon];
}

export async function isDark(): Promise<void> {
  isDarkVar = (await readPref('isDark')) ?? false;
}

export async function getCoc(): Promise<void> {
  coc = (await readPref('coc')) ?? false;
}

export async function getColorIndex(): Promise<void> {
  gradientIndex = (await readPref('colorIndex')) ?? 0;
}

/** CSS text for an ARGB colour. */
export function css(c: Argb): string {
  const a = (c >>> 24) & 0xff;
  const rgb = (c & 0xffffff).toString(16).padStart(6, '0');
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0')}`;
}

/** Only for tests: back to the state before the start-up loaders ran. */
export function resetThemeForTests(): void {
  gradientIndex = undefined;
  isDarkVar = undefined;
  coc = undefined;
}
