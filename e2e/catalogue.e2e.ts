import en from '../src/lang/en.json' with { type: 'json' };
import { CATALOGUE_CHUNKS, expect, seedPrefs, test } from './fixtures';

test.describe('the catalogue at start', () => {
  test.beforeEach(async ({ page }) => {
    await seedPrefs(page, { fs: true });
  });

  test('leaves the splash for the home page once the sample catalogue has arrived', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('HomePage')).toBeVisible();
    await expect(page.getByTestId('Splash')).toHaveCount(0);
  });

  test('says so and offers a retry when the catalogue cannot be read, then recovers', async ({ page }) => {
    await page.route(CATALOGUE_CHUNKS, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    const splash = page.getByTestId('Splash');
    await expect(splash.getByRole('alert')).toHaveText(new RegExp(en.catalogue_offline.slice(0, 20)));
    await expect(splash.getByRole('status')).toHaveCount(0);

    await page.unroute(CATALOGUE_CHUNKS);
    await splash.getByRole('button', { name: en.retry }).tap();
    await expect(page.getByTestId('HomePage')).toBeVisible();
  });

  test('retries by itself when the browser comes back online', async ({ page }) => {
    await page.route(CATALOGUE_CHUNKS, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await expect(page.getByTestId('Splash').getByRole('alert')).toBeVisible();

    await page.unroute(CATALOGUE_CHUNKS);
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect(page.getByTestId('HomePage')).toBeVisible();
  });
});
