/*
 * Checks the settings page and the colour chooser by following a choice from the tap to the
 * screen, to the stored preference and, in several tests, through a reload. Pages are opened from
 * the drawer with openPage, and storedPref reads back what was saved, as text or null. Stored
 * values are polled because a write may finish after the tap, and waiting for it before a reload
 * keeps the reload from overtaking it. The last group takes pictures of both pages in three
 * languages, light and dark.
 */
import type { Page } from '@playwright/test';
import en from '../src/lang/en.json' with { type: 'json' };
import fa from '../src/lang/fa.json' with { type: 'json' };
import ps from '../src/lang/ps.json' with { type: 'json' };
import { expect, openCategory, openFromDrawer, openHome, storedPref, type Texts, test } from './fixtures';

/** Opens a drawer entry's page and waits until that page, not its loading frame, is on screen. */
async function openPage(page: Page, entry: string, testId: string, texts: Texts = en): Promise<void> {
  // Both the menu label and the entry must be in the language the app shows at that moment. After
  // a switch to Dari, callers pass the Dari texts.
  await openFromDrawer(page, texts.menu, entry, testId);
}

/** An operator group's header button on the home page, found whether or not a page covers it. */
function groupButton(page: Page, key: string) {
  // Role lookups skip elements hidden from assistive technology, while a CSS path does not. The
  // key also stays the same in every language, unlike the label.
  return page.getByTestId('HomePage').locator(`[data-op="${key}"] .opt__hit`);
}

/**
 * Counts every animation running in the document, so one that never ends would make this wait time
 * out.
 */
async function settle(page: Page): Promise<void> {
  // Pictures and positions are taken once page transitions have finished.
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
}

