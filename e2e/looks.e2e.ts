/*
 * Runs the same set of Playwright checks once for each locale and theme pair in `VARIANTS`. A test
 * opens the app through `openHomeIn`, which hands back the texts of that locale, so later steps
 * find controls by the words on screen. It then walks to its screen, asserts sizes, computed
 * styles or visible text, and calls `shot` once the screen is settled. Catalogue replies that a
 * test replaces are routed before the home page opens, because the app may ask for them as it
 * starts. Tests of contact rows and the promotion open a second build through `CONFIGURED_BASE`.
 */
import type { Page, TestInfo } from '@playwright/test';
import en from '../src/lang/en.json' with { type: 'json' };
import fa from '../src/lang/fa.json' with { type: 'json' };
import { CONFIGURED, CONFIGURED_BASE } from './build_settings';
import { codesOnScreen, expect, openCategory, openGroup, openHome, type Texts, test } from './fixtures';

// The screens as people see them, in English and Dari, light and dark. Each test checks what the
// eye would catch and leaves a picture under test-results/ for people to look at; the pictures are
// never compared or committed.

const VARIANTS = [
  ['en', false],
  ['en', true],
  ['fa', false],
  ['fa', true],
] as const;

/**
 * Goes into the describe titles and the picture names, for example `fa-dark`, so the variants
 * never share a title or a file name.
 */
const label = (locale: string, dark: boolean) => `${locale}-${dark ? 'dark' : 'light'}`;

/**
 * Opens the home page in one variant and returns the texts to search it with. `prefs` is spread
 * last, so a `locale` or `isDark` given there would win over the arguments, while the returned
 * texts would still follow the `locale` argument.
 */
async function openHomeIn(
  page: Page,
  locale: 'en' | 'fa',
  dark: boolean,
  { prefs = {}, base = '/' }: { prefs?: Record<string, string | number | boolean>; base?: string } = {},
): Promise<Texts> {
  await openHome(page, { locale, isDark: dark, ...prefs }, base);
  return locale === 'fa' ? fa : en;
}

/** Waits for every transition to end, then keeps a picture of the screen. */
async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  // `getAnimations` lists running CSS animations as well as transitions, so an endless one on a
  // screen would hold this poll until it times out.
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
  const path = info.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await info.attach(name, { path, contentType: 'image/png' });
}

/** The box of the navigator's dialog scroller and of the dialog it holds. */
async function dialogRoom(page: Page, testId: string): Promise<number[]> {
  return page.getByTestId(testId).evaluate((dialog) => {
    const scroller = dialog.closest('.nav-dialog');
    // Without a scroller around the dialog the caller's defaults make each gap 0, and its bottom
    // check then fails because the blur is above 0.
    if (!scroller) return [];
    const outer = scroller.getBoundingClientRect();
    const inner = dialog.getBoundingClientRect();
    // The order is top, right, bottom, left, and `expectShadowRoom` unpacks it by position. A
    // positive gap means the dialog's edge lies inside the scroller's.
    return [
      inner.top - outer.top,
      outer.right - inner.right,
      outer.bottom - inner.bottom,
      inner.left - outer.left,
    ];
  });
}

/** A dialog's shadow must fit inside the scroller that clips it, all round. */
async function expectShadowRoom(page: Page, testId: string): Promise<void> {
  // The lengths come out as x, y, blur and spread, and x is skipped. `0px 8px 24px 0px` gives y 8
  // and blur 24; a computed value of `none` gives no lengths, so both fall back to 0.
  const shadow = await page.getByTestId(testId).evaluate((dialog) => getComputedStyle(dialog).boxShadow);
  // "rgba(…) 0px 8px 24px 0px": the offset and blur say how far the shadow reaches.
  const [, y = 0, blur = 0] = [...shadow.replace(/rgba?\([^)]*\)/, '').matchAll(/(-?[\d.]+)px/g)].map((m) =>
    Number(m[1]),
  );
  // Without this a dialog that had lost its shadow would pass, since a gap of 0 satisfies a blur
  // of 0.
  expect(blur).toBeGreaterThan(0);
  const [top = 0, right = 0, bottom = 0, left = 0] = await dialogRoom(page, testId);
  // With y 8 and blur 24, the top, right and left gaps must be at least 16 px, and the bottom gap
  // at least 24 px.
  for (const side of [top, right, left]) expect(side).toBeGreaterThanOrEqual(blur - Math.abs(y));
  expect(bottom).toBeGreaterThanOrEqual(blur);
}

