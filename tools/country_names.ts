import { readFileSync, realpathSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { codes } from '../src/Model/country_model';

// Writes the country names of the calling-code table into the translation files, from the
// CLDR data that Node's ICU carries: `npx tsx tools/country_names.ts`. Only the keys that
// are table codes are touched; every other key keeps its text and its place, so the files
// stay safe to edit by hand for everything else.

export type Lang = 'en' | 'fa' | 'ps';

/** The CLDR locale behind each translation file: Dari is Afghan Persian, not Iranian. */
const cldrLocale: Record<Lang, string> = { en: 'en', fa: 'fa-AF', ps: 'ps' };

/**
 * Where CLDR is wrong, silent or unusable for us. CLDR folds the old "AN" into Curaçao
 * ("CW"), which is only one of the islands the row stands for.
 */
const handNames: Record<Lang, Readonly<Record<string, string>>> = {
  en: { AN: 'Netherlands Antilles' },
  fa: { AN: 'آنتیل هالند' },
  ps: {
    AN: 'هالنډي انټیل',
    // CLDR's long forms keep the Latin "SAR"; these are its own short forms.
    HK: 'هانګ کانګ',
    MO: 'مکاو',
    // Misspellings in CLDR's Pashto: "Vigor" for Virgin (its own "VI" has ورجن), Ghana
    // for Guiana, Turkey for Turks, a garbled Vincent.
    VG: 'بریتانوي ورجن ټاپوګان',
    GF: 'فرانسوي ګیانا',
    TC: 'د ترکس او کیکوس ټاپوګان',
    VC: 'سینټ وینسنټ او ګرینډینز',
  },
};

/** The table's codes, each once, in table order (Puerto Rico has two rows). */
function tableCodes(): string[] {
  return [...new Set(codes.map((row) => row.code))];
}

/**
 * Each code's name in one language, in table order. Fails, listing every offender, on a code
 * CLDR does not know or answers with the code itself, on two codes that come out with the
 * same name (CLDR's way of folding an old code into a new one), and on Latin letters in a
 * Dari or Pashto name.
 */
export function countryNames(lang: Lang, list: readonly string[] = tableCodes()): Map<string, string> {
  const display = new Intl.DisplayNames([cldrLocale[lang]], { type: 'region', fallback: 'none' });
  const hand = handNames[lang];
  const names = new Map<string, string>();
  const problems: string[] = [];
  for (const code of list) {
    let name = hand[code];
    if (name === undefined) {
      try {
        name = display.of(code);
      } catch {
        name = undefined;
      }
    }
    if (name === undefined || name.trim() === '' || name.toUpperCase() === code) {
      problems.push(`${code}: CLDR has no ${lang} name; add one to handNames`);
      continue;
    }
    if (lang !== 'en' && /[A-Za-z]/.test(name)) {
      problems.push(`${code}: "${name}" has Latin letters; add a ${lang} name to handNames`);
    }
    names.set(code, name);
  }
  const byName = new Map<string, string>();
  for (const [code, name] of names) {
    const other = byName.get(name);
    if (other !== undefined) problems.push(`${other} and ${code} are both "${name}" in ${lang}`);
    byName.set(name, code);
  }
  if (problems.length > 0) throw new Error(problems.join('\n'));
  return names;
}

/**
 * A translation file's text with these names set. Keys already there keep their place; new
 * ones go at the end in the order given. The file's own formatting (two-space JSON with a
 * final newline) is what JSON.stringify writes, so untouched lines stay byte for byte.
 */
export function mergeNames(raw: string, names: ReadonlyMap<string, string>): string {
  const file: unknown = JSON.parse(raw);
  if (typeof file !== 'object' || file === null || Array.isArray(file)) {
    throw new Error('a translation file must be one flat object');
  }
  const merged = file as Record<string, unknown>;
  for (const [code, name] of names) merged[code] = name;
  return `${JSON.stringify(merged, null, 2)}\n`;
}

const langDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'lang');

function main(): void {
  for (const lang of ['en', 'fa', 'ps'] as const) {
    const path = join(langDir, `${lang}.json`);
    const names = countryNames(lang);
    // Read just before writing: other people edit these files too.
    const raw = readFileSync(path, 'utf8');
    const next = mergeNames(raw, names);
    if (next !== raw) writeFileSync(path, next);
    console.log(`${lang}.json: ${names.size} names${next === raw ? ', unchanged' : ''}`);
  }
}

function isMain(): boolean {
  const script = process.argv[1];
  if (!script) return false;
  try {
    return realpathSync(script) === realpathSync(fileURLToPath(import.meta.url));
  } catch {
    return false;
  }
}

if (isMain()) {
  try {
    main();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  }
}
