/*
 * Checks what the served page shows and fetches before the app's `main-*.js` script runs, and what
 * happens when the app takes over. Routes, init scripts and request listeners are installed before
 * the first `goto`, since they only affect or see what comes after them. With the script held for
 * good, the tests look at the page's own splash, language file and first-run screen. With it
 * delayed, they act on the page first and then release the script to see what the app kept. Layout
 * shifts are summed on `window.__shift`, which starts again from zero in each new document.
 */
import type { Page, Request } from '@playwright/test';
import en from '../src/lang/en.json' with { type: 'json' };
import fa from '../src/lang/fa.json' with { type: 'json' };
import ps from '../src/lang/ps.json' with { type: 'json' };
import { CATALOGUE_CHUNKS, expect, holdCatalogue, seedPrefs, storedPref, test } from './fixtures';

/** The app's own script, held back for as long as a test looks at what the page draws alone. */
async function holdMainScript(page: Page): Promise<void> {
  // The handler neither continues, fulfils nor aborts the route, so the request stays pending and
  // the app cannot start during the test.
  await page.route('**/assets/main-*.js', () => {
    // never answered
  });
}

/** Sums every layout shift of the page from its very start. */
async function watchShifts(page: Page): Promise<void> {
  // An init script runs in every new document before the page's own scripts. A reload therefore
  // resets the sum, and a later read covers only the load that followed.
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number };
    w.__shift = 0;
    // `buffered` also delivers shifts recorded before the observer was registered. The cast is
    // needed because the general entry type has no `value`.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__shift += (entry as unknown as { value: number }).value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/** Holds the app's own script until the returned function lets it through. */
async function delayMainScript(page: Page): Promise<() => void> {
  // A promise runs its executor at once, so `release` is already the real resolver when this
  // function returns. The empty function only gives the variable a value TypeScript accepts.
  let release = () => {};
  const released = new Promise<void>((done) => {
    release = done;
  });
  // Each matching request waits on the same promise. Once that is resolved, later requests, such
  // as those of a reload, pass straight through.
  await page.route('**/assets/main-*.js', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * Needs `watchShifts` before the navigation. Without it the value is undefined, which fails a
 * comparison with 0 instead of passing as "no shift".
 */
const shifted = (page: Page) => page.evaluate(() => (window as unknown as { __shift: number }).__shift);

test.describe('the page before its script', () => {
  // The colours are written as `rgb(...)` because computed styles are reported in that form,
  // whatever notation the stylesheet uses.
  for (const { name, prefs, top, bottom, frame } of [
    {
      name: 'a new user',
      prefs: {},
      top: 'rgb(100, 181, 246)',
      bottom: 'rgb(33, 150, 243)',
      frame: 'rgb(250, 250, 250)',
    },
    {
      name: 'a user of colour 9 in dark mode',
      prefs: { fs: true, colorIndex: 9, isDark: true },
      top: 'rgb(205, 220, 57)',
      bottom: 'rgb(76, 175, 80)',
      frame: 'rgb(50, 50, 50)',
    },
  ]) {
    test(`paints the splash in the stored colours for ${name}`, async ({ page }) => {
      await seedPrefs(page, prefs);
      await holdMainScript(page);
      // `commit` returns as soon as the navigation is under way, without waiting for the page to
      // load, so the checks that follow have to wait for their elements themselves.
      await page.goto('/', { waitUntil: 'commit' });
      const splash = page.locator('#splash');
      await expect(splash).toBeVisible();
      const logo = splash.locator('img');
      await expect(logo).toBeVisible();
      // `complete` is also true for an image that failed to load; a natural width above 0 shows
      // that a picture really arrived.
      expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      const background = await splash.evaluate((el) => getComputedStyle(el).backgroundImage);
      expect(background).toBe(`linear-gradient(${top}, ${bottom})`);
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor)).toBe(
        frame,
      );
      // Three dots, bouncing: the page draws them with its own styles.
      const dots = splash.locator('.dots > span');
      await expect(dots).toHaveCount(3);
      // The main script is still pending here, so the animation name can only come from styles the
      // page has without it.
      expect(await dots.first().evaluate((el) => getComputedStyle(el).animationName)).toBe('dots-bounce');
      // `Splash` is the app's own screen. Its absence confirms that everything measured above
      // belonged to the page.
      await expect(page.getByTestId('Splash')).toHaveCount(0);
    });
  }
});

