/*
 * Checks the app's first-run screen: the language it opens in, what choosing another one changes
 * and stores, and where the start button leads. One table of languages feeds the tests, and the
 * helpers compare its rows with the screen, the `html` attributes and the radio buttons. Storage
 * is read back to tell the stages apart: nothing before a choice, `locale` and `languageInt` after
 * one, `fs` only after the start button. Each group sets its device language with `test.use`, so
 * it is in force before the page opens.
 */
import type { Page } from '@playwright/test';
import en from '../src/lang/en.json' with { type: 'json' };
import fa from '../src/lang/fa.json' with { type: 'json' };
import ps from '../src/lang/ps.json' with { type: 'json' };
import { expect, holdCatalogue, seedPrefs, storedPref, test } from './fixtures';

/**
 * `code` is both the `lang` attribute and the stored `locale`, while `number` is the stored
 * `languageInt` as text: choosing Dari stores `fa` and `2`. `as const` keeps the codes as literal
 * types, so `language` accepts only these three.
 */
const LANGUAGES = [
  { radio: 'English', code: 'en', dir: 'ltr', number: '1', begin: en.begin },
  { radio: 'دری', code: 'fa', dir: 'rtl', number: '2', begin: fa.begin },
  { radio: 'پښتو', code: 'ps', dir: 'rtl', number: '3', begin: ps.begin },
] as const;

type Language = (typeof LANGUAGES)[number];

/**
 * Also called while the tests are being declared, for `CHOICES`, so a code missing from the table
 * stops the file from loading instead of failing one test.
 */
function language(code: Language['code']): Language {
  const found = LANGUAGES.find((l) => l.code === code);
  if (!found) throw new Error(`unknown language ${code}`);
  return found;
}

/**
 * `dir` alone cannot tell Dari from Pashto, as both are `rtl`; the `lang` attribute and the exact
 * button text settle it.
 */
async function expectFirstRunIn(page: Page, { code, dir, begin }: Language): Promise<void> {
  await expect(page.getByTestId('FirstRun')).toBeVisible();
  await expect(page.getByTestId('FirstRun').getByRole('button', { name: begin, exact: true })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', code);
  await expect(page.locator('html')).toHaveAttribute('dir', dir);
}

/**
 * Looks at the unselected radios too, so a choice that leaves the former one checked fails.
 */
async function expectOnlyChecked(page: Page, radio: string): Promise<void> {
  for (const other of LANGUAGES) {
    const input = page.getByRole('radio', { name: other.radio, exact: true });
    if (other.radio === radio) await expect(input).toBeChecked();
    else await expect(input).not.toBeChecked();
  }
}

/**
 * Call `holdCatalogue` before the navigation. Otherwise the splash may give way to the home page
 * between these checks.
 */
async function expectSplash(page: Page): Promise<void> {
  const splash = page.getByTestId('Splash');
  await expect(splash).toBeVisible();
  await expect(splash.getByRole('img')).toHaveAttribute('src', /images\/vireto\.svg$/);
  await expect(splash.getByRole('img')).toBeVisible();
  await expect(splash.getByRole('status')).toBeVisible();
}

test.describe('first run on a Dari phone', () => {
  test.use({ locale: 'fa-AF' });

  test('speaks Dari right to left, with "دری" selected and nothing stored', async ({ page }) => {
    await page.goto('/');
    await expectFirstRunIn(page, language('fa'));
    // The chooser shows the language on screen; nothing is stored until the user picks one.
    await expectOnlyChecked(page, 'دری');
    expect(await storedPref(page, 'languageInt')).toBeNull();
    expect(await storedPref(page, 'fs')).toBeNull();
  });

  test('writes the notice in black on its yellow box, in the page and once the app has it', async ({
    page,
  }) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The page's own copy first: the app's script waits until its colour has been read.
    await page.route('**/assets/main-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    // While the script is held, `body` can only lead to the page's own copy; the `FirstRun` scope
    // later narrows the search to the app's. `first()` is there because a locator matching several
    // elements would make the check throw.
    const notice = (scope: string) => page.locator(scope).getByText(fa.attention, { exact: true }).first();
    await expect(notice('body')).toBeVisible();
    await expect(notice('body')).toHaveCSS('color', 'rgb(0, 0, 0)');
    release();
    await expect(page.getByTestId('FirstRun')).toBeVisible();
    await expect(notice('[data-testid="FirstRun"]')).toHaveCSS('color', 'rgb(0, 0, 0)');
  });
});

test.describe('first run on a phone in a language the app lacks', () => {
  test.use({ locale: 'fr-FR' });

  test('falls back to English, left to right', async ({ page }) => {
    await page.goto('/');
    await expectFirstRunIn(page, language('en'));
    await expectOnlyChecked(page, 'English');
  });
});

// Each choice ends in a language other than the device's, so the screen has to change.
const CHOICES = [
  { device: 'fa-AF', picks: [language('en')] },
  { device: 'fr-FR', picks: [language('fa')] },
  { device: 'en-US', picks: [language('ps')] },
] as const;

for (const { device, picks } of CHOICES) {
  // With several picks, the last one is what storage must hold at the end. The cast drops the
  // `undefined` that indexing may add to the type.
  const choose = picks[picks.length - 1] as Language;
  test.describe(`choosing ${picks.map((p) => p.radio).join(' then ')} on a ${device} phone`, () => {
    test.use({ locale: device });

    test('switches the screen at once and stores the choice', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByTestId('FirstRun')).toBeVisible();
      for (const pick of picks) {
        await page.getByRole('radio', { name: pick.radio, exact: true }).tap();
        await expectFirstRunIn(page, pick);
        await expectOnlyChecked(page, pick.radio);
      }
      // Polled, because the write to storage may finish after the screen has already changed.
      await expect.poll(() => storedPref(page, 'locale')).toBe(choose.code);
      await expect.poll(() => storedPref(page, 'languageInt')).toBe(choose.number);
      // Choosing a language does not finish the first run.
      expect(await storedPref(page, 'fs')).toBeNull();
    });
  });
}

