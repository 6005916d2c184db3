import { describe, expect, it } from 'vitest';
import { memoryStore, setPrefsForTests } from '../platform/prefs';
import {
  colorsList,
  css,
  getCoc,
  getColorIndex,
  gradientIndex,
  isDark,
  isDarkVar,
  setCoc,
  setDLC,
  setGC,
  setGradientIndex,
  setIsDarkVar,
  setOC,
} from './theme';

describe('palette', () => {
  it('has fourteen two-colour pairs', () => {
    expect(colorsList).toHaveLength(14);
    for (const pair of colorsList) expect(pair).toHaveLength(2);
  });

  it('before the start-up reads, gives the blue general colour for every operator and the light set', () => {
    expect(setGC()).toEqual([0xff2196f3, 0xff64b5f6]);
    expect(setOC(13)).toEqual(setGC());
    expect(setDLC()[0]).toBe(0xffffffff);
  });

  it('gives an operator its own pair unless operators take the general colour', () => {
    setGradientIndex(2);
    setCoc(false);
    expect(setOC(13)).toEqual([0xff4caf50, 0xff66bb6a]);
    setCoc(true);
    expect(setOC(13)).toEqual(colorsList[2]);
  });

  it('falls back to the first pair for an index the program never writes', () => {
    setGradientIndex(99);
    expect(setGC()).toEqual(colorsList[0]);
  });

  it('returns a fresh list each call, so a caller cannot change the sets', () => {
    const first = setDLC();
    first[0] = 0;
    expect(setDLC()[0]).toBe(0xffffffff);
  });

  it('switches to the dark set', () => {
    setIsDarkVar(true);
    expect(setDLC()).toEqual([0xff282828, 0xff323232, 0xffffffff, 0xfffcfcfc, 0x8affffff]);
  });
});

describe('loaders', () => {
  it('apply the defaults on a fresh installation', async () => {
    await Promise.all([isDark(), getCoc(), getColorIndex()]);
    expect([isDarkVar, gradientIndex]).toEqual([false, 0]);
    expect(setOC(6)).toEqual(colorsList[6]);
  });

  it('read stored values, and read an out-of-range colour as the default', async () => {
    setPrefsForTests(memoryStore({ isDark: 'true', coc: 'true', colorIndex: '99' }));
    await Promise.all([isDark(), getCoc(), getColorIndex()]);
    expect(isDarkVar).toBe(true);
    expect(gradientIndex).toBe(0);
    expect(setOC(6)).toEqual(colorsList[0]);
  });
});

describe('css', () => {
  it.each([
    [0xff2196f3, '#2196f3'],
    [0x61000000, '#00000061'],
    [0x8affffff, '#ffffff8a'],
    [0xff000000, '#000000'],
  ])('%s is %s', (argb, text) => {
    expect(css(argb)).toBe(text);
  });
});
