// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The loader has no per-key fallback, so a key missing from one file shows up as the raw key on screen
// in that language only; nothing but this test notices it before a user does.

// Paths from the module's own file path, not new URL('.', ...): under happy-dom the global URL resolves
// against the fake page origin instead of the file.
const langDir = dirname(fileURLToPath(import.meta.url));
const srcDir = dirname(langDir);
const LANGS = ['en', 'fa', 'ps'] as const;
type Lang = (typeof LANGS)[number];

// Latin words that stay as written in Dari and Pashto texts: brand names and the technical
// abbreviations Afghan operators themselves print in their local-language offers.
const LATIN_ALLOWED = [
  'Vireto',
  'USSD',
  'SMS',
  'APN',
  'MB',
  'GB',
  '3G',
  '4G',
  'MTN',
  'AWCC',
  'Etisalat',
  'Roshan',
  'Salaam',
  'Facebook',
];

const CALL_PATTERN = /\bT\(\s*["']([^"']+)["']\s*\)/g;

function readRaw(lang: Lang): string {
  return readFileSync(join(langDir, `${lang}.json`), 'utf8');
}

function load(lang: Lang): Record<string, unknown> {
  const parsed: unknown = JSON.parse(readRaw(lang));
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`${lang}.json is not a key-to-text object`);
  }
  return parsed as Record<string, unknown>;
}

const files: Record<Lang, Record<string, unknown>> = { en: load('en'), fa: load('fa'), ps: load('ps') };
const allKeys = [...new Set(LANGS.flatMap((lang) => Object.keys(files[lang])))].sort();

/** Keys written more than once: JSON.parse silently keeps the last one, hiding an edit. */
function duplicateKeys(raw: string): string[] {
  const seen = new Set<string>();
  const dups = new Set<string>();
  for (const match of raw.matchAll(/^\s*("(?:[^"\\]|\\.)*")\s*:/gm)) {
    const key = JSON.parse(match[1] as string) as string;
    if (seen.has(key)) dups.add(key);
    seen.add(key);
  }
  return [...dups];
}

/** The Latin words of a text that are not on the allow-list. */
function strayLatin(text: string): string[] {
  let rest = text;
  for (const token of LATIN_ALLOWED) {
    rest = rest.replace(new RegExp(`(?<![A-Za-z0-9])${token}(?![A-Za-z0-9])`, 'g'), ' ');
  }
  return rest.match(/[A-Za-z]+/g) ?? [];
}

/** Every literal key passed to T(...) in the given source text. */
function keysCalled(source: string): string[] {
  return [...source.matchAll(CALL_PATTERN)].map((m) => m[1] as string);
}

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\./.test(entry.name)) out.push(path);
  }
  return out;
}

describe('translation file helpers', () => {
  it.each([
    ['a brand and an abbreviation', 'کد USSD در Vireto', []],
    ['an English word', 'لطفاً update کنید', ['update']],
    ['a token glued to a word', 'SMSها و MBs', ['MBs']],
    ['digits and codes only', 'ارسال 505 به *123#', []],
  ])('strayLatin with %s', (_name, text, expected) => {
    expect(strayLatin(text)).toEqual(expected);
  });

  it('keysCalled finds literal keys in both quote styles and skips computed ones', () => {
    const source = `T("bc") + T( 'rate' ) + T(key) + T(\`x\`) + myT("nope") + T("a.b:c")`;
    expect(keysCalled(source)).toEqual(['bc', 'rate', 'a.b:c']);
  });

  it('duplicateKeys spots a key written twice', () => {
    expect(duplicateKeys('{\n  "a": "1",\n  "b": "2",\n  "a": "3"\n}')).toEqual(['a']);
    expect(duplicateKeys('{\n  "a": "x: y",\n  "b": "\\"a\\": z"\n}')).toEqual([]);
  });
});

describe('translation files', () => {
  it.each(LANGS)('%s.json holds every key that another file holds', (lang) => {
    const missing = allKeys.filter((key) => !(key in files[lang]));
    expect(missing, `keys missing from ${lang}.json`).toEqual([]);
  });

  it.each(LANGS)('%s.json maps every key to a non-empty text', (lang) => {
    const bad = Object.entries(files[lang])
      .filter(([, value]) => typeof value !== 'string' || value.trim() === '')
      .map(([key, value]) => `${key}: ${JSON.stringify(value)}`);
    expect(bad, `empty or non-text values in ${lang}.json`).toEqual([]);
  });

  it.each(LANGS)('%s.json writes no key twice', (lang) => {
    expect(duplicateKeys(readRaw(lang)), `duplicated keys in ${lang}.json`).toEqual([]);
  });

  it.each(['fa', 'ps'] as const)('%s.json has no stray Latin words', (lang) => {
    const bad = Object.entries(files[lang])
      .filter(([, value]) => typeof value === 'string' && strayLatin(value).length > 0)
      .map(([key, value]) => `${key}: ${strayLatin(value as string).join(' ')}`);
    expect(bad, `Latin words in ${lang}.json outside the allow-list`).toEqual([]);
  });

  it('every key the code passes to T() is in all three files', () => {
    const missing: string[] = [];
    for (const file of sourceFiles(srcDir)) {
      const where = relative(srcDir, file);
      for (const key of keysCalled(readFileSync(file, 'utf8'))) {
        for (const lang of LANGS) {
          if (!(key in files[lang])) missing.push(`${where}: "${key}" not in ${lang}.json`);
        }
      }
    }
    expect([...new Set(missing)]).toEqual([]);
  });

  it('Pashto calls a bundle by one word, بنډل, in every text', () => {
    // کڅوړه is a Pashto word for a package too; two words for one thing read as two things.
    const other = Object.entries(files.ps).filter(
      ([, text]) => typeof text === 'string' && text.includes('کڅوړ'),
    );
    expect(other).toEqual([]);
    expect(files.ps.search_bundles).toContain('بنډل');
  });
});
