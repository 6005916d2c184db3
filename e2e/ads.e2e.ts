import en from '../src/lang/en.json' with { type: 'json' };
import { expect, seedPrefs, test } from './fixtures';

// The web app shows no ads: the banner places stay empty and nothing is fetched from anywhere
// but the app's own server, however often the screens that would show ads are opened and left.
test('no ad is requested or shown, and the ad screens open and close as usual', async ({ page, baseURL }) => {
  const foreign: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(`${baseURL}/`) && !url.startsWith('data:')) foreign.push(url);
  });
  await seedPrefs(page, { fs: true });
  await page.goto('/');
  const home = page.getByTestId('HomePage');
  await expect(home).toBeVisible();

  const homeBanner = home.getByTestId('MyBanner');
  await expect(homeBanner).toBeAttached();
  expect(
    await homeBanner.evaluate((box) => [box.childElementCount, box.getBoundingClientRect().height]),
  ).toEqual([0, 0]);

  const group = page.getByRole('button', { name: en.et, exact: true });
  await group.tap();
  const tiles = page.locator(`[id="${await group.getAttribute('aria-controls')}"]`);
  // Three visits: on a phone the first leave may show an interstitial; here every leave just closes.
  for (const leave of ['button', 'system', 'button'] as const) {
    await tiles.getByRole('button', { name: en.internet, exact: true }).tap();
    const view = page.getByTestId('TVH');
    await expect(view).toBeVisible();
    const banner = view.getByTestId('MyBanner');
    await expect(banner).toBeAttached();
    expect(await banner.evaluate((box) => box.childElementCount)).toBe(0);
    if (leave === 'button') await view.getByRole('button', { name: en.back, exact: true }).tap();
    else await page.goBack();
    await expect(view).toHaveCount(0);
    await expect(home).toBeVisible();
  }

  expect(foreign).toEqual([]);
});
