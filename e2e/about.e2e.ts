import type { Page } from '@playwright/test';
import en from '../src/lang/en.json' with { type: 'json' };
import fa from '../src/lang/fa.json' with { type: 'json' };
import { expect, links, seedPrefs, test } from './fixtures';

// The build takes its addresses from VITE_* variables in its environment, and the one build
// serves every suite; expectations follow whatever that build was given (nothing, usually).
const setting = (name: string): string => (process.env[name] ?? '').trim();
const STORE = setting('VITE_STORE_URL');
const SOCIAL = setting('VITE_SOCIAL_URL');
const CONTACT = setting('VITE_CONTACT_EMAIL');

type Texts = typeof en;

async function openFromDrawer(page: Page, entry: 'about' | 'other_apps', texts: Texts = en): Promise<void> {
  await expect(page.getByTestId('HomePage')).toBeVisible();
  await page.getByRole('button', { name: texts.menu, exact: true }).first().tap();
  const drawer = page.getByRole('dialog', { name: texts.menu });
  await expect(drawer).toBeVisible();
  await drawer.getByRole('button', { name: texts[entry], exact: true }).tap();
}

test.describe('about page', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      // Desktop Chromium may offer a share sheet; without one the text goes to the clipboard.
      delete (Navigator.prototype as Partial<Navigator>).share;
    });
    await seedPrefs(page, { fs: true });
    await page.goto('/');
    await openFromDrawer(page, 'about');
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
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${en.share_txt} \n ${STORE}`);
    // The notice goes away by itself.
    await expect(notice).toHaveText('');
    expect(await links(page)).toEqual([]);
  });

  test('the contact panel hands over only the links this build is configured with', async ({ page }) => {
    const panel = page.getByRole('region', { name: en.contact_dev });
    await expect(panel).toBeVisible();
    const mail = panel.getByRole('button', { name: CONTACT || /@/ });
    if (CONTACT) {
      await mail.tap();
      await expect.poll(() => links(page)).toEqual([`mailto:${CONTACT}?subject=VRT`]);
    } else {
      await expect(mail).toHaveCount(0);
    }
    const before = await links(page);
    await panel.getByRole('button', { name: en.facebook }).tap();
    // Asking first takes a turn of the event loop; a refused link shows nothing, so wait for the
    // page to have settled before looking.
    await expect(page.getByTestId('About')).toBeVisible();
    await expect.poll(() => links(page)).toEqual([...before, ...(SOCIAL ? [SOCIAL] : [])]);
  });
});

test('in Dari the about page mirrors: the back button sits on the right', async ({ page }) => {
  await seedPrefs(page, { fs: true, locale: 'fa' });
  await page.goto('/');
  await openFromDrawer(page, 'about', fa);
  const about = page.getByTestId('About');
  await expect(about.getByText(fa.about0)).toBeVisible();
  const width = page.viewportSize()?.width ?? 0;
  const back = await about.getByRole('button', { name: fa.back }).boundingBox();
  expect(back && back.x + back.width / 2).toBeGreaterThan(width / 2);
});

test.describe('other apps page', () => {
  // The shared build lists no rows unless VITE_OTHER_APPS was set for it.
  const configured = setting('VITE_OTHER_APPS') !== '';

  test('opens from the drawer with its header and the configured rows (none by default), and closes again', async ({
    page,
  }) => {
    await seedPrefs(page, { fs: true });
    await page.goto('/');
    await openFromDrawer(page, 'other_apps');
    const screen = page.getByTestId('OtherApps');
    await expect(screen.getByRole('heading', { name: en.other_apps })).toBeVisible();
    await expect(screen.getByRole('list', { name: en.other_apps })).toBeAttached();
    if (configured) await expect(screen.getByRole('listitem').first()).toBeVisible();
    else await expect(screen.getByRole('listitem')).toHaveCount(0);
    await screen.getByRole('button', { name: en.back }).tap();
    await expect(page.getByTestId('OtherApps')).toHaveCount(0);
    await expect(page.getByTestId('HomePage')).toBeVisible();
  });
});
