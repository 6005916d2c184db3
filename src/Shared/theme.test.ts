/*
 * Checks the palette, the colour arithmetic and the theme variables built from them. The palette
 * functions read the current settings at each call, so these tests set or load settings first and
 * then ask for colours. The shading tests recompute contrast and hue from the returned colour
 * instead of comparing with fixed shades, so a palette colour can change without new expected
 * values. The last group turns the CSS text back into numbers to measure it the same way.
 */
import { describe, expect, it } from 'vitest';
import { opColor } from '../Model/operators';
import { memoryStore, setPrefsForTests } from '../platform/prefs';
import { getSetting, loadSettings, setSettingsForTests } from './settings_store';
import {
  AA_LARGE_TEXT,
  AA_TEXT,
  aaRatio,
  backColorBright,
  backColorBright2,
  backColorDark,
  backColorDark2,
  colorsList,
  contrastRatio,
  css,
  faceShade,
  frameColours,
  generalColours,
  luminance,
  onFace,
  operatorColours,
  textShade,
  themeVars,
  toHsl,
  withOpacity,
} from './theme';

describe('palette', () => {
  it('has fourteen two-colour pairs', () => {
    expect(colorsList).toHaveLength(14);
    for (const pair of colorsList) expect(pair).toHaveLength(2);
  });

  it('before the settings are read, gives the defaults: blue, operators in their own, the light set', () => {
    expect(generalColours()).toEqual([0xff2196f3, 0xff64b5f6]);
    expect(operatorColours(13)).toEqual(colorsList[13]);
    expect(frameColours()[0]).toBe(0xffffffff);
  });

  it('gives an operator its own pair unless operators take the general colour', () => {
    setSettingsForTests({ colorIndex: 2 });
    // A call changes just the settings it names: the last expectation needs the colour index 2
    // given above to be still in force.
    setSettingsForTests({ coc: false });
    expect(operatorColours(13)).toEqual([0xff4caf50, 0xff66bb6a]);
    setSettingsForTests({ coc: true });
    expect(operatorColours(13)).toEqual(colorsList[2]);
  });

  it('falls back to the first pair for an index the program never writes', () => {
    // `colorsList[99]` is undefined, so `generalColours` falls through to the first pair instead
    // of handing undefined to its callers.
    setSettingsForTests({ colorIndex: 99 });
    expect(generalColours()).toEqual(colorsList[0]);
  });

  it('returns a fresh list each call, so a caller cannot change the sets', () => {
    const first = frameColours();
    // The type forbids it; the test checks nothing shared changes when a caller does it anyway.
    Reflect.set(first, 0, 0);
    expect(frameColours()[0]).toBe(0xffffffff);
  });

  it('switches to the dark set', () => {
    setSettingsForTests({ isDark: true });
    // The order is a contract: page, second background, big text, small text, small icons.
    // `themeVars` numbers `--dlc0` to `--dlc4` by it.
    expect(frameColours()).toEqual([0xff282828, 0xff323232, 0xffffffff, 0xfffcfcfc, 0x8affffff]);
  });
});

describe('loaders', () => {
  it('apply the defaults on a fresh installation', async () => {
    await loadSettings();
    expect([getSetting('isDark'), getSetting('colorIndex')]).toEqual([false, 0]);
    expect(operatorColours(6)).toEqual(colorsList[6]);
  });

  it('read stored values, and read an out-of-range colour as the default', async () => {
    // The store holds text, so this also covers turning 'true' and '99' into a boolean and a
    // number.
    setPrefsForTests(memoryStore({ isDark: 'true', coc: 'true', colorIndex: '99' }));
    await loadSettings();
    expect(getSetting('isDark')).toBe(true);
    // The index is corrected while loading, before any colour is looked up; with `coc` on,
    // operator 6 then takes the general pair at index 0.
    expect(getSetting('colorIndex')).toBe(0);
    expect(operatorColours(6)).toEqual(colorsList[0]);
  });
});