test.describe('the language file', () => {
  // A saved language wins over the device's: `en-US` with `ps` saved expects `ps`. A device
  // language without a file of its own, such as `fr-FR`, expects `en`.
  for (const { locale, saved, file } of [
    { locale: 'en-US', saved: undefined, file: 'en' },
    { locale: 'fa-AF', saved: undefined, file: 'fa' },
    { locale: 'en-US', saved: 'ps', file: 'ps' },
    { locale: 'fr-FR', saved: undefined, file: 'en' },
  ]) {
    test.describe(`on a ${locale} phone${saved ? ` that saved ${saved}` : ''}`, () => {
      test.use({ locale });

      test(`${file} is fetched before the app's script runs`, async ({ page }) => {
        if (saved) await seedPrefs(page, { locale: saved });
        await holdMainScript(page);
        const files: string[] = [];
        page.on('request', (request: Request) => {
          // Takes the language code from the hashed file name, so `/assets/fa-abc12.js` adds `fa`.
          // Other scripts do not match and are left out.
          const match = /\/assets\/(en|fa|ps)-[\w-]+\.js$/.exec(request.url());
          if (match?.[1]) files.push(match[1]);
        });
        await page.goto('/', { waitUntil: 'commit' });
        await expect(page.locator('#splash')).toBeVisible();
        // Compares the whole list, so a second language fetched before the expected one, or in its
        // place, cannot match.
        await expect.poll(() => files).toEqual([file]);
      });
    });
  }
});

