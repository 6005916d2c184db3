import { useSyncExternalStore } from './external_store';
import { log, messageOf } from './log';
import { readPref, writePref } from './prefs';

export type LangCode = 'fa' | 'en' | 'ps';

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
// Each language's texts once its file has arrived. Every text is looked up as written (catalogue
// keys and names go through here too), so a map is all a translation library would be here, and
// one costs a quarter of the script every start downloads.
const loaded = new Map<LangCode, Resource>();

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

// Each switch takes a number; one overtaken by a later switch while its file was on its way
// is dropped, so the last language asked for wins whatever order the files arrive in.
let switches = 0;

type Outcome = 'applied' | 'failed' | 'dropped';

async function apply(code: LangCode): Promise<Outcome> {
  const turn = ++switches;
  if (!loaded.has(code)) {
    let resource: Resource;
    try {
      resource = await load(code);
    } catch (error) {
      if (turn !== switches) return 'dropped';
      log.warn('i18n', `the "${code}" translations did not load: ${messageOf(error)}`, error);
      return 'failed';
    }
    // Kept even when overtaken: the next switch to this language needs no download.
    loaded.set(code, resource);
    if (turn !== switches) return 'dropped';
  }
  current = code;
  // Direction is set here and nowhere else.
  document.documentElement.lang = code;
  document.documentElement.dir = rtl.has(code) ? 'rtl' : 'ltr';
  for (const listener of listeners) listener();
  return 'applied';
}

/** Starts the translations: the saved choice, else the device language, else English. */
export async function initI18n(): Promise<void> {
  loaded.clear();
  const saved = await readPref('locale');
  const wanted = isCode(saved) ? saved : deviceLanguage();
  if ((await apply(wanted)) === 'failed' && wanted !== 'en') await apply('en');
}

/**
 * Switches the language and saves the choice under "locale". A file that cannot be
 * loaded leaves the app in English without overwriting the saved choice.
 */
export async function changeLanguage(code: LangCode): Promise<void> {
  const outcome = await apply(code);
  if (outcome === 'applied') {
    void writePref('locale', code);
  } else if (outcome === 'failed' && current !== 'en') {
    await apply('en');
  }
}

export function currentLanguage(): LangCode {
  return current;
}

export function isRtl(code: LangCode = current): boolean {
  return rtl.has(code);
}

/**
 * The family app.css puts first for the language now set: its own script's cut. Known here
 * rather than read from the page's computed style, which at start-up would have the browser work
 * out the whole page's style once more only to name it.
 */
export function languageFamily(): 'V' | 'V Arabic' {
  return isRtl() ? 'V Arabic' : 'V';
}

/** The current language's text for a key, undefined when its file holds none (or an empty one). */
function textOf(key: string): string | undefined {
  // Before the first file arrives (the splash) there are none, and keys come back as they are.
  const texts = loaded.get(current);
  if (texts === undefined || !Object.hasOwn(texts, key)) return undefined;
  const text: unknown = texts[key];
  return typeof text === 'string' && text !== '' ? text : undefined;
}

/**
 * The current language's text for a key; a key the file lacks comes back unchanged. Keys and
 * texts come from the catalogue too, so this is a plain lookup: nothing in them is read as
 * nesting ($t(...)), interpolation ({{...}}), plural or context syntax.
 */
export function T(key: string): string {
  return textOf(key) ?? key;
}

/** Whether the current language's file holds a text for the key, even one equal to the key. */
export function hasText(key: string): boolean {
  return textOf(key) !== undefined;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Told of every change of language; returns the way to stop. */
export const onLanguageChange = subscribe;

/** Renders again whenever the language changes. */
export function useLanguage(): LangCode {
  return useSyncExternalStore(subscribe, () => current);
}
