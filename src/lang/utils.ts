import { changeLanguage, currentLanguage, type LangCode } from '../platform/i18n';
import { readPref, writePref } from '../platform/prefs';
import { requestRebuild } from '../platform/rebuild';

export { hasText, T } from '../platform/i18n';

/** The language number the choosers keep: 1 English, 2 Dari, 3 Pashto. Absent until read. */
export let languageInt: number | undefined;

const codeOf: Record<number, LangCode> = { 1: 'en', 2: 'fa', 3: 'ps' };

/** The choosers' radio values and their titles, each in its own language. */
export const languageChoices = [
  { value: 1, title: 'English' },
  { value: 2, title: 'دری' },
  { value: 3, title: 'پښتو' },
] as const;

export const isLS = (): boolean => {
  const code = currentLanguage();
  return code !== 'fa' && code !== 'ps';
};
export const isFa = (): boolean => currentLanguage() === 'fa';
export const isEn = (): boolean => currentLanguage() === 'en';
export const isPs = (): boolean => currentLanguage() === 'ps';

/**
 * Start in English, end in Dari and Pashto: since those lay out right to left, the text
 * sits at the left edge in all three languages.
 */
export const txtAlign = (): 'start' | 'end' => (isLS() ? 'start' : 'end');

export async function getLangIn(): Promise<void> {
  languageInt = (await readPref('languageInt')) ?? 1;
}

/** Switches the language by its number; the choice is stored after the screen has changed. */
export async function changeLang(n: number): Promise<void> {
  languageInt = n;
  requestRebuild();
  const code = codeOf[n];
  if (!code) return;
  const switching = changeLanguage(code);
  void writePref('languageInt', n);
  await switching;
}

export function resetLanguageIntForTests(): void {
  languageInt = undefined;
}

/** Persian and Arabic-Indic digits (what Dari and Pashto keyboards type) written as 0-9. */
export function latinDigits(text: string): string {
  return text
    .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660));
}
