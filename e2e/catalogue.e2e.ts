/*
 * Browser tests of how the app loads its offer documents: it must leave the splash when one of
 * them is empty, missing or faulty, and recover from failed or very slow reads without doubling
 * anything. Expected titles and bundle counts are computed from the JSON in the repository, so
 * editing an offer needs no change here. The tests shape the network with page.route before
 * page.goto, because the reads begin as the page loads. Most then open one category and compare it
 * as a whole with that JSON.
 */
import type { Page } from '@playwright/test';
import etInternet from '../catalogue/et/internet.json' with { type: 'json' };
import en from '../src/lang/en.json' with { type: 'json' };
import { CATALOGUE_CHUNKS, catalogueDocument, expect, openCategory, seedPrefs, test } from './fixtures';

/** The section titles of Etisalat's internet offers, in the order the list view shows them. */
const etInternetTitles = Object.keys(etInternet)
  .sort()
  .map((key) => en[key.slice(3) as keyof typeof en]);

/** Opens Etisalat's internet offers from the home page; gives the list view. */
async function openEtInternet(page: Page) {
  await openCategory(page, en, 'et', 'internet');
  // Either of two test ids is accepted, TVH or TVV. What is returned is a locator, looked up
  // afresh at each use, so it still works after the view has redrawn.
  const view = page.getByTestId(/^TV[HV]$/);
  await expect(view).toBeVisible();
  return view;
}

/** Every section once, in order, and the first section's bundles as tabs. */
async function expectWholeEtInternet(view: ReturnType<Page['getByTestId']>) {
  // Given an array, toHaveText checks the number of options as well as their order, so a section
  // listed twice fails here.
  await expect(view.getByRole('combobox').getByRole('option')).toHaveText(etInternetTitles);
  const first = Object.keys(etInternet).sort()[0] as keyof typeof etInternet;
  await expect(view.getByRole('tab')).toHaveCount(etInternet[first].length);
}

test.describe('the catalogue at start', () => {
  test.beforeEach(async ({ page }) => {
    await seedPrefs(page, { fs: true });
  });

  test('leaves the splash for the home page once the sample catalogue has arrived', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('HomePage')).toBeVisible();
    await expect(page.getByTestId('Splash')).toHaveCount(0);
  });

  // The empty and faulty answers both arrive as status 200 with JSON that parses, so only their
  // content can give them away; the missing one fails by its status.
  for (const [what, answer] of [
    ['empty', { status: 200, contentType: 'application/json', body: '{}' }],
    ['missing', { status: 404, body: 'not found' }],
    ['faulty', { status: 200, contentType: 'application/json', body: '{"00_x": [{"cost": 5}]}' }],
  ] as const) {
    test(`opens the home page with Salaam's "03_un" document ${what}`, async ({ page }) => {
      await page.route(catalogueDocument('sm', '03_un'), (route) => route.fulfill(answer));
      await page.goto('/');
      await expect(page.getByTestId('HomePage')).toBeVisible();
      // The spoiled document belongs to another operator, so a whole list here shows that one bad
      // document leaves the others intact.
      await expectWholeEtInternet(await openEtInternet(page));
    });
  }

  test('says so and offers a retry when the catalogue cannot be read, then recovers', async ({ page }) => {
    await page.route(CATALOGUE_CHUNKS, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    const splash = page.getByTestId('Splash');
    // The first 20 characters become an unanchored pattern: the alert may say more around them,
    // but a character with a special meaning in a pattern would act as one.
    await expect(splash.getByRole('alert')).toHaveText(new RegExp(en.catalogue_offline.slice(0, 20)));
    await expect(splash.getByRole('status')).toHaveCount(0);

    // The block has to go before the tap, or the retry would be aborted like the first read.
    await page.unroute(CATALOGUE_CHUNKS);
    await splash.getByRole('button', { name: en.retry }).tap();
    await expect(page.getByTestId('HomePage')).toBeVisible();
  });

  test('retries by itself when the browser comes back online', async ({ page }) => {
    await page.route(CATALOGUE_CHUNKS, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await expect(page.getByTestId('Splash').getByRole('alert')).toBeVisible();

    await page.unroute(CATALOGUE_CHUNKS);
    // The browser never really went offline, as only the routed requests were aborted; the event
    // is therefore sent by hand.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect(page.getByTestId('HomePage')).toBeVisible();
  });

  test('a retry tapped while every first read is still on its way shows no section twice', async ({
    page,
  }) => {
    // The three long waits below may take 25 + 25 + 30 = 80 seconds between them, so the limit has
    // to lie above that.
    test.setTimeout(90_000);
    // A network so slow that the splash gives up waiting (15 s) before the first answer (20 s).
    const requests = new Map<string, number>();
    let held = 0;
    await page.route(CATALOGUE_CHUNKS, async (route) => {
      const path = new URL(route.request().url()).pathname;
      requests.set(path, (requests.get(path) ?? 0) + 1);
      held++;
      await new Promise((resolve) => setTimeout(resolve, 20_000));
      // Continuing rejects if the request is gone by then; swallowing that lets the count below
      // still go down, so the poll for zero can end.
      await route.continue().catch(() => {});
      held--;
    });
    await page.goto('/');
    const splash = page.getByTestId('Splash');
    const retry = splash.getByRole('button', { name: en.retry });
    await expect(retry).toBeVisible({ timeout: 25_000 });
    await retry.tap();
    // A second trigger straight after the tap, while the first reads are still held: neither may
    // start another read.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect(page.getByTestId('HomePage')).toBeVisible({ timeout: 25_000 });
    // Whatever a second read would add has arrived once nothing is held any more.
    await expect.poll(() => held, { timeout: 30_000 }).toBe(0);
    await expectWholeEtInternet(await openEtInternet(page));
    // Without this floor, the next check would also pass if the route had matched nothing at all.
    expect(requests.size).toBeGreaterThanOrEqual(23);
    expect([...requests].filter(([, count]) => count > 1)).toEqual([]);
  });
});

test.describe('a category whose document failed', () => {
  test.beforeEach(async ({ page }) => {
    await seedPrefs(page, { fs: true });
  });

  for (const [how, mend] of [
    [
      'its retry',
      (view: ReturnType<Page['getByTestId']>) => view.getByRole('button', { name: en.retry }).tap(),
    ],
    [
      'the network coming back',
      (view: ReturnType<Page['getByTestId']>) =>
        view.page().evaluate(() => window.dispatchEvent(new Event('online'))),
    ],
  ] as const) {
    test(`says so under its title, and ${how} fills it`, async ({ page }) => {
      const document = catalogueDocument('et', 'internet');
      // Only this document is cut off, so the home page still opens and the failure shows first
      // inside the category.
      await page.route(document, (route) => route.abort('internetdisconnected'));
      await page.goto('/');
      await expect(page.getByTestId('HomePage')).toBeVisible();

      const view = await openEtInternet(page);
      await expect(view.getByRole('alert')).toHaveText(new RegExp(en.offers_failed));
      await expect(view.getByRole('tab')).toHaveCount(0);

      await page.unroute(document);
      // The same open view has to fill in place; the test neither reloads the page nor opens the
      // category again.
      await mend(view);
      await expectWholeEtInternet(view);
      await expect(view.getByRole('alert')).toHaveCount(0);
    });
  }
});
