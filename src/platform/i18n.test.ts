import { afterEach, describe, expect, it } from 'vitest';
import { changeLang, isEn, isFa, isLS, isPs, languageInt, txtAlign } from '../lang/utils';
import {
  changeLanguage,
  currentLanguage,
  deviceLanguage,
  initI18n,
  setTranslationLoaderForTests,
  T,
} from './i18n';
import { memoryStore, readPref, setPrefsForTests } from './prefs';

const files = {
  en: { begin: 'Start', only_en: 'English only' },
  fa: { begin: 'شروع' },
  ps: { begin: 'پیل' },
};

function useFiles(failing: string[] = []) {
  setTranslationLoaderForTests(async (code) => {
    if (failing.includes(code)) throw new Error('offline');
    return files[code];
  });
}

afterEach(() => setTranslationLoaderForTests(null));

describe('deviceLanguage', () => {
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
    expect(store.data.get('locale')).toBe('fa');
  });
});

describe('translate', () => {
  it('gives the key itself for a key the current file lacks, never another language', async () => {
    useFiles();
    await initI18n();
    await changeLanguage('ps');
    expect(T('only_en')).toBe('only_en');
    expect(T('no.such:key')).toBe('no.such:key');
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
    expect(languageInt).toBe(2);
    expect(currentLanguage()).toBe('fa');
    expect(document.documentElement.dir).toBe('rtl');
    expect(await readPref('languageInt')).toBe(2);
    expect(await readPref('locale')).toBe('fa');
  });

  it('changes only the number for a value outside the table', async () => {
    useFiles();
    const store = memoryStore();
    setPrefsForTests(store);
    await initI18n();
    await changeLang(7);
    expect(languageInt).toBe(7);
    expect(currentLanguage()).toBe('en');
    expect(store.data.has('languageInt')).toBe(false);
  });

  it('stays usable in English when a file fails to load', async () => {
    useFiles(['ps']);
    const store = memoryStore();
    setPrefsForTests(store);
    await initI18n();
    await changeLanguage('fa');
    await changeLang(3);
    expect(currentLanguage()).toBe('en');
    expect(T('begin')).toBe('Start');
    expect(store.data.get('locale')).toBe('fa');
  });
});