test.describe('settings page', () => {
  test('Dari turns every open screen right to left at once, and is kept after a reload', async ({ page }) => {
    await openHome(page);
    await openPage(page, en.setting, 'SettingPage');
    const settings = page.getByTestId('SettingPage');

    // The choice is found by the language's name in its own script, so the same lookup works
    // before and after the switch.
    await settings.getByRole('radio', { name: 'دری' }).tap();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(settings.getByRole('heading', { level: 1 })).toHaveText(fa.setting);
    await expect(settings.getByRole('radio', { name: 'دری' })).toBeChecked();
    // The home page under the settings has already changed language, before the settings close.
    await expect(groupButton(page, 'et')).toHaveAttribute('aria-label', fa.et);

    // The page itself mirrors: its back button now stands at the right edge.
    await settle(page);
    const width = page.viewportSize()?.width ?? 0;
    const back = await settings.getByRole('button', { name: fa.back }).boundingBox();
    // The button's centre is compared with the middle of the screen: on a 400 px wide screen it
    // must lie beyond 200. A button that is not visible gives null, which fails the assertion too.
    expect(back && back.x + back.width / 2).toBeGreaterThan(width / 2);
    // One choice is saved under two keys, and both must be written before the page is reloaded
    // below.
    await expect.poll(() => storedPref(page, 'languageInt')).toBe('2');
    await expect.poll(() => storedPref(page, 'locale')).toBe('fa');

    await settings.getByRole('button', { name: fa.back }).tap();
    await expect(settings).toHaveCount(0);
    await expect(page.getByRole('button', { name: fa.et, exact: true })).toBeVisible();

    await page.reload();
    await expect(page.getByTestId('HomePage')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByRole('button', { name: fa.et, exact: true })).toBeVisible();
    await openPage(page, fa.setting, 'SettingPage', fa);
    await expect(page.getByRole('radio', { name: 'دری' })).toBeChecked();
    await expect(page.getByRole('radio', { name: 'English' })).not.toBeChecked();
  });

  test('the vertical layout warns at once and applies to the next category opened', async ({ page }) => {
    await openHome(page);
    // Opens the category once in the starting layout, so the later change from TVH to TVV can only
    // come from the setting.
    await openCategory(page, en, 'et', 'internet');
    await expect(page.getByTestId('TVH')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('TVH')).toHaveCount(0);

    await openPage(page, en.setting, 'SettingPage');
    // Seeing no warning before the tap shows that the choice itself brings it up.
    await expect(page.getByText(en.no_small_screen)).toHaveCount(0);
    await page.getByRole('radio', { name: en.vertical }).tap();
    await expect(page.getByText(en.no_small_screen)).toBeVisible();
    await expect.poll(() => storedPref(page, 'vtht')).toBe('2');
    await page.getByRole('button', { name: en.back }).tap();
    await expect(page.getByTestId('SettingPage')).toHaveCount(0);

    // The Etisalat group kept its open state through the rebuild, so its tiles are still there.
    await page.getByRole('button', { name: en.internet, exact: true }).tap();
    await expect(page.getByTestId('TVV')).toBeVisible();
    await expect(page.getByTestId('TVH')).toHaveCount(0);
  });

  test('"Etisalat" switched on opens its group after a restart, and only that group', async ({ page }) => {
    await openHome(page);
    await openPage(page, en.setting, 'SettingPage');
    const etisalat = page.getByRole('switch', { name: en.et });
    await etisalat.tap();
    await expect(etisalat).toHaveAttribute('aria-checked', 'true');
    await expect.poll(() => storedPref(page, 'etOpened')).toBe('true');
    // These are read once, without polling, because null is also the starting value. The wait for
    // etOpened above shows that the tap's write has already happened.
    for (const key of ['awOpened', 'mtOpened', 'rnOpened', 'smOpened']) {
      expect(await storedPref(page, key)).toBeNull();
    }
    await page.getByRole('button', { name: en.back }).tap();
    // A group that already exists keeps its state until it is created again.
    await expect(page.getByRole('button', { name: en.et, exact: true })).toHaveAttribute(
      'aria-expanded',
      'false',
    );

    // The reload creates the groups anew, and this is when the stored switch takes effect.
    await page.reload();
    await expect(page.getByRole('button', { name: en.et, exact: true })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    // The keys in this list are plain strings to the compiler, hence the cast when they index the
    // texts.
    for (const key of ['aw', 'mtn', 'rn', 'slm']) {
      await expect(page.getByRole('button', { name: en[key as keyof Texts], exact: true })).toHaveAttribute(
        'aria-expanded',
        'false',
      );
    }
  });
});

test.describe('reminders before a bundle ends', () => {
  test('the web app says it has none, and its switch cannot be turned on', async ({ page }) => {
    await openHome(page);
    await openPage(page, en.setting, 'SettingPage');
    const row = page.getByTestId('SettingPage').getByRole('switch', { name: en.renew_reminders });
    await expect(row).toBeDisabled();
    await expect(row).toHaveAttribute('aria-checked', 'false');
    await expect(row).toHaveAccessibleDescription(en.renew_reminders_web);
    // Null means nothing was ever saved, which differs from a stored "false".
    expect(await storedPref(page, 'renewReminders')).toBeNull();
  });
});

test.describe('colour chooser', () => {
  test('the cell numbered 5 stores 4, recolours the chooser at once and the home page when it closes', async ({
    page,
  }) => {
    await openHome(page);
    const home = page.getByTestId('HomePage').locator('[data-op="et"]');
    // Reads the property from the element's own style attribute; a value coming from a stylesheet
    // would not be seen here.
    await expect.poll(() => home.evaluate((el) => el.style.getPropertyValue('--opt-gc0'))).toBe('#2196f3');

    await openPage(page, en.theme, 'ColorChooser');
    const chooser = page.getByTestId('ColorChooser');
    await expect(chooser.getByRole('button', { name: '1', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The arrow paints in the current colour, which the button takes from the general colour.
    const back = chooser.getByRole('button', { name: en.back });
    // A function rather than a value, so each poll reads the arrow's computed fill again.
    const arrow = () => back.evaluate((el) => getComputedStyle(el.querySelector('svg') as Element).fill);
    // Computed colours come back in rgb form: #2196f3 is 33, 150, 243, the same colour the home
    // page's group holds above.
    await expect.poll(arrow).toBe('rgb(33, 150, 243)');

    await chooser.getByRole('button', { name: '5', exact: true }).tap();
    // Cells are labelled from 1 but stored from 0, so the label 5 is saved as 4.
    await expect.poll(() => storedPref(page, 'colorIndex')).toBe('4');
    await expect(chooser.getByRole('button', { name: '5', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(chooser.getByRole('button', { name: '1', exact: true })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    // This is #22c1c3 in rgb form, the colour the home page must show once the chooser has closed.
    await expect.poll(arrow).toBe('rgb(34, 193, 195)');

    await chooser.getByRole('button', { name: en.back }).tap();
    await expect(chooser).toHaveCount(0);
    await expect.poll(() => home.evaluate((el) => el.style.getPropertyValue('--opt-gc0'))).toBe('#22c1c3');

    await page.reload();
    await expect(page.getByTestId('HomePage')).toBeVisible();
    // The locator finds the group's new element after the reload, so this colour was rebuilt from
    // the stored index.
    await expect.poll(() => home.evaluate((el) => el.style.getPropertyValue('--opt-gc0'))).toBe('#22c1c3');
  });

  test('the operator switch is stored and kept after a restart', async ({ page }) => {
    await openHome(page);
    await openPage(page, en.theme, 'ColorChooser');
    const toggle = page.getByRole('switch', { name: en.chang_ops_color });
    await toggle.tap();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    // The switch can look on before its value is saved, and reloading then could lose it.
    await expect.poll(() => storedPref(page, 'coc')).toBe('true');
    await page.reload();
    await openPage(page, en.theme, 'ColorChooser');
    await expect(page.getByRole('switch', { name: en.chang_ops_color })).toHaveAttribute(
      'aria-checked',
      'true',
    );
  });
});

test.describe('screenshots', () => {
  for (const [locale, texts] of [
    ['en', en],
    ['fa', fa],
    ['ps', ps],
  ] as const) {
    for (const dark of [false, true]) {
      // Playwright refuses two tests with the same title in one file, so the tag carries both loop
      // values. It also keeps the picture names apart.
      const tag = `${locale}-${dark ? 'dark' : 'light'}`;
      test(`settings and colour chooser in ${tag}`, async ({ page }, info) => {
        // Preferences are seeded instead of tapped, so the pictures show choices already made: the
        // vertical layout, the Etisalat switch on and, as indexes start at 0, colour cell 8.
        await openHome(page, { locale, isDark: dark, vtht: 2, etOpened: true, colorIndex: 7 });
        for (const [entry, testId] of [
          [texts.setting, 'SettingPage'],
          [texts.theme, 'ColorChooser'],
        ] as const) {
          await openPage(page, entry, testId, texts);
          await settle(page);
          // Kept under test-results/ for people to look at; never compared or committed.
          const path = info.outputPath(`${testId}-${tag}.png`);
          await page.screenshot({ path });
          // Attaching the picture also puts it in the test report, next to the test that took it.
          await info.attach(`${testId}-${tag}`, { path, contentType: 'image/png' });
          // The page is closed before the next turn, which opens its own page from the drawer
          // again.
          await page.getByTestId(testId).getByRole('button', { name: texts.back }).tap();
          await expect(page.getByTestId(testId)).toHaveCount(0);
        }
      });
    }
  }
});
