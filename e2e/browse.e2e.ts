/*
 * Exercises bundle lists from opening a category to handing a bundle over as a tel: or sms: link,
 * or as copied text on an iPhone. Many expected codes and counts are read from the sample
 * catalogue's JSON, so sectionsOf has to order sections as the app does; openSmsBundle builds on
 * it to find and open a suitable bundle. Activations are checked through links(page), whose list
 * is compared whole, so an extra link fails a test too. The last groups open the bundle categories
 * of five operators in both views while listening for errors, and save screenshots.
 */
import type { Locator, Page } from '@playwright/test';
import etInternet from '../catalogue/et/internet.json' with { type: 'json' };
import etSms from '../catalogue/et/sms.json' with { type: 'json' };
import en from '../src/lang/en.json' with { type: 'json' };
import fa from '../src/lang/fa.json' with { type: 'json' };
import {
  catalogueDocument,
  codesOnScreen,
  expect,
  links,
  openCategory,
  openGroup,
  openHome,
  swipeAcross,
  type Texts,
  test,
} from './fixtures';

/**
 * Names just the two fields the tests read: ac, the code or text that activates a bundle, and
 * note1, whose st_ prefix marks the number an SMS goes to.
 */
type Bundle = { ac?: string; note1?: string };
type Document = Record<string, Bundle[]>;

/** A document's sections in the order the app shows them: by key. */
function sectionsOf(doc: Document): Bundle[][] {
  // Default string order, so keys with a numeric prefix such as 00_daily sort by that prefix; the
  // position in the result is also the index in the section drop-down.
  return Object.keys(doc)
    .sort()
    .map((key) => doc[key] ?? []);
}

/**
 * Opens Etisalat's SMS category at the sample catalogue's first bundle that is activated by an SMS
 * to the number of its first note; resolves with that bundle and its activate button.
 */
async function openSmsBundle(page: Page, texts: Texts = en): Promise<{ bundle: Bundle; activate: Locator }> {
  const sections = sectionsOf(etSms);
  // Flattens to bundles with their two positions: s picks the drop-down option and k the tab. An
  // activation ending in # is a code to dial, so it is passed over even when the note names a
  // number.
  const at = sections
    .flatMap((bundles, s) => bundles.map((b, k) => ({ s, k, b })))
    .find(({ b }) => b.note1?.startsWith('st_') && b.ac !== undefined && !b.ac.endsWith('#'));
  if (!at) throw new Error('the sample catalogue has no SMS-activated Etisalat bundle');
  await openCategory(page, texts, 'et', 'sms');
  const view = page.getByTestId('TVH');
  await expect(view).toBeVisible();
  // The view opens on the first section, so index 0 needs no choice.
  if (at.s > 0) await view.getByRole('combobox').selectOption({ index: at.s });
  const tabs = view.getByRole('tab');
  // Waits for the chosen section's number of tabs, so that nth(k) does not tap a tab of the
  // section before it.
  await expect(tabs).toHaveCount(sections[at.s]?.length ?? 0);
  await tabs.nth(at.k).tap();
  await expect(tabs.nth(at.k)).toHaveAttribute('aria-selected', 'true');
  const panel = view.getByRole('tabpanel').nth(at.k);
  // Selection alone does not show that the pager has arrived; nine tenths of the panel must be on
  // screen before its button is returned.
  await expect(panel).toBeInViewport({ ratio: 0.9 });
  return { bundle: at.b, activate: panel.getByRole('button', { name: texts.activate, exact: true }) };
}

