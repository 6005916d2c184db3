import type { Browser, Locator, Page } from '@playwright/test';
import rnInternet from '../catalogue/rn/00_internet.json' with { type: 'json' };
import en from '../src/lang/en.json' with { type: 'json' };
import fa from '../src/lang/fa.json' with { type: 'json' };
import { bundlePath } from '../src/Model/bundle_link';
import { CONFIGURED, CONFIGURED_BASE } from './build_settings';
import { expect, openCategory, openHome, seedPrefs, test } from './fixtures';

// Links are tested in the configured build: only a build with a site writes them.
const SITE = CONFIGURED.VITE_SITE_URL;
/** The configured build promotes another app at start, over the page; these users have seen it. */
const SEEN = { showedTavo: true };

type Bundle = { ac: string };
const daily = (rnInternet as Record<string, Bundle[]>)['00_daily'] ?? [];
/** The second bundle of Roshan internet's first section, so a link that opens the first proves nothing. */
const shared = daily[1] as Bundle;

declare global {
  interface Window {
    __viretoShared?: string[];
  }
}

/** A share sheet that keeps what it was given, as a phone's would hand it on. */
async function recordShares(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const texts: string[] = [];
    Object.defineProperty(window, '__viretoShared', { value: texts });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        texts.push(data.text ?? '');
      },
    });
  });
}

/** The address on the test server that a shared link's path opens in the configured build. */
function served(link: string): string {
  expect(link.startsWith(`${SITE}/`)).toBe(true);
  return `${CONFIGURED_BASE}${link.slice(SITE.length + 1)}`;
}

/** The card on screen in a list view: the page of its selected tab. */
async function shownCard(view: Locator): Promise<Locator> {
  const tab = view.getByRole('tab', { selected: true });
  await expect(tab).toHaveCount(1);
  return view.locator(`[id="${await tab.getAttribute('aria-controls')}"]`);
}

async function freshPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ baseURL: test.info().project.use.baseURL });
  return context.newPage();
}

test('a card shares its code and a link, and the link opens that card for a friend in Dari', async ({
  page,
  browser,
}) => {
  await recordShares(page);
  await openHome(page, SEEN, CONFIGURED_BASE);
  await openCategory(page, en, 'rn', 'internet');
  const view = page.getByTestId('TVH');
  await view.getByRole('tab').nth(1).tap();
  const card = await shownCard(view);
  await expect(card).toContainText(shared.ac);
  await card.getByRole('button', { name: en.share_bundle, exact: true }).tap();

  await expect.poll(() => page.evaluate(() => window.__viretoShared?.length)).toBe(1);
  const text = (await page.evaluate(() => window.__viretoShared?.[0])) ?? '';
  expect(text).toContain(en.share_dial.replace('{0}', shared.ac));
  const link = text.split('\n').at(-1) ?? '';
  expect(link).toBe(`${SITE}/${bundlePath('rn', 'internet', '00_daily', shared.ac)}`);

  const friend = await freshPage(browser);
  await seedPrefs(friend, { ...SEEN, fs: true, locale: 'fa' });
  await friend.goto(served(link));
  const opened = friend.getByTestId('TVH');
  await expect(opened).toBeVisible();
  await expect(friend.locator('html')).toHaveAttribute('lang', 'fa');
  await expect(opened.getByRole('heading', { level: 1 })).toHaveText(fa.internet);
  const friendsCard = await shownCard(opened);
  await expect(friendsCard).toContainText(shared.ac);
  await expect(friendsCard).toBeInViewport();
  await expect(opened.getByText(fa.bundle_gone)).toHaveCount(0);
  // The address bar is back at the app's start, so the app's own images load from where they live.
  expect(new URL(friend.url()).pathname).toBe(CONFIGURED_BASE);
  // Back leaves the card for the home page, as after a tap on a tile.
  await opened.getByRole('button', { name: fa.back }).first().tap();
  await expect(friend.getByTestId('HomePage')).toBeVisible();
  await friend.context().close();
});

test('a link to a bundle the catalogue no longer holds opens its category and says so', async ({ page }) => {
  await seedPrefs(page, { ...SEEN, fs: true });
  await page.goto(`${CONFIGURED_BASE}${bundlePath('rn', 'internet', '01_weekly', '*727*9*99#')}`);
  const view = page.getByTestId('TVH');
  await expect(view.getByRole('status')).toHaveText(en.bundle_gone);
  await expect(view.getByRole('heading', { level: 1 })).toHaveText(en.internet);
  await expect(view.getByRole('combobox')).toHaveValue('1');
});

test.describe('a new user', () => {
  test('sees the first-run screen, then the shared card', async ({ page }) => {
    await seedPrefs(page, SEEN);
    await page.goto(`${CONFIGURED_BASE}${bundlePath('rn', 'internet', '00_daily', shared.ac)}`);
    const firstRun = page.getByTestId('FirstRun');
    await expect(firstRun).toBeVisible();
    await expect(page.getByTestId('TVH')).toHaveCount(0);
    await firstRun.getByRole('button', { name: en.begin, exact: true }).tap();
    const card = await shownCard(page.getByTestId('TVH'));
    await expect(card).toContainText(shared.ac);
  });
});

test.describe('a link that is not one of ours opens the home page', () => {
  for (const [what, path] of [
    ['an unknown operator', 'b/xx/internet/AAAA'],
    ['an unknown category', 'b/rn/youth/AAAA'],
    ['garbage in place of the id', 'b/rn/internet/%2A555%23'],
  ] as const) {
    test(what, async ({ page }) => {
      await openHome(page, SEEN, `${CONFIGURED_BASE}${path}`);
      await expect(page.getByTestId('TVH')).toHaveCount(0);
      // Its images resolve to the app's own folder, not to below the link's path.
      const image = await page.evaluate(async () => {
        const response = await fetch('images/vireto.svg');
        return [response.status, response.headers.get('content-type')?.split(';')[0]];
      });
      expect(image).toEqual([200, 'image/svg+xml']);
    });
  }
});
