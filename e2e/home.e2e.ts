import type { Page } from '@playwright/test';
import en from '../src/lang/en.json' with { type: 'json' };
import fa from '../src/lang/fa.json' with { type: 'json' };
import ps from '../src/lang/ps.json' with { type: 'json' };
import { expect, links, openGroup, openHome, seedPrefs, storedPref, test } from './fixtures';

const GROUPS = ['et', 'aw', 'mtn', 'rn', 'slm', 'op_services'] as const;

test.describe('home page', () => {
  test('shows the header and six closed groups; a tap opens a group with its tiles', async ({ page }) => {
    await openHome(page);
    await expect(page.getByTestId('Header')).toBeVisible();
    for (const key of GROUPS) {
      const group = page.getByRole('button', { name: en[key], exact: true });
      await expect(group).toBeVisible();
      if (key !== 'op_services') await expect(group).toHaveAttribute('aria-expanded', 'false');
    }
    await expect(page.getByRole('button', { name: en.mukammal })).toHaveCount(0);

    await page.getByRole('button', { name: en.et, exact: true }).tap();
    await expect(page.getByRole('button', { name: en.et, exact: true })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    for (const tile of ['internet', 'call', 'sms', 'mukammal', 'josh', 'azadi'] as const) {
      await expect(page.getByRole('button', { name: en[tile], exact: true })).toBeVisible();
    }
  });

  test("draws the logos from the page's own symbols, each in its artwork's proportions", async ({ page }) => {
    await openHome(page);
    const drawn = await page.evaluate(() =>
      [...document.querySelectorAll<SVGSVGElement>('.header__logo-img, .opt__logo-img')].map((svg) => {
        const use = svg.querySelector('use');
        const box = use?.getBBox();
        const shown = svg.getBoundingClientRect();
        return {
          symbol: use?.getAttribute('href'),
          // A reference to a symbol the page lacks draws nothing: an empty box.
          drawn: Boolean(box && box.width > 0 && box.height > 0),
          ratio: Math.round((shown.width / shown.height) * 10) / 10,
        };
      }),
    );
    expect(drawn).toEqual([
      { symbol: '#logo-vireto', drawn: true, ratio: 1 },
      ...['et', 'aw', 'mtn', 'rn', 'slm'].map((op) => ({
        symbol: `#logo-${op}`,
        drawn: true,
        ratio: op === 'mtn' ? 2 : 1,
      })),
      { symbol: '#silhouette-op_services', drawn: true, ratio: 1 },
    ]);
    await expect(page.locator('[data-testid="Header"] img, .opt img')).toHaveCount(0);
    // The tab's icon too is no SVG: one would be drawn as a document of its own during the start.
    const icon = await page.evaluate(async () => {
      const href = document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? '';
      const response = await fetch(href);
      return [response.status, response.headers.get('content-type')];
    });
    expect(icon).toEqual([200, 'image/png']);
  });

  for (const [code, texts] of [
    ['fa', fa],
    ['ps', ps],
  ] as const) {
    test(`mirrors the menu, groups and drawer in ${code}`, async ({ page }) => {
      await openHome(page, { locale: code });
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      const width = page.viewportSize()?.width ?? 0;
      const menu = await page.getByRole('button', { name: texts.menu, exact: true }).first().boundingBox();
      expect(menu && menu.x + menu.width / 2).toBeGreaterThan(width / 2);
      const logo = await page.getByRole('button', { name: texts.et, exact: true }).boundingBox();
      expect(logo).not.toBeNull();

      await page.getByRole('button', { name: texts.menu, exact: true }).first().tap();
      const panel = page.getByRole('dialog', { name: texts.menu });
      await expect(panel).toBeVisible();
      // The drawer comes in from the start edge, which is the right one in this language.
      await expect
        .poll(async () => {
          const box = await panel.boundingBox();
          return box ? Math.round(box.x + box.width) : 0;
        })
        .toBe(width);
    });
  }

  test('the dark-mode toggle repaints the open drawer and the home page, and is kept', async ({ page }) => {
    await openHome(page);
    // The page frame paints its colour as a flat gradient.
    const home = page.getByTestId('HomePage');
    const before = await home.evaluate((el) => getComputedStyle(el).backgroundImage);
    await page.getByRole('button', { name: en.menu, exact: true }).first().tap();
    const panel = page.getByRole('dialog', { name: en.menu });
    const panelBefore = await panel.evaluate((el) => getComputedStyle(el).backgroundColor);
    await page.getByRole('button', { name: en.dark_mode }).tap();
    await expect
      .poll(() => panel.evaluate((el) => getComputedStyle(el).backgroundColor))
      .not.toBe(panelBefore);
    await expect.poll(() => home.evaluate((el) => getComputedStyle(el).backgroundImage)).not.toBe(before);
    await expect.poll(() => storedPref(page, 'isDark')).toBe('true');
  });

  test('the youth page hands the youth menu code to the dialler', async ({ page }) => {
    await openHome(page);
    const mtn = await openGroup(page, en, 'mtn');
    await mtn.getByRole('button', { name: en.youth, exact: true }).tap();
    await expect(page.getByTestId('YouthPage')).toBeVisible();
    // The page slides in; the tap waits until it has come to rest.
    await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
    await page.getByRole('button', { name: en.youth_call }).tap();
    await expect.poll(() => links(page)).toEqual(['tel:*247%23']);
  });
});

test.describe('status bar inset', () => {
  // What the native shell does on Android WebViews before 140, where env(safe-area-inset-top)
  // stays 0 under the status bar: it sets the inset on the root element once the page is loading.
  const publish = (px: number) =>
    document.documentElement.style.setProperty('--safe-area-inset-top', `${px}px`);

  test('the menu and back buttons stay below an inset the shell publishes, at start or later', async ({
    page,
  }) => {
    await page.addInitScript(
      (px) =>
        document.addEventListener('DOMContentLoaded', () =>
          document.documentElement.style.setProperty('--safe-area-inset-top', `${px}px`),
        ),
      40,
    );
    await openHome(page);
    const menu = page.getByRole('button', { name: en.menu, exact: true }).first();
    // The menu's corner sits st + 10 from the top, the button at its top.
    await expect.poll(async () => (await menu.boundingBox())?.y).toBe(50);

    await page.evaluate(publish, 64);
    await expect.poll(async () => (await menu.boundingBox())?.y).toBe(74);

    const mtn = await openGroup(page, en, 'mtn');
    await mtn.getByRole('button', { name: en.youth, exact: true }).tap();
    const back = page.getByTestId('YouthPage').getByRole('button', { name: en.back });
    await expect(back).toBeVisible();
    // st + 15 on the youth page.
    await expect.poll(async () => (await back.boundingBox())?.y).toBe(79);
  });
});

test.describe('leaving the home page', () => {
  // Each start is a new page load after the previous one left the app.
  async function startAndGoBack(page: Page): Promise<void> {
    await page.goto('about:blank');
    await page.goto('/');
    await expect(page.getByTestId('HomePage')).toBeVisible();
    // The browser keeps the back guard only once the user has touched the page.
    await page.getByText('Vireto', { exact: true }).tap();
    await page.goBack();
  }

  test('leaves twice, then asks for a rating on the third back press', async ({ page }) => {
    await seedPrefs(page, { fs: true });

    await startAndGoBack(page);
    await expect.poll(() => page.url()).toBe('about:blank');

    await startAndGoBack(page);
    await expect.poll(() => page.url()).toBe('about:blank');

    await startAndGoBack(page);
    await expect(page.getByTestId('ExitDialog')).toBeVisible();
    await expect(page.getByText(en.like_my_app)).toBeVisible();
    expect(await storedPref(page, 'laterInt')).toBe('6');
  });
});

test.describe('screenshots', () => {
  for (const locale of ['en', 'fa', 'ps'] as const) {
    for (const dark of [false, true]) {
      test(`home page in ${locale}, ${dark ? 'dark' : 'light'}`, async ({ page }, info) => {
        await openHome(page, { locale, isDark: dark });
        await page.getByRole('button', { name: { en, fa, ps }[locale].et, exact: true }).tap();
        await expect(
          page.getByRole('button', { name: { en, fa, ps }[locale].internet, exact: true }),
        ).toBeVisible();
        // The picture is taken once the group's opening transition has finished.
        await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
        // Kept under test-results/ for people to look at; never compared or committed.
        const path = info.outputPath(`home-${locale}-${dark ? 'dark' : 'light'}.png`);
        await page.screenshot({ path });
        await info.attach(`home-${locale}-${dark ? 'dark' : 'light'}`, { path, contentType: 'image/png' });
      });
    }
  }
});