test.describe('browsing a category', () => {
  test('switches section, swipes to the third bundle and dials its exact code', async ({ page }) => {
    await openHome(page);
    await openCategory(page, en, 'et', 'internet');
    const view = page.getByTestId('TVH');
    await expect(view).toBeVisible();
    await expect(view.getByRole('heading', { level: 1 })).toHaveText(en.internet);

    const sections = sectionsOf(etInternet);
    // Position 1 must be the section that the drop-down labels with en.daily, or the count and
    // code below are compared with the wrong bundles.
    const daily = sections[1] ?? [];
    await view.getByRole('combobox').selectOption({ label: en.daily });
    const tabs = view.getByRole('tab');
    await expect(tabs).toHaveCount(daily.length);
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');

    const panels = view.getByRole('tabpanel');
    // Each swipe is 250 pixels to the left and moves one bundle; the selected tab is awaited in
    // between so the second swipe starts from the second panel.
    await swipeAcross(page, panels.nth(0), -250, 0);
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
    await swipeAcross(page, panels.nth(1), -250, 0);
    await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
    const third = panels.nth(2);
    await expect(third).toBeInViewport({ ratio: 0.9 });

    const code = daily[2]?.ac ?? '';
    await expect(third.getByText(code, { exact: true })).toBeVisible();
    await third.getByRole('button', { name: en.activate, exact: true }).tap();
    // Encoding matters for #, which would otherwise begin a fragment: *555*1*11# becomes
    // tel:*555*1*11%23, as encodeURIComponent leaves * alone.
    await expect.poll(() => links(page)).toEqual([`tel:${encodeURIComponent(code)}`]);

    // Opening the drop-down bounces the pager back to the first bundle of the section.
    await view.getByRole('combobox').dispatchEvent('pointerdown');
    // Pressing alone causes the return, from the third tab to the first; no option was picked.
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
    await expect(panels.first()).toBeInViewport({ ratio: 0.9 });
  });

  test('a tap on a tab brings its bundle; an SMS bundle hands over its number and keyword, once for a double tap', async ({
    page,
  }) => {
    await openHome(page);
    const { bundle, activate } = await openSmsBundle(page);
    // A quick second tap is an impatient repeat, not a second activation.
    await activate.tap();
    await activate.tap();
    // slice(3) drops the st_ prefix, so a note of st_123 means the number 123. The whole list is
    // compared, so a second link from the second tap would not match.
    await expect
      .poll(() => links(page))
      .toEqual([`sms:${bundle.note1?.slice(3)}?body=${encodeURIComponent(bundle.ac ?? '')}`]);
  });

  test('an SMS bundle that names no number opens the composer on its text, for the user to add the recipient', async ({
    page,
  }) => {
    // Registered before the app opens, so the request for this document is answered with a single
    // bundle that has no note1 to take a number from.
    await page.route(catalogueDocument('et', 'sms'), (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          '00_daily': [{ ac: 'S 100', amount: '100sm', validity: '1dd', cost: '5', sms: '100sm' }],
        }),
      }),
    );
    await openHome(page);
    await openCategory(page, en, 'et', 'sms');
    const view = page.getByTestId('TVH');
    await expect(view.getByRole('tab')).toHaveCount(1);
    await view.getByRole('tabpanel').first().getByRole('button', { name: en.activate, exact: true }).tap();
    await expect.poll(() => links(page)).toEqual(['sms:?body=S%20100']);
  });

  for (const [locale, texts] of [
    ['en', en],
    ['fa', fa],
  ] as const) {
    test(`the vertical view in ${locale}: strip at the start edge, first tab on top, swipe up`, async ({
      page,
    }) => {
      await openHome(page, { vtht: 2, locale });
      await openCategory(page, texts, 'et', 'internet');
      const view = page.getByTestId('TVV');
      await expect(view).toBeVisible();
      // The page comes in with a short slide; measure once it stands still.
      await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
      // The card's codes read as they are dialled, in either direction.
      const codes = await codesOnScreen(view.getByRole('tabpanel').first());
      expect(codes.found).toContain('*555*1*11#');
      expect(codes.reversed).toEqual([]);

      const width = page.viewportSize()?.width ?? 0;
      const strip = await view.getByRole('tablist').boundingBox();
      if (!strip) throw new Error('no tab strip');
      // Left to right, the strip starts at x 0; in Dari its right edge meets the viewport's.
      // Rounding absorbs fractions of a pixel.
      if (locale === 'en') expect(Math.round(strip.x)).toBe(0);
      else expect(Math.round(strip.x + strip.width)).toBe(width);
      expect(strip.width).toBeLessThan(width / 4);

      const tabs = view.getByRole('tab');
      const first = await tabs.nth(0).boundingBox();
      const second = await tabs.nth(1).boundingBox();
      if (!first || !second) throw new Error('fewer than two tabs');
      expect(first.y).toBeLessThan(second.y);
      expect(first.x).toBe(second.x);
      expect(first.y - strip.y).toBeLessThan(strip.height / 10);

      const panels = view.getByRole('tabpanel');
      await swipeAcross(page, panels.nth(0), 0, -250);
      await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
      await expect(panels.nth(1)).toBeInViewport({ ratio: 0.9 });
    });
  }
});