test.describe('taking over from the page', () => {
  test('the catalogue root keeps the page splash while its own shows, then the home page comes without a shift', async ({
    page,
  }) => {
    await watchShifts(page);
    await seedPrefs(page, { fs: true });
    await holdCatalogue(page);
    await page.goto('/');
    await expect(page.getByTestId('Splash')).toBeAttached();
    // Both splashes are the same picture; the page's stays on top so the dots never restart.
    await expect(page.locator('#splash')).toBeVisible();
    // Lifting the route does not answer requests already held, hence the reload: it asks for the
    // catalogue again, this time unhindered. The shift sum starts over with it.
    await page.unroute(CATALOGUE_CHUNKS);
    await page.reload();
    await expect(page.getByTestId('HomePage')).toBeVisible();
    await expect(page.locator('#splash')).toHaveCount(0);
    // Read after `#splash` has gone, so a shift caused by the handover itself is part of the sum.
    // Even a tiny fraction fails.
    expect(await shifted(page)).toBe(0);
  });

  test('a new user gets the first-run screen without a shift', async ({ page }) => {
    await watchShifts(page);
    await page.goto('/');
    await expect(page.getByTestId('FirstRun').getByRole('button', { name: en.begin })).toBeVisible();
    await expect(page.locator('#splash')).toHaveCount(0);
    // Text can move when a web font replaces its fallback. Waiting for the fonts brings such a
    // shift into the sum before it is read.
    await page.evaluate(() => document.fonts.ready);
    expect(await shifted(page)).toBe(0);
  });

  test("the first catalogue document is read by the page before the app's script, once, and the home page is drawn from it", async ({
    page,
  }) => {
    await seedPrefs(page, { fs: true });
    const reads: string[] = [];
    page.on('request', (request: Request) => {
      if (/\/assets\/catalogue\/et-azadi-[\w-]+\.json$/.test(request.url())) reads.push(request.url());
    });
    const releaseMain = await delayMainScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    // The app's script is still held, so this one request must come from the page itself.
    await expect.poll(() => reads.length).toBe(1);
    releaseMain();
    const home = page.getByTestId('HomePage');
    await expect(home).toBeVisible();
    // The page's read was taken over: nothing is left for a later read to find.
    expect(
      await page.evaluate(() => (window as { viretoFirstRead?: unknown }).viretoFirstRead),
    ).toBeUndefined();
    await expect(home.getByRole('button', { name: en.et, exact: true })).toBeVisible();
    // Counted again once the home page is drawn: if the app had fetched the document for itself,
    // the list would hold two entries by now.
    expect(reads).toHaveLength(1);
  });

  test('a catalogue that cannot be read uncovers the retry', async ({ page }) => {
    await seedPrefs(page, { fs: true });
    // Aborting makes the requests fail as they would offline, rather than stay pending as they do
    // under `holdCatalogue`.
    await page.route(CATALOGUE_CHUNKS, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await expect(page.getByTestId('Splash').getByRole('button', { name: en.retry })).toBeVisible();
    // Playwright calls an element visible even when another lies over it, so the check on the
    // button is not enough. The page's splash must be gone for the retry to be within reach.
    await expect(page.locator('#splash')).toHaveCount(0);
  });
});

test.describe('fonts by script', () => {
  for (const { locale, wanted, unwanted, begin, family } of [
    { locale: 'fa-AF', wanted: 'Arabic', unwanted: 'Latin', begin: fa.begin, family: '"V Arabic", V' },
    { locale: 'en-US', wanted: 'Latin', unwanted: 'Arabic', begin: en.begin, family: 'V, "V Arabic"' },
  ]) {
    test.describe(`a first visit on a ${locale} phone`, () => {
      test.use({ locale });

      test(`loads the ${wanted} cut and not the ${unwanted} one`, async ({ page }) => {
        const fonts: string[] = [];
        page.on('request', (request: Request) => {
          // A name such as `Vazirmatn-Arabic-Regular-abc12.woff2` is noted as `Arabic Regular`:
          // first the script, then the weight.
          const match = /Vazirmatn-(\w+)-(\w+)-[\w-]+\.woff2$/.exec(request.url());
          if (match) fonts.push(`${match[1]} ${match[2]}`);
        });
        await page.goto('/');
        await expect(page.getByTestId('FirstRun').getByRole('button', { name: begin })).toBeVisible();
        // Settles when the pending font loads are done. Checking earlier could find no unwanted
        // font merely because its request had not been made yet.
        await page.evaluate(() => document.fonts.ready);
        expect(fonts).toContain(`${wanted} Regular`);
        expect(fonts.filter((font) => font.startsWith(unwanted))).toEqual([]);
        // The language's own cut comes first, so its spaces and digits never reach for the other.
        const stack = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
        expect(stack.startsWith(family)).toBe(true);
      });
    });
  }
});

test.describe('the first-run screen the page draws', () => {
  test.describe('with scripts blocked', () => {
    // Without scripts nothing can read the device's or a saved language, so the markup and styles
    // alone must leave one usable screen, the English one.
    test.use({ javaScriptEnabled: false });

    test('is in the page in every language, the English one on screen', async ({ page }) => {
      await page.goto('/');
      const english = page.locator('#first-run-en');
      await expect(english).toBeVisible();
      await expect(english.getByRole('button', { name: en.begin, exact: true })).toBeVisible();
      await expect(english.getByRole('radiogroup', { name: en.se_language })).toBeVisible();
      await expect(english.getByRole('radio', { name: 'English', exact: true })).toBeChecked();
      await expect(english.getByText(en.first_run)).toBeVisible();
      for (const [lang, texts, name] of [
        ['fa', fa, 'دری'],
        ['ps', ps, 'پښتو'],
      ] as const) {
        // Role queries skip hidden elements by default. `includeHidden` below lets them find the
        // button and radio of a screen that is in the document but not shown.
        const other = page.locator(`#first-run-${lang}`);
        await expect(other).toBeHidden();
        await expect(
          other.getByRole('button', { name: texts.begin, exact: true, includeHidden: true }),
        ).toHaveCount(1);
        await expect(other.getByRole('radio', { name, exact: true, includeHidden: true })).toBeChecked();
      }
      await expect(page.locator('#splash')).toBeHidden();
    });
  });

  for (const { locale, saved, shown, begin } of [
    { locale: 'fa-AF', saved: undefined, shown: 'fa', begin: fa.begin },
    { locale: 'en-US', saved: 'ps', shown: 'ps', begin: ps.begin },
    { locale: 'fr-FR', saved: undefined, shown: 'en', begin: en.begin },
  ]) {
    test.describe(`on a ${locale} phone${saved ? ` that saved ${saved}` : ''}`, () => {
      test.use({ locale });

      test(`a new user sees it in ${shown} before the app's script`, async ({ page }) => {
        if (saved) await seedPrefs(page, { locale: saved });
        await holdMainScript(page);
        await page.goto('/', { waitUntil: 'commit' });
        // The document holds a screen for each language, so `:visible` does the picking. A count
        // of 1 rules out two showing together, and the `id` then tells which one it is.
        const screen = page.locator('.first-run-page:visible');
        await expect(screen).toHaveCount(1);
        await expect(screen).toHaveAttribute('id', `first-run-${shown}`);
        await expect(screen.getByRole('button', { name: begin, exact: true })).toBeVisible();
        await expect(page.locator('html')).toHaveAttribute('dir', shown === 'en' ? 'ltr' : 'rtl');
        await expect(page.getByTestId('FirstRun')).toHaveCount(0);
      });
    });
  }

  test("a returning user's page shows only the splash", async ({ page }) => {
    await seedPrefs(page, { fs: true });
    await holdMainScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('#splash')).toBeVisible();
    // Past the moment the page's own script would show a first-run screen.
    await page.evaluate(() => document.fonts.ready);
    // Asks for visible screens only, because the hidden ones may remain in the markup.
    await expect(page.locator('.first-run-page:visible')).toHaveCount(0);
  });

  test('a language tapped before the app has started is kept', async ({ page }) => {
    // Delayed rather than held for good, because the app has to start later and pick up the choice
    // made without it.
    const release = await delayMainScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    await page.locator('#first-run-en').getByRole('radio', { name: 'دری', exact: true }).click();
    // The page switches to its Dari screen at once, as the app would.
    await expect(
      page.locator('#first-run-fa').getByRole('button', { name: fa.begin, exact: true }),
    ).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    release();
    const app = page.getByTestId('FirstRun');
    await expect(app.getByRole('button', { name: fa.begin, exact: true })).toBeVisible();
    await expect(app.getByRole('radio', { name: 'دری', exact: true })).toBeChecked();
    await expect(page.locator('.first-run-page')).toHaveCount(0);
    // Stored as a choice in the app stores it.
    await expect.poll(() => storedPref(page, 'languageInt')).toBe('2');
    expect(await storedPref(page, 'locale')).toBe('fa');
  });

  test('Start tapped before the app has started opens the catalogue, in the language chosen first', async ({
    page,
  }) => {
    // Keeps the app from getting past its splash, which gives the checks below a state that stays
    // put.
    await holdCatalogue(page);
    const release = await delayMainScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    await page.locator('#first-run-en').getByRole('radio', { name: 'پښتو', exact: true }).click();
    // The tap before this one must already have brought up the Pashto screen, since a click waits
    // for its target to be visible. Both taps happen before the app exists, and it has to honour
    // both.
    await page.locator('#first-run-ps').getByRole('button', { name: ps.begin, exact: true }).click();
    release();
    await expect(page.getByTestId('Splash')).toBeVisible();
    await expect(page.getByTestId('FirstRun')).toHaveCount(0);
    await expect.poll(() => storedPref(page, 'fs')).toBe('true');
    expect(await storedPref(page, 'languageInt')).toBe('3');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ps');
  });
});