test.describe('beginning', () => {
  test.use({ locale: 'en-US' });

  test('replaces the first-run screen with the splash, for good', async ({ page }) => {
    await holdCatalogue(page);
    await page.goto('/');
    await expect(page.getByTestId('FirstRun')).toBeVisible();
    await page.getByRole('radio', { name: 'پښتو', exact: true }).tap();
    await expectFirstRunIn(page, language('ps'));

    await page.getByRole('button', { name: ps.begin, exact: true }).tap();
    await expectSplash(page);
    await expect(page.getByTestId('FirstRun')).toHaveCount(0);
    // Waiting for the stored flag also makes the reload below fair: the page is not thrown away
    // before the write is done.
    await expect.poll(() => storedPref(page, 'fs')).toBe('true');

    // The device language here is `en-US`, so Pashto after the reload can only come from what was
    // stored.
    await page.reload();
    await expectSplash(page);
    await expect(page.getByTestId('FirstRun')).toHaveCount(0);
    await expect(page.locator('html')).toHaveAttribute('lang', 'ps');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  });
});

test.describe('a later start on a Dari phone', () => {
  test.use({ locale: 'fa-AF' });

  test('goes straight to the catalogue in the saved language', async ({ page }) => {
    // The saved language differs from the device's Dari on purpose, so `ps` on screen shows that
    // the saved one wins.
    await seedPrefs(page, { fs: true, locale: 'ps', languageInt: 3 });
    await holdCatalogue(page);
    await page.goto('/');
    await expectSplash(page);
    await expect(page.getByTestId('FirstRun')).toHaveCount(0);
    await expect(page.locator('html')).toHaveAttribute('lang', 'ps');
  });

  test('shows the first-run screen again when the flag was stored false', async ({ page }) => {
    // A stored `false` must count the same as no flag at all: the key being present does not end
    // the first run.
    await seedPrefs(page, { fs: false, languageInt: 2 });
    await page.goto('/');
    await expectFirstRunIn(page, language('fa'));
    await expectOnlyChecked(page, 'دری');
  });
});
