import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { render } from '@testing-library/preact';
import { h } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import en from '../src/lang/en.json';
import fa from '../src/lang/fa.json';
import ps from '../src/lang/ps.json';
import { initI18n } from '../src/platform/i18n';
import { memoryStore, setPrefsForTests } from '../src/platform/prefs';
import { Content } from '../src/Screens/first_run';
import { loadSettings } from '../src/Shared/settings_store';
import { FIRST_RUN_HERE, type FirstRunLanguage, fillFirstRun, firstRunHtml } from './vite_first_run';

// Node's own URL: happy-dom's has no file: scheme.
const indexHtml = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'index.html'), 'utf8');
const texts = { en, fa, ps };

/** Markup as the DOM gives it back, so both sides are written alike. */
function parsed(html: string): Element {
  const box = document.createElement('div');
  box.innerHTML = html;
  const element = box.firstElementChild;
  if (!element) throw new Error('no element');
  return element;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('firstRunHtml', () => {
  it.each([
    ['en', 'English', en.begin],
    ['fa', 'دری', fa.begin],
    ['ps', 'پښتو', ps.begin],
  ] as const)('draws the %s screen with %s checked and its own words', (lang, checked, begin) => {
    const page = parsed(firstRunHtml(lang, texts[lang]));
    expect(page.id).toBe(`first-run-${lang}`);
    const radios = [...page.querySelectorAll('input[type="radio"]')] as HTMLInputElement[];
    expect(radios.map((radio) => radio.value)).toEqual(['1', '2', '3']);
    expect(radios.filter((radio) => radio.checked).map((radio) => radio.parentElement?.textContent)).toEqual([
      checked,
    ]);
    // A group per language: the three screens in one page must not uncheck each other's radios.
    expect(new Set(radios.map((radio) => radio.name))).toEqual(new Set([`language-${lang}`]));
    expect(page.querySelector('button')?.textContent).toBe(begin);
    expect(page.querySelector('[role="radiogroup"]')?.getAttribute('aria-label')).toBe(
      texts[lang].se_language,
    );
    expect(page.querySelector('.first-run-note')?.textContent).toBe(
      texts[lang].attention + texts[lang].first_run,
    );
  });

  it('writes translations as text, never as markup', () => {
    const page = parsed(
      firstRunHtml('en', {
        se_language: 'a "b" <c>',
        attention: '<img src=x onerror=alert(1)>',
        first_run: 'Tom & Jerry',
        begin: '</button><script>x()</script>',
      }),
    );
    expect(page.querySelector('img, script')).toBeNull();
    expect(page.querySelector('[role="radiogroup"]')?.getAttribute('aria-label')).toBe('a "b" <c>');
    expect(page.querySelector('.first-run-note')?.textContent).toBe(
      '<img src=x onerror=alert(1)>Tom & Jerry',
    );
    expect(page.querySelector('button')?.textContent).toBe('</button><script>x()</script>');
  });

  // The page's screen is swapped for the app's without a visible change only while the two are
  // the same markup: a change to Content must be made here too.
  it.each([
    ['en', ['en-US']],
    ['fa', ['fa-AF']],
    ['ps', ['ps-AF']],
  ] as const)('is the markup the app draws in %s', async (lang: FirstRunLanguage, languages) => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue([...languages]);
    setPrefsForTests(memoryStore());
    await Promise.all([initI18n(), loadSettings()]);
    const { container, unmount } = render(h(Content, { onBegin: () => {} }));
    const app = container.querySelector('.first-run');
    const page = parsed(firstRunHtml(lang, texts[lang])).querySelector('.first-run');
    if (!app || !page) throw new Error('no screen');
    const checked = (root: Element) =>
      [...root.querySelectorAll('input')].map((input) => (input as HTMLInputElement).checked);
    expect(checked(page)).toEqual(checked(app));
    // What may differ: the gradient's colours (the page's come from its first script), how the
    // checked state is set, and the radios' group name.
    for (const root of [app, page]) {
      root.removeAttribute('style');
      for (const input of root.querySelectorAll('input')) {
        input.removeAttribute('checked');
        input.setAttribute('name', 'language');
      }
    }
    expect(page.outerHTML).toBe(app.outerHTML);
    unmount();
  });
});

describe('fillFirstRun', () => {
  it('puts the three screens where the page marks them, once', () => {
    expect(indexHtml).toContain(FIRST_RUN_HERE);
    const html = fillFirstRun(indexHtml, texts);
    expect(html).not.toContain(FIRST_RUN_HERE);
    const doc = new DOMParser().parseFromString(html, 'text/html');
    expect([...doc.querySelectorAll('.first-run-page')].map((page) => page.id)).toEqual([
      'first-run-en',
      'first-run-fa',
      'first-run-ps',
    ]);
    // Below the stylesheets, which style them, and above the script that shows one.
    const body = doc.body.innerHTML;
    expect(body.indexOf('<!-- stylesheets -->')).toBeLessThan(body.indexOf('first-run-en'));
    expect(body.indexOf('first-run-ps')).toBeLessThan(body.indexOf('firstRunShown'));
  });

  it('takes a "$" in a translation as it is', () => {
    const html = fillFirstRun(FIRST_RUN_HERE, { ...texts, en: { ...en, begin: "$& $' $1" } });
    expect(html).toContain("$&amp; $' $1</button>");
  });

  it('leaves a page without the mark as it is', () => {
    expect(fillFirstRun('<body></body>', texts)).toBe('<body></body>');
  });
});
