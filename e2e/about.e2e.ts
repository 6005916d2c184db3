/*
 * Checks the about page and the other-apps page as a user reaches them, through the drawer, in two
 * builds: the plain one at / and the configured one under CONFIGURED_BASE. Preferences are seeded
 * before the first goto, then the screen is opened and the addresses the app hands over are read
 * back with links(page). Expected addresses come from CONFIGURED and expected words from the
 * language files, so changing a setting or a text needs no edit here.
 */
import type { Page } from '@playwright/test';
import en from '../src/lang/en.json' with { type: 'json' };
import fa from '../src/lang/fa.json' with { type: 'json' };
import { CONFIGURED, CONFIGURED_BASE } from './build_settings';
import { expect, links, openFromDrawer, seedPrefs, type Texts, test } from './fixtures';

// The plain build has no addresses; the configured one, served under its own path, has these.
const STORE = CONFIGURED.VITE_STORE_URL;
const SOCIAL = CONFIGURED.VITE_SOCIAL_URL;
const CONTACT = CONFIGURED.VITE_CONTACT_EMAIL;
const [OTHER_APP] = JSON.parse(CONFIGURED.VITE_OTHER_APPS) as { name: string; url: string }[];

/**
 * The entry is both the key of the drawer row's text and the choice of test id. The texts must be
 * of the seeded locale, because the drawer and its row are found by their words.
 */
async function openPage(page: Page, entry: 'about' | 'other_apps', texts: Texts = en): Promise<void> {
  await openFromDrawer(page, texts.menu, texts[entry], entry === 'about' ? 'About' : 'OtherApps');
}

test.describe('about page', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts, so it has to be registered before goto
    // for the app to start without share.
    await page.addInitScript(() => {
      // Desktop Chromium may offer a share sheet; without one the text goes to the clipboard.
      delete (Navigator.prototype as Partial<Navigator>).share;
    });
    await seedPrefs(page, { fs: true, showedTavo: true });
    await page.goto(CONFIGURED_BASE);
    await openPage(page, 'about');
    await expect(page.getByTestId('About')).toBeVisible();
  });

  test('opens from the drawer with its title and paragraphs, and the back button closes it', async ({
    page,
  }) => {
    const about = page.getByTestId('About');
    await expect(about.getByRole('heading', { name: en.about })).toBeVisible();
    for (const key of ['about0', 'about1', 'about2', 'about4'] as const) {
      await expect(about.getByText(en[key])).toBeVisible();
    }
    await about.getByRole('button', { name: en.back }).tap();
    await expect(page.getByTestId('About')).toHaveCount(0);
    await expect(page.getByTestId('HomePage')).toBeVisible();
  });

  test('copies the share text to the clipboard and says so for a moment', async ({ page }) => {
    const notice = page.getByTestId('About').getByRole('status');
    await expect(notice).toHaveText('');
    await page.getByRole('button', { name: en.share, exact: true }).tap();
    await expect(notice).toHaveText(en.copied);
    // The text is the share sentence, a space, a line break, a space and the store address;
    // reading it back needs the clipboard-read permission.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${en.share_txt} \n ${STORE}`);
    // The notice goes away by itself.
    await expect(notice).toHaveText('');
    expect(await links(page)).toEqual([]);
  });

  test('the contact panel mails the maker and opens the social page', async ({ page }) => {
    const panel = page.getByRole('region', { name: en.contact_dev });
    await panel.getByRole('button', { name: CONTACT }).tap();
    await expect.poll(() => links(page)).toEqual([`mailto:${CONTACT}?subject=VRT`]);
    await panel.getByRole('button', { name: en.facebook }).tap();
    // The list keeps earlier entries in order, so the mail link of the first tap is still expected
    // before the social page.
    await expect.poll(() => links(page)).toEqual([`mailto:${CONTACT}?subject=VRT`, SOCIAL]);
  });
});

test('with no addresses configured the drawer and the about page draw no dead rows', async ({ page }) => {
  await seedPrefs(page, { fs: true });
  await page.goto('/');
  await expect(page.getByTestId('HomePage')).toBeVisible();
  await page.getByRole('button', { name: en.menu, exact: true }).first().tap();
  const drawer = page.getByRole('dialog', { name: en.menu });
  // Waits for a row that must be there before counting those that must not: toHaveCount(0) passes
  // at once on a drawer that has not drawn its rows yet.
  await expect(drawer.getByRole('button', { name: en.about, exact: true })).toBeVisible();
  await expect(drawer.getByRole('button', { name: en.facebook })).toHaveCount(0);
  await expect(drawer.getByRole('button', { name: en.other_apps })).toHaveCount(0);
  await drawer.getByRole('button', { name: en.about, exact: true }).tap();
  const about = page.getByTestId('About');
  await expect(about.getByText(en.about4)).toBeVisible();
  await expect(about.getByRole('button', { name: en.share, exact: true })).toBeVisible();
  await expect(about.getByText(en.contact_dev)).toHaveCount(0);
  await expect(about.getByRole('button', { name: en.facebook })).toHaveCount(0);
});

test('in Dari the about page mirrors: the back button sits on the right', async ({ page }) => {
  await seedPrefs(page, { fs: true, locale: 'fa' });
  await page.goto('/');
  await openPage(page, 'about', fa);
  const about = page.getByTestId('About');
  await expect(about.getByText(fa.about0)).toBeVisible();
  const width = page.viewportSize()?.width ?? 0;
  const back = await about.getByRole('button', { name: fa.back }).boundingBox();
  // Compares the button's centre with the middle of the screen: at a width of 400, a button 40
  // wide at x 350 has its centre at 370, past 200. A missing box gives null, which fails the
  // comparison.
  expect(back && back.x + back.width / 2).toBeGreaterThan(width / 2);
});

test.describe('other apps page', () => {
  test('opens from the drawer with its header and the configured row, which opens its store page', async ({
    page,
  }) => {
    await seedPrefs(page, { fs: true, showedTavo: true });
    await page.goto(CONFIGURED_BASE);
    await openPage(page, 'other_apps');
    const screen = page.getByTestId('OtherApps');
    await expect(screen.getByRole('heading', { name: en.other_apps })).toBeVisible();
    const rows = screen.getByRole('list', { name: en.other_apps }).getByRole('listitem');
    // Ties the test to a VITE_OTHER_APPS of exactly one app; a second entry there changes this
    // count.
    await expect(rows).toHaveCount(1);
    await rows
      .first()
      .getByText(OTHER_APP?.name ?? '')
      .tap();
    await expect.poll(() => links(page)).toEqual([OTHER_APP?.url]);
    await screen.getByRole('button', { name: en.back }).tap();
    await expect(page.getByTestId('OtherApps')).toHaveCount(0);
    await expect(page.getByTestId('HomePage')).toBeVisible();
  });
});