describe('css', () => {
  it.each([
    [0xff2196f3, '#2196f3'],
    [0x61000000, '#00000061'],
    [0x8affffff, '#ffffff8a'],
    [0xff000000, '#000000'],
  ])('%s is %s', (argb, text) => {
    // ARGB has the alpha first and CSS has it last, so 0x61000000 becomes #00000061. A full alpha
    // is left out.
    expect(css(argb)).toBe(text);
  });
});

describe('withOpacity', () => {
  it.each([
    [0xff2196f3, 0.3, 0x4d2196f3],
    [0xff000000, 0.54, 0x8a000000],
    [0x00ffffff, 1, 0xffffffff],
    [0xff123456, 0, 0x00123456],
  ])('%s at %s is %s', (color, opacity, expected) => {
    // The new opacity replaces the old alpha and is not multiplied with it: 0x00ffffff at 1
    // becomes fully opaque. For 0.3, 0.3 × 255 = 76.5 rounds to 77, which is 0x4d.
    expect(withOpacity(color, opacity)).toBe(expected);
  });
});

describe('contrast', () => {
  it.each([
    ['white on the accent blue', 0xffffffff, 0xff2196f3, 3.12],
    ['white on the card green', 0xffffffff, 0xff4caf50, 2.78],
    ['the warning red on white', 0xfff44336, 0xffffffff, 3.68],
    ['the warning red on the dark card', 0xfff44336, 0xff282828, 4.0],
    ['black on white', 0xff000000, 0xffffffff, 21],
  ])('%s is %s:1', (_, a, b, want) => {
    // One decimal digit means within 0.05 of the wanted ratio. Both orders are tried because
    // `contrastRatio` sorts the two luminances itself.
    expect(contrastRatio(a, b)).toBeCloseTo(want, 1);
    expect(contrastRatio(b, a)).toBeCloseTo(want, 1);
  });

  it.each([
    [13.5, false, AA_TEXT],
    [16, true, AA_TEXT],
    [18.66, true, AA_LARGE_TEXT],
    [22, false, AA_TEXT],
    [24, false, AA_LARGE_TEXT],
  ])('a %s px text (bold %s) needs %s:1', (size, bold, want) => {
    // Both limits are inclusive, and weight matters only between them: 18.66 px counts as large
    // when bold, while 22 px in normal weight does not.
    expect(aaRatio(size, bold)).toBe(want);
  });
});

