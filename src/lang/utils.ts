import { changeLanguage, currentLanguage, type LangCode } from '../platform/i18n';
import { setSetting } from '../Shared/settings_store';

export { hasText, T } from '../platform/i18n';

const codeOf: Record<number, LangCode> = { 1: 'en', 2: 'fa', 3: 'ps' };
const numberOf: Record<LangCode, number> = { en: 1, fa: 2, ps: 3 };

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

/**
 * The number of the language on screen, which the choosers show as selected. Not the stored
 * "languageInt": a first start on a Dari phone shows Dari before anything is stored.
 */
export const shownLanguage = (): number => numberOf[currentLanguage()];

/**
 * Switches the language by its number (1 English, 2 Dari, 3 Pashto); the number is stored under
 * "languageInt" and the loader saves the code under "locale". Any other number changes nothing.
 */
export async function changeLang(n: number): Promise<void> {
  const code = codeOf[n];
  if (!code) return;
  const switching = changeLanguage(code);
  void setSetting('languageInt', n);
  await switching;
}

/** Persian and Arabic-Indic digits (what Dari and Pashto keyboards type) written as 0-9. */
export function latinDigits(text: string): string {
  return text
    .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660));
}
