/*
 * Drives the translation module and the language helpers built on it through start-up, switching,
 * failed downloads and overlapping switches. A small in-memory table takes the place of the
 * language files, and a memory store that of the saved preferences, so a test can check the text
 * shown, the page's direction and what was stored. Most tests set the loader first and then call
 * initI18n, which empties the texts kept from earlier tests. The last group compares the font
 * family with the real app.css.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { changeLang, isEn, isFa, isLS, isPs, shownLanguage, txtAlign } from '../lang/utils';
import { getSetting } from '../Shared/settings_store';
import {
  changeLanguage,
  currentLanguage,
  deviceLanguage,
  hasText,
  initI18n,
  languageFamily,
  setTranslationLoaderForTests,
  T,
} from './i18n';
import { memoryStore, readPref, setPrefsForTests } from './prefs';

/**
 * The odd English entries are there to trip a translation library: nesting, braces, a text equal
 * to its key, an empty text and a plural suffix. The other two languages hold only "begin", so any
 * other key is missing there.
 */
const files: Record<string, Record<string, string>> = {
  en: {
    begin: 'Start',
    only_en: 'English only',
    nested: '$t(begin) now',
    braces: 'Save {{amount}}',
    same: 'same',
    blank: '',
    item_one: 'One item',
  },
  fa: { begin: 'شروع' },
  ps: { begin: 'پیل' },
};

/**
 * Codes listed in failing reject as a lost connection would; the others resolve from the table
 * above.
 */
function useFiles(failing: string[] = []) {
  setTranslationLoaderForTests(async (code) => {
    if (failing.includes(code)) throw new Error('offline');
    return files[code] as Record<string, string>;
  });
}

// Null puts the bundled files back as the source. Texts already loaded stay in memory until the
// next initI18n.
afterEach(() => setTranslationLoaderForTests(null));

describe('deviceLanguage', () => {
  // Only the first tag counts: French followed by Dari gives English, not Dari.
  it.each([
    [['fa-AF'], 'fa'],
    [['prs-AF'], 'fa'],
    [['ps'], 'ps'],
    [['en-GB', 'fa'], 'en'],
    [['fr-FR', 'fa'], 'en'],
    [[], 'en'],
  ])('%j speaks %s', (tags, code) => {
    expect(deviceLanguage(tags)).toBe(code);
  });
});

describe('initI18n', () => {
  it('takes the saved choice over the device language', async () => {
    useFiles();
    setPrefsForTests(memoryStore({ locale: 'ps' }));
    await initI18n();
    expect(currentLanguage()).toBe('ps');
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.documentElement.lang).toBe('ps');
    expect(T('begin')).toBe('پیل');
  });

  it('starts in English when the chosen file cannot be loaded, and keeps the saved choice', async () => {
    useFiles(['fa']);
    const store = memoryStore({ locale: 'fa' });
    setPrefsForTests(store);
    await initI18n();
    expect(currentLanguage()).toBe('en');
    expect(document.documentElement.dir).toBe('ltr');
    expect(T('begin')).toBe('Start');
    // The fallback at start-up applies English without saving it, so the next start tries Dari
    // again.
    expect(store.data.get('locale')).toBe('fa');
  });
});

describe('translate', () => {
  it('gives the key itself for a key the current file lacks, never another language', async () => {
    useFiles();
    await initI18n();
    await changeLanguage('ps');
    // The English table does have this key, so a fallback to English would show "English only"
    // here.
    expect(T('only_en')).toBe('only_en');
    expect(T('no.such:key')).toBe('no.such:key');
  });
});

describe('catalogue text', () => {
  // The last two keys exist on every plain object through its prototype; a lookup without an
  // own-property check would return a function or an object instead of the key.
  it.each([
    ['a missing key that looks like nesting', '$t(begin)', '$t(begin)'],
    ['a missing key with braces', '{{begin}}', '{{begin}}'],
    ['a text that nests', 'nested', '$t(begin) now'],
    ['a text with braces', 'braces', 'Save {{amount}}'],
    ['a text equal to its key', 'same', 'same'],
    ['an empty text', 'blank', 'blank'],
    ['a plural form asked for by its stem', 'item', 'item'],
    ['an inherited name', 'constructor', 'constructor'],
    ['a name of the prototype', '__proto__', '__proto__'],
  ])('shows %s as written', async (_, key, shown) => {
    useFiles();
    await initI18n();
    await changeLanguage('en');
    expect(T(key)).toBe(shown);
  });

  // "same" is the telling case: T gives back the key both for it and for "nowhere", so comparing
  // T's result with the key could not tell them apart.
  it.each([
    ['same', true],
    ['begin', true],
    ['blank', false],
    ['constructor', false],
    ['nowhere', false],
  ])('hasText(%j) is %s', async (key, known) => {
    useFiles();
    await initI18n();
    await changeLanguage('en');
    expect(hasText(key)).toBe(known);
  });
});