describe('textShade', () => {
  // The set drops colours that several pairs share, such as 0xff4caf50. That leaves 21 palette
  // colours, plus the warning red and a green.
  const stops = [...new Set(colorsList.flat()), 0xfff44336, 0xff43a047];
  const grounds = [
    ['white', backColorBright, 'deeper'],
    ['the light card', backColorBright2, 'deeper'],
    ['the dark page', backColorDark, 'lighter'],
    ['the dark card', backColorDark2, 'lighter'],
  ] as const;
  // Every colour meets every ground at both ratios: 23 × 4 × 2 = 184 cases.
  const cases = stops.flatMap((color) =>
    grounds.flatMap(([name, ground, way]) =>
      [AA_TEXT, AA_LARGE_TEXT].map((ratio) => ({ color, name, ground, way, ratio })),
    ),
  );

  // Hue is a circle, so 359 and 1 are 2 degrees apart, not 358.
  const hueDistance = (a: number, b: number) => Math.min(Math.abs(a - b), 360 - Math.abs(a - b));

  it.each(cases)(
    '$color as text on $name reaches $ratio:1 with its hue kept',
    ({ color, ground, way, ratio }) => {
      const shade = textShade(color, ground, ratio);
      expect(contrastRatio(shade, ground)).toBeGreaterThanOrEqual(ratio);
      // A colour that already reads must come back unchanged. The checks below expect a moved
      // lightness and would fail for it.
      if (contrastRatio(color, ground) >= ratio) {
        expect(shade).toBe(color);
        return;
      }
      const [h0, s0, l0] = toHsl(color);
      const [h1, , l1] = toHsl(shade);
      // The ground decides the direction, even for black on the dark page: going deeper leaves it
      // at about 1.4:1, so the search turns towards white, which reaches about 14.7:1.
      if (way === 'deeper') expect(l1).toBeLessThan(l0);
      else expect(l1).toBeGreaterThan(l0);
      // Eight-bit channels round the hue a little; a grey has none to keep.
      if (s0 > 0.1 && l1 > 0.05 && l1 < 0.95) expect(hueDistance(h0, h1)).toBeLessThan(4);
      // The nearest shade that reads, not black or white: a step back falls short again.
      expect(contrastRatio(shade, ground)).toBeLessThan(ratio * 1.04);
    },
  );

  it.each(stops)('%s as a button face deepens until white text on it reaches 4.5:1', (face) => {
    // White takes the place of the background here, so the face is the colour that moves. One that
    // already reaches the ratio is returned as it is, hence "or equal" below.
    const shade = textShade(face, 0xffffffff);
    expect(contrastRatio(0xffffffff, shade)).toBeGreaterThanOrEqual(AA_TEXT);
    expect(luminance(shade)).toBeLessThanOrEqual(luminance(face));
  });

  it('deepens the accent blue and lightens the warning red in dark mode, as people see them', () => {
    const blue = textShade(0xff2196f3, backColorBright);
    const red = textShade(0xfff44336, backColorDark);
    expect(toHsl(blue)[2]).toBeLessThan(toHsl(0xff2196f3)[2]);
    expect(toHsl(red)[2]).toBeGreaterThan(toHsl(0xfff44336)[2]);
    expect(css(blue)).toMatch(/^#[0-9a-f]{6}$/);
  });

  it('keeps the alpha of a translucent colour', () => {
    // This blue falls short on white, so the result comes from the search and not from the early
    // return. Contrast ignores alpha, which is carried over separately.
    expect(textShade(0x992196f3, backColorBright) >>> 24).toBe(0x99);
  });

  it('on a mid grey, where no shade reaches the ratio, gives the end with the most contrast', () => {
    // Against this grey white reaches about 4.48:1 and black about 4.69:1, both short of 7. The
    // lighter 0xff808080 would first move towards white, but black has more contrast, so black is
    // returned.
    const grey = 0xff777777;
    const shade = textShade(0xff808080, grey, 7);
    expect(contrastRatio(shade, grey)).toBe(
      Math.max(contrastRatio(0xff000000, grey), contrastRatio(0xffffffff, grey)),
    );
  });
});

/** "#rrggbb" (or "#rrggbbaa") back to opaque ARGB. */
const argb = (hex: string) => (0xff000000 | Number.parseInt(hex.slice(1, 7), 16)) >>> 0;

describe('theme variables for pages that mix operators', () => {
  it.each([false, true])(
    'in dark mode %s, each operator colour and the failure red read as text on the page',
    (dark) => {
      // Both settings are given, so neither depends on what an earlier test left behind.
      setSettingsForTests({ isDark: dark, coc: false });
      const vars = themeVars();
      const page = frameColours()[0];
      for (const [key, index] of Object.entries(opColor)) {
        expect(vars[`--op-${key}`]).toBe(css(operatorColours(index)[0]));
        expect(contrastRatio(argb(vars[`--op-${key}-text`] as string), page)).toBeGreaterThanOrEqual(AA_TEXT);
        // The face an action button of this operator takes, as the button shades it itself.
        expect(vars[`--op-${key}-face`]).toBe(css(faceShade(operatorColours(index)[0])));
        expect(contrastRatio(onFace, argb(vars[`--op-${key}-face`] as string))).toBeGreaterThanOrEqual(
          AA_TEXT,
        );
      }
      // `themeVars` shades this red against the second background, not the page. Measuring it on
      // the page shows that the one shade serves both.
      expect(contrastRatio(argb(vars['--danger-text'] as string), page)).toBeGreaterThanOrEqual(AA_TEXT);
    },
  );

  it('paints every operator in the general colour when the user asked for that', () => {
    setSettingsForTests({ colorIndex: 2, coc: true });
    const vars = themeVars();
    // With `coc` on, `operatorColours` ignores the operator's index, so all these variables hold
    // the first general colour.
    for (const key of Object.keys(opColor)) expect(vars[`--op-${key}`]).toBe(css(generalColours()[0]));
  });
});
