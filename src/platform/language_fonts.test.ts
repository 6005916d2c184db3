import { afterEach, describe, expect, it } from 'vitest';
import { changeLanguage } from './i18n';
import { cacheLanguageFonts } from './language_fonts';

/** A face of the built font as the page declares it; `load` notes that it was asked for. */
function face(family: string, weight: string, status: FontFaceLoadStatus, loads: string[]): FontFace {
  return {
    family,
    weight,
    status,
    load: () => {
      loads.push(`${family} ${weight}`);
      return Promise.resolve();
    },
  } as unknown as FontFace;
}

/** The six cuts (two scripts, three weights), of which the page has drawn the named ones. */
function fontSet(drawn: string[], loads: string[]): FontFaceSet {
  const faces = ['V', '"V Arabic"'].flatMap((family) =>
    ['300', '400', '700'].map((weight) =>
      face(family, weight, drawn.includes(`${family} ${weight}`) ? 'loaded' : 'unloaded', loads),
    ),
  );
  const forEach = (visit: (face: FontFace) => void) => {
    for (const each of faces) visit(each);
  };
  return { forEach } as unknown as FontFaceSet;
}

describe('cacheLanguageFonts', () => {
  afterEach(async () => {
    await changeLanguage('en');
  });

  it.each([
    // The first screens drew both weights: asking again passes them through the worker.
    ['en', ['V 400', 'V 700'], ['V 400', 'V 700']],
    // After a change to Dari, its script's cuts in the weights drawn so far; never the light one.
    ['fa', ['V 400', 'V 700'], ['"V Arabic" 400', '"V Arabic" 700']],
    ['ps', ['V 400'], ['"V Arabic" 400']],
    // Nothing drawn yet: nothing to fetch for the copy.
    ['en', [], []],
  ])('in %s with %j drawn, loads %j', async (lang, drawn, expected) => {
    await changeLanguage(lang as 'en' | 'fa' | 'ps');
    const loads: string[] = [];
    await cacheLanguageFonts(fontSet(drawn, loads));
    expect(loads.sort()).toEqual(expected);
  });
});
