// The first-run screen as the page draws it, in each language, before any script: a new user
// sees their screen as soon as the stylesheet and the font are in, not after the app's script
// and its language file. The markup is the same as Content's in src/Screens/first_run.tsx (a
// unit test renders both and compares them), so the app's own screen replaces it unseen.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

export const FIRST_RUN_HERE = '<!-- first-run -->';

export const FIRST_RUN_LANGUAGES = ['en', 'fa', 'ps'] as const;
export type FirstRunLanguage = (typeof FIRST_RUN_LANGUAGES)[number];

/** The texts of the screen, as the language files hold them. */
export interface FirstRunTexts {
  se_language: string;
  attention: string;
  first_run: string;
  begin: string;
}

/** The choices in the order and with the numbers of languageChoices in src/lang/utils.ts. */
const CHOICES = [
  { value: 1, code: 'en', title: 'English' },
  { value: 2, code: 'fa', title: 'دری' },
  { value: 3, code: 'ps', title: 'پښتو' },
] as const;

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
/** Translations are text, never markup: escaped for an element's content and its attributes. */
export const escapeHtml = (text: string): string => text.replace(/[&<>"]/g, (c) => ESCAPES[c] ?? c);

const mt = (text: string, size: number) =>
  `<span class="mt" style="font-size: ${size}px; font-weight: 400;">${escapeHtml(text)}</span>`;

/**
 * The screen in one language. Its gradient takes the colours the page's first script has set
 * from the stored colour (the default palette entry without it), as the splash does. Each
 * language's radios have a group of their own, so the three screens never uncheck each other.
 */
export function firstRunHtml(lang: FirstRunLanguage, texts: FirstRunTexts): string {
  const labels = CHOICES.map(({ value, code, title }) => {
    const selected = code === lang;
    return (
      `<label class="first-run-lang${selected ? ' selected' : ''}">` +
      `<input type="radio" name="language-${lang}" value="${value}"${selected ? ' checked' : ''}>` +
      `<span lang="${code}">${title}</span></label>`
    );
  }).join('');
  return (
    `<div class="first-run-page" id="first-run-${lang}">` +
    '<div class="first-run" style="background: linear-gradient(to bottom left, var(--splash-0, #2196f3), var(--splash-1, #64b5f6));">' +
    '<div class="first-run-column">' +
    `<div role="radiogroup" aria-label="${escapeHtml(texts.se_language)}" class="first-run-langs">${labels}</div>` +
    `<div class="first-run-note">${mt(texts.attention, 25)}${mt(texts.first_run, 14)}<div style="height: 8px;"></div></div>` +
    '<div style="height: 20px;"></div>' +
    `<button type="button" class="first-run-begin">${escapeHtml(texts.begin)}</button>` +
    '</div></div></div>'
  );
}

/** Puts the screens where the page marks them; a page without the mark is left as it is. */
export function fillFirstRun(html: string, texts: Record<FirstRunLanguage, FirstRunTexts>): string {
  if (!html.includes(FIRST_RUN_HERE)) return html;
  const pages = FIRST_RUN_LANGUAGES.map((lang) => firstRunHtml(lang, texts[lang])).join('\n    ');
  return html.replace(FIRST_RUN_HERE, () => pages);
}

export function firstRun({ root }: { root: string }): Plugin {
  return {
    name: 'vireto-first-run',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const texts = Object.fromEntries(
          FIRST_RUN_LANGUAGES.map((lang) => [
            lang,
            JSON.parse(readFileSync(join(root, `src/lang/${lang}.json`), 'utf8')) as FirstRunTexts,
          ]),
        ) as Record<FirstRunLanguage, FirstRunTexts>;
        return fillFirstRun(html, texts);
      },
    },
  };
}