test.describe('on an iPhone, in Safari', () => {
  // What Safari on an iPhone says of itself; nothing else tells the page it is on iOS.
  test.use({
    permissions: ['clipboard-read', 'clipboard-write'],
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  });

  // Same bundle and number as in the double-tap test above; the separator after the number is what
  // differs, & in place of ?.
  test('an SMS bundle hands over the iOS form, its body after "&"', async ({ page }) => {
    await openHome(page);
    const { bundle, activate } = await openSmsBundle(page);
    await activate.tap();
    await expect
      .poll(() => links(page))
      .toEqual([`sms:${bundle.note1?.slice(3)}&body=${encodeURIComponent(bundle.ac ?? '')}`]);
  });

  test('a USSD code is copied with a notice, since the Phone app will not dial * or #', async ({ page }) => {
    await openHome(page);
    await openCategory(page, en, 'et', 'internet');
    const view = page.getByTestId('TVH');
    const code = sectionsOf(etInternet)[0]?.[0]?.ac ?? '';
    // Guards the premise: a first bundle without * or # would not exercise the copying this test
    // is about.
    expect(code).toMatch(/[*#]/);
    await view.getByRole('tabpanel').first().getByRole('button', { name: en.activate, exact: true }).tap();
    // U+2066 and U+2069 isolate the code as left-to-right text inside the notice; the clipboard,
    // checked next, must hold the bare code without them.
    await expect(page.getByRole('status')).toHaveText(en.code_copied.replace('{0}', `\u2066${code}\u2069`));
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
    expect(await links(page)).toEqual([]);
  });
});

test.describe('every category', () => {
  const groups = ['et', 'aw', 'mtn', 'rn', 'slm'] as const;

  for (const [vtht, name] of [
    [1, 'TVH'],
    [2, 'TVV'],
  ] as const) {
    test(`opens in ${name} and closes again without an error`, async ({ page }) => {
      // Twenty-three views opened and closed in one test, each with its interstitial's pause.
      test.slow();
      const errors: string[] = [];
      // Updated before each category opens and read by the listeners when an error arrives, so the
      // message tells which category was being visited.
      let where = 'start';
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(`${where}: ${message.text()}`);
      });
      page.on('pageerror', (error) => errors.push(`${where}: ${error.message}`));

      await openHome(page, { vtht });
      let opened = 0;
      for (const group of groups) {
        const tiles = await openGroup(page, en, group);
        for (const title of await tiles.getByRole('button').allTextContents()) {
          // The youth tile opens a page of its own, not a bundle list.
          if (title === en.youth) continue;
          where = `${group}/${title}`;
          await tiles.getByRole('button', { name: title, exact: true }).tap();
          const view = page.getByTestId(name);
          await expect(view.getByRole('heading', { level: 1 }), where).toHaveText(title);
          await expect(view.getByRole('tab').first(), where).toHaveAttribute('aria-selected', 'true');
          await expect(view.getByRole('tabpanel').first().getByTestId('BC'), where).toBeVisible();
          await view.getByRole('button', { name: en.back, exact: true }).tap();
          // The next tile is tapped once the old view is gone, so the heading and tabs checked
          // then cannot be those of the last category.
          await expect(view, where).toHaveCount(0);
          opened++;
        }
        await page.getByRole('button', { name: en[group], exact: true }).tap();
      }
      // Six Etisalat, four AWCC, four MTN besides the youth page, five Roshan, four Salaam.
      expect(opened).toBe(23);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('screenshots', () => {
  for (const [vtht, locale, dark] of [
    [1, 'en', false],
    [2, 'en', false],
    [1, 'fa', true],
    [2, 'fa', false],
  ] as const) {
    test(`list view ${vtht === 2 ? 'TVV' : 'TVH'} in ${locale}, ${dark ? 'dark' : 'light'}`, async ({
      page,
    }, info) => {
      const texts = locale === 'fa' ? fa : en;
      await openHome(page, { vtht, locale, isDark: dark });
      await openCategory(page, texts, 'et', 'internet');
      const view = page.getByTestId(vtht === 2 ? 'TVV' : 'TVH');
      await view.getByRole('tab').nth(1).tap();
      await expect(view.getByRole('tabpanel').nth(1)).toBeInViewport({ ratio: 0.9 });
      // Taken once the page's entry and the tab scroll have finished.
      await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
      // Kept under test-results/ for people to look at; never compared or committed.
      const file = `list-${vtht === 2 ? 'tvv' : 'tvh'}-${locale}-${dark ? 'dark' : 'light'}.png`;
      // outputPath gives a folder of this test's own, so parallel tests do not overwrite each
      // other's files.
      const path = info.outputPath(file);
      await page.screenshot({ path });
      await info.attach(file, { path, contentType: 'image/png' });
    });
  }
});
