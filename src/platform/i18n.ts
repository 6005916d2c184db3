import i18next from 'i18next';
import { useSyncExternalStore } from 'preact/compat';
import { readPref, writePref } from './prefs';

export type LangCode = 'fa' | 'en' | 'ps';

/** The supported languages in the order the app declares them. */
export const languages: readonly LangCode[] = ['fa', 'en', 'ps'];
const rtl: ReadonlySet<LangCode> = new Set(['fa', 'ps']);

type Resource = Record<string, string>;
type Loader = (code: LangCode) => Promise<Resource>;

// One chunk per language, fetched only when that language is used.
const files: Record<LangCode, () => Promise<{ default: Resource }>> = {
  en: () => import('../lang/en.json'),
  fa: () => import('../lang/fa.json'),
  ps: () => import('../lang/ps.json'),
};

let load: Loader = async (code) => (await files[code]()).default;

export function setTranslationLoaderForTests(loader: Loader | null): void {
  load = loader ?? (async (code) => (await files[code]()).default);
}

const listeners = new Set<() => void>();
let current: LangCode = 'en';

function isCode(value: string | undefined): value is LangCode {
  return value === 'fa' || value === 'en' || value === 'ps';
}

/** The device's language when the app speaks it. Android names Dari "prs" on some phones. */
export function deviceLanguage(
  tags: readonly string[] = navigator.languages ?? [navigator.language],
): LangCode {
  const primary = (tags[0] ?? '').toLowerCase().split(/[-_]/)[0];
  if (primary === 'prs') return 'fa';
  if (primary === 'pbt' || primary === 'pus') return 'ps';
  return isCode(primary) ? primary : 'en';
}

async function apply(code: LangCode): Promise<boolean> {
  if (!i18next.hasResourceBundle(code, 'translation')) {
    try {
      i18next.addResourceBundle(code, 'translation', await load(code));
    } catch {
      return false;
    }
  }
  await i18next.changeLanguage(code);
  current = code;
  // Direction is set here and nowhere else.
  document.documentElement.lang = code;
  document.documentElement.dir = rtl.has(code) ? 'rtl' : 'ltr';
  for (const listener of listeners) listener();
  return true;
}

/** Starts the translations: the saved choice, else the device language, else English. */
export async function initI18n(): Promise<void> {
  await i18next.init({
    lng: undefined,
    resources: {},
    fallbackLng: false,
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    returnEmptyString: false,
  });
  const saved = await readPref('locale');
  const wanted = isCode(saved) ? saved : deviceLanguage();
  if (!(await apply(wanted)) && wanted !== 'en') await apply('en');
}

/**
 * Switches the language and saves the choice under "locale". A file that cannot be
 * loaded leaves the app in English without overwriting the saved choice.
 */
export async function changeLanguage(code: LangCode): Promise<void> {
  if (await apply(code)) {
    void writePref('locale', code);
  } else if (current !== 'en') {
    await apply('en');
  }
}

export function currentLanguage(): LangCode {
  return current;
}

export function isRtl(code: LangCode = current): boolean {
  return rtl.has(code);
}

/** The current language's text for a key; a key the file lacks comes back unchanged. */
export function T(key: string): string {
  const text = i18next.t(key, { defaultValue: key });
  return typeof text === 'string' ? text : key;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Renders again whenever the language changes. */
export function useLanguage(): LangCode {
  return useSyncExternalStore(subscribe, () => current);
}
