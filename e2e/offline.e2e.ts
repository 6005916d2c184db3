import { readdirSync, readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import etInternet from '../catalogue/et/internet.json' with { type: 'json' };
import en from '../src/lang/en.json' with { type: 'json' };
import { bundlePath } from '../src/Model/bundle_link';
import { expect, openCategory, seedPrefs, test } from './fixtures';

/** The screens the source hands to lazyScreen(() => import('./x')), by module name. */
function lazyScreens(): string[] {
  const dir = new URL('../src/Screens/', import.meta.url);
  const names = new Set<string>();
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.tsx') && !name.includes('.test.'))) {
    const source = readFileSync(new URL(file, dir), 'utf8');
    for (const match of source.matchAll(/lazyScreen\(\s*\(\)\s*=>\s*import\('\.\/(\w+)'\)/g)) {
      if (match[1]) names.add(match[1]);
    }
  }
  return [...names].sort();
}

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('HomePage')).toBeVisible();
}

/** The calling-codes page, from the drawer; resolves with its first flag once that has loaded. */
async function firstFlag(page: Page): Promise<void> {
  await page.getByRole('button', { name: en.menu, exact: true }).first().tap();
  await page.getByRole('button', { name: en.country_codes }).tap();
  const flag = page.getByTestId('CountryCodes').locator('img').first();
  await expect
    .poll(() => flag.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
}

async function workerReady(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        return registration.active?.state === 'activated' && navigator.serviceWorker.controller !== null;
      }),
    )
    .toBe(true);
}

/** Etisalat's internet bundles, as the home page's tiles open them. */
async function openEtInternet(page: Page): Promise<void> {
  await openCategory(page, en, 'et', 'internet');
}

/** The activation code of the first bundle the internet page shows: its first section's first. */
const [firstSection = '', firstBundles] =
  Object.entries(etInternet).sort(([a], [b]) => (a < b ? -1 : 1))[0] ?? [];
const firstCode = firstBundles?.[0]?.ac ?? '';

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('second start offline', async ({ page, context }) => {
    await seedPrefs(page, { fs: true });
    await openHome(page);

    await workerReady(page);
    // The first visit read the catalogue, its language file and its font before the worker was
    // there; they must have reached the worker's caches since, or an offline start would have
    // nothing to show, or show it untranslated.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const read = performance
            .getEntriesByType('resource')
            .map((entry) => entry.name)
            .filter((url) => new URL(url).pathname.startsWith('/assets/'));
          // A host's `Vary: Origin` must not hide what the worker itself finds (see vite_pwa.ts).
          const cached = await Promise.all(read.map((url) => caches.match(url, { ignoreVary: true })));
          return read.some((url) => url.includes('/assets/catalogue/')) && cached.every(Boolean);
        }),
      )
      .toBe(true);

    await context.setOffline(true);
    const response = await page.reload();
    expect(response?.fromServiceWorker()).toBe(true);
    await expect(page.getByTestId('HomePage')).toBeVisible();

    await openEtInternet(page);
    const view = page.getByTestId('TVH');
    await expect(view.getByRole('heading', { level: 1 })).toHaveText(en.internet);
    const card = view.getByRole('tabpanel').first().getByTestId('BC');
    await expect(card).toBeVisible();
    expect(firstCode).not.toBe('');
    await expect(card.getByText(firstCode, { exact: true })).toBeVisible();
  });

  test('the page names its web manifest once the home page is drawn, and the app is then installable', async ({
    page,
    context,
    request,
  }) => {
    // As the host sends it, the page names none: a browser would fetch it and then its icon while
    // the first screen and the app's script are still on their way.
    expect(await (await request.get('/')).text()).not.toContain('rel="manifest"');
    await seedPrefs(page, { fs: true });
    await openHome(page);
    await workerReady(page);

    const named = page.locator('link[rel="manifest"]');
    await expect(named).toHaveCount(1);
    const manifest = await (await request.get((await named.getAttribute('href')) ?? '')).json();
    expect(manifest).toMatchObject({ name: 'Vireto', start_url: expect.any(String) });
    // The browser's own judgement: a test's browser context is a private one, which it names; it
    // must find nothing else missing (a manifest, its icons, a worker that answers the start page).
    const cdp = await context.newCDPSession(page);
    await expect
      .poll(async () =>
        (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors.map((error) => error.errorId),
      )
      .toEqual(['in-incognito']);
  });

  test('a shared bundle link opens offline: the worker answers it with the app', async ({
    page,
    context,
  }) => {
    await seedPrefs(page, { fs: true });
    await openHome(page);
    await workerReady(page);

    await context.setOffline(true);
    const response = await page.goto(`/${bundlePath('et', 'internet', firstSection, firstCode)}`);
    expect(response?.fromServiceWorker()).toBe(true);
    const card = page.getByTestId('TVH').getByRole('tabpanel').first().getByTestId('BC');
    await expect(card.getByText(firstCode, { exact: true })).toBeVisible();
  });

  test('a flag seen once shows offline, though flags are not precached', async ({ page, context }) => {
    await seedPrefs(page, { fs: true });
    await openHome(page);
    await workerReady(page);
    await firstFlag(page);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('HomePage')).toBeVisible();
    await firstFlag(page);
  });
});

// Chunk files keep the module's name (Vite's [name]-[hash]), so a request for each name shows both
// that the screen is a chunk of its own and that it was fetched before anyone tapped anything.
test('screens besides the start ones are chunks of their own, fetched at idle before any tap', async ({
  page,
}) => {
  const screens = lazyScreens();
  expect(screens.length).toBeGreaterThan(0);
  const requested: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  await seedPrefs(page, { fs: true });
  await openHome(page);
  const missing = () =>
    screens.filter(
      (name) => !requested.some((path) => new RegExp(`^/assets/${name}-[\\w-]+\\.js$`).test(path)),
    );
  await expect.poll(missing).toEqual([]);
});