describe('overlapping switches', () => {
  // With fa held back, ps is applied first and the late fa must be dropped. With ps held back,
  // fa's file is there first, yet the page must still end in ps.
  it.each([
    ['the first file arrives last', 'fa', 2, 3, 'ps'],
    ['the second file arrives last', 'ps', 2, 3, 'ps'],
  ] as const)('the language tapped last wins when %s', async (_, slow, first, second, wanted) => {
    // A promise runs its executor at once, so release is already the real resolver when the loader
    // is set.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    setTranslationLoaderForTests(async (code) => {
      if (code === slow) await held;
      return files[code] as Record<string, string>;
    });
    const store = memoryStore();
    setPrefsForTests(store);
    await initI18n();
    const a = changeLang(first);
    const b = changeLang(second);
    // A timer fires only after the pending promise steps have run, so the fast language gets as
    // far as it can before the slow file is let go.
    await new Promise((resolve) => setTimeout(resolve, 0));
    release();
    await Promise.all([a, b]);
    // changeLanguage does not wait for its write of the locale, so this gives it time to land
    // before the store is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect({
      shown: currentLanguage(),
      text: T('begin'),
      dir: document.documentElement.dir,
      lang: document.documentElement.lang,
      radio: shownLanguage(),
      locale: store.data.get('locale'),
      stored: await readPref('languageInt'),
    }).toEqual({
      shown: wanted,
      text: (files[wanted] as Record<string, string>).begin,
      dir: 'rtl',
      lang: wanted,
      radio: second,
      locale: wanted,
      stored: second,
    });
  });
});

describe('language tests', () => {
  it.each([
    ['en', true, true, false, false, 'start'],
    ['fa', false, false, true, false, 'end'],
    ['ps', false, false, false, true, 'end'],
  ] as const)('in %s', async (code, ls, en, fa, ps, align) => {
    useFiles();
    await initI18n();
    await changeLanguage(code);
    expect([isLS(), isEn(), isFa(), isPs(), txtAlign()]).toEqual([ls, en, fa, ps, align]);
  });
});

describe('changeLang', () => {
  it('switches the loader, direction and both stored keys', async () => {
    useFiles();
    const store = memoryStore();
    setPrefsForTests(store);
    await initI18n();
    await changeLang(2);
    expect(shownLanguage()).toBe(2);
    expect(currentLanguage()).toBe('fa');
    expect(document.documentElement.dir).toBe('rtl');
    expect(await readPref('languageInt')).toBe(2);
    expect(await readPref('locale')).toBe('fa');
  });

  it('changes nothing for a value outside the table', async () => {
    useFiles();
    const store = memoryStore();
    setPrefsForTests(store);
    await initI18n();
    await changeLang(7);
    // The setting still reads 1 while the store has no languageInt key, so 7 was neither taken
    // over nor saved.
    expect(getSetting('languageInt')).toBe(1);
    expect(currentLanguage()).toBe('en');
    expect(store.data.has('languageInt')).toBe(false);
  });

  it('stays usable in English when a file fails to load', async () => {
    useFiles(['ps']);
    const store = memoryStore();
    setPrefsForTests(store);
    await initI18n();
    await changeLanguage('fa');
    // Dari was shown and saved a line earlier. The failed switch to Pashto then applies English
    // without writing it, which is why the locale below is still fa.
    await changeLang(3);
    expect(currentLanguage()).toBe('en');
    expect(T('begin')).toBe('Start');
    expect(store.data.get('locale')).toBe('fa');
  });
});

describe('languageFamily', () => {
  afterEach(async () => {
    await changeLanguage('en');
  });

  // The stack app.css sets for a language: the one for every page, or the one for Dari and Pashto.
  const appCss = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../Shared/app.css'), 'utf8');
  const stack = (selector: RegExp) => {
    // Matches only when --font-v is the first declaration in the rule. Otherwise the stack is
    // undefined and the length check below fails, so a changed stylesheet cannot pass unnoticed.
    const rule = new RegExp(`${selector.source}\\s*\\{\\s*--font-v:\\s*([^;]+);`).exec(appCss);
    return rule?.[1]?.split(',').map((family) => family.trim().replace(/^"|"$/g, ''));
  };

  it.each([
    ['en', /:root/],
    ['fa', /:root:lang\(fa\),\s*:root:lang\(ps\)/],
    ['ps', /:root:lang\(fa\),\s*:root:lang\(ps\)/],
  ] as const)('in %s is the first family of the stack app.css gives it', async (lang, selector) => {
    await changeLanguage(lang);
    const families = stack(selector);
    expect(families?.length).toBeGreaterThan(1);
    expect(languageFamily()).toBe(families?.[0]);
  });
});