for (const [locale, dark] of VARIANTS) {
  test.describe(`${label(locale, dark)}`, () => {
    test('the drawer: thin dividers', async ({ page }, info) => {
      const texts = await openHomeIn(page, locale, dark);
      await page.getByRole('button', { name: texts.menu, exact: true }).first().tap();
      await expect(page.getByRole('dialog', { name: texts.menu })).toBeVisible();
      const lines = page.getByTestId('MyDrawer').locator('hr');
      // This waits for the dividers to be there. `all()` below takes whatever matches at that
      // moment, and a loop over nothing would pass.
      await expect(lines).toHaveCount(2);
      // One CSS pixel scaled to 0.3 on this 2.6× screen, not a whole pixel.
      for (const line of await lines.all()) {
        // `getBoundingClientRect` includes transforms, so it sees the scaled height. Two digits of
        // closeness accept a difference below 0.005, roughly 0.295 to 0.305.
        expect(await line.evaluate((el) => el.getBoundingClientRect().height)).toBeCloseTo(0.3, 2);
      }
      await shot(page, info, `drawer-${label(locale, dark)}`);
    });

    test('the youth page: one filled pill for the call button', async ({ page }, info) => {
      const texts = await openHomeIn(page, locale, dark);
      const tiles = await openGroup(page, texts, 'mtn');
      await tiles.getByRole('button', { name: texts.youth, exact: true }).tap();
      await expect(page.getByTestId('YouthPage')).toBeVisible();
      const call = page.getByRole('button', { name: texts.youth_call });
      // The button element itself must paint nothing, neither fill, border nor gradient. The
      // colour belongs to the inner `.action-button__face` tested next; paint on both would show
      // as two shapes.
      const outside = await call.evaluate((el) => {
        const style = getComputedStyle(el);
        return {
          background: style.backgroundColor,
          border: style.borderTopWidth,
          image: style.backgroundImage,
        };
      });
      expect(outside).toEqual({ background: 'rgba(0, 0, 0, 0)', border: '0px', image: 'none' });
      const face = call.locator('.action-button__face');
      // MTN's amber, deepened until its white icon reads at 4.5:1: still more red than green than blue.
      const painted = await face.evaluate((el) => {
        // A computed `rgb(r, g, b)` yields three whole numbers from 0 to 255.
        const [r, g, b] = (getComputedStyle(el).backgroundColor.match(/\d+/g) ?? []).map(Number);
        // Undoes the sRGB curve for one channel, as the WCAG contrast formula needs linear light.
        // White has luminance 1, so the ratio is 1.05 / (L + 0.05), and 4.5 is reached when the
        // face's luminance L is at most about 0.183.
        const lin = (v = 0) => {
          const c = v / 255;
          return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        };
        return {
          order: (r ?? 0) > (g ?? 0) && (g ?? 0) > (b ?? 0),
          white: 1.05 / (0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b) + 0.05),
        };
      });
      expect(painted.order).toBe(true);
      expect(painted.white).toBeGreaterThanOrEqual(4.5);
      await expect(face).toHaveCSS('border-top-left-radius', '25px');
      await expect(call.locator('path')).toHaveCSS('fill', 'rgb(255, 255, 255)');
      // The menu's code inside the sentence reads as it is dialled, in Dari too.
      const codes = await codesOnScreen(page.getByTestId('YouthPage'));
      // Finding a known code first gives the next check its meaning: an empty `reversed` would
      // prove nothing if no codes had been read.
      expect(codes.found).toContain('*247#');
      expect(codes.reversed).toEqual([]);
      await shot(page, info, `youth-${label(locale, dark)}`);
    });

    test('a list view: the section drop-down and the chevron back button', async ({ page }, info) => {
      const texts = await openHomeIn(page, locale, dark);
      await openCategory(page, texts, 'et', 'internet');
      const view = page.getByTestId('TVH');
      await expect(view.getByRole('tab').first()).toBeVisible();
      const select = view.getByRole('combobox');
      await expect(select).toBeVisible();
      await shot(page, info, `list-${label(locale, dark)}`);
      const box = await select.boundingBox();
      if (box) {
        const path = info.outputPath(`list-dropdown-${label(locale, dark)}.png`);
        // A close-up with 12 px added at each side and 4 px above and below, so a 200 by 40 box
        // becomes 224 by 48. It is written to the output folder but, unlike the pictures from
        // `shot`, not attached to the report.
        await page.screenshot({
          path,
          clip: { x: box.x - 12, y: box.y - 4, width: box.width + 24, height: box.height + 8 },
        });
      }
    });

    test('an empty category says so', async ({ page }, info) => {
      // A published document with no sections at all.
      await page.route('**/assets/catalogue/et-josh-*', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }),
      );
      const texts = await openHomeIn(page, locale, dark);
      const tiles = await openGroup(page, texts, 'et');
      await tiles.getByRole('button', { name: texts.josh, exact: true }).tap();
      const view = page.getByTestId('TVH');
      await expect(view.getByText(texts.empty_category)).toBeVisible();
      // A count of 0 also holds on a page not yet drawn, so the message is awaited first.
      await expect(view.getByRole('tab')).toHaveCount(0);
      await shot(page, info, `list-empty-${label(locale, dark)}`);
    });

    test('the exit dialog: round corners, shadow outside them', async ({ page }, info) => {
      const texts = await openHomeIn(page, locale, dark, { prefs: { laterInt: 6 } });
      // The browser keeps the back guard only once the user has touched the page.
      await page.getByText('Vireto', { exact: true }).tap();
      await page.goBack();
      await expect(page.getByTestId('ExitDialog')).toBeVisible();
      await expect(page.getByText(texts.like_my_app)).toBeVisible();
      await expectShadowRoom(page, 'ExitDialog');
      const line = page.getByTestId('ExitDialog').locator('.hairline');
      expect(await line.evaluate((el) => el.getBoundingClientRect().height)).toBeCloseTo(0.2, 2);
      await shot(page, info, `exit-dialog-${label(locale, dark)}`);
    });

    test('the update dialog: round corners, shadow outside them', async ({ page }, info) => {
      // The stubbed version document is what brings up the dialog in this test; nothing is tapped
      // to open it.
      await page.route('**/assets/catalogue/version-current-*', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: '{"verVRT":"9.1"}' }),
      );
      await openHomeIn(page, locale, dark);
      await expect(page.getByTestId('VersionDialog')).toBeVisible();
      await expectShadowRoom(page, 'VersionDialog');
      await shot(page, info, `update-dialog-${label(locale, dark)}`);
    });

    // The build's name is part of the title because Playwright refuses two tests with the same
    // title in one describe block.
    for (const [build, base] of [
      ['plain', '/'],
      ['configured', CONFIGURED_BASE],
    ] as const) {
      test(`the about page of the ${build} build: contact rows only where they lead somewhere`, async ({
        page,
      }, info) => {
        const texts = await openHomeIn(page, locale, dark, { base, prefs: { showedTavo: true } });
        await page.getByRole('button', { name: texts.menu, exact: true }).first().tap();
        const drawer = page.getByRole('dialog', { name: texts.menu });
        await expect(drawer.getByRole('button', { name: texts.facebook })).toHaveCount(
          build === 'plain' ? 0 : 1,
        );
        await shot(page, info, `drawer-${build}-${label(locale, dark)}`);
        await drawer.getByRole('button', { name: texts.about, exact: true }).tap();
        const about = page.getByTestId('About');
        await expect(about.getByText(texts.about4)).toBeVisible();
        // `about4` has been seen by now, so 0 rows in the plain build means the row is absent, not
        // still loading.
        await expect(about.getByText(texts.contact_dev)).toHaveCount(build === 'plain' ? 0 : 1);
        await shot(page, info, `about-${build}-${label(locale, dark)}`);
      });
    }

    test('the promotion dialog: round corners, shadow outside them', async ({ page }, info) => {
      await openHomeIn(page, locale, dark, { base: CONFIGURED_BASE });
      const dialog = page.getByTestId('PromoDialog');
      // The expected name is read from the build settings module that also supplies the base path,
      // so the wording is not repeated here.
      await expect(dialog.getByText(CONFIGURED.VITE_PROMO_NAME)).toBeVisible();
      await expect(dialog.getByRole('img')).toBeVisible();
      await expectShadowRoom(page, 'PromoDialog');
      await shot(page, info, `promo-dialog-${label(locale, dark)}`);
    });
  });
}
