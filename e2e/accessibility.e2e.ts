/*
 * Walks the app's screens in both languages, light and dark, and some of them in twelve accent
 * colours, gathering contrast and scrolling failures as lines of text that must come out as an
 * empty list. For each screen, check runs audit, which injects axe and filters its findings, then
 * whiteOnGradients, which measures the white text axe cannot judge. Their order matters: audit
 * waits for animations to end and puts back the gradients it flattened before the second check
 * reads them. Tests collect lines from screen after screen and assert at the end, so one run
 * reports all failing screens.
 */
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import type { AxeResults, Result } from 'axe-core';
import en from '../src/lang/en.json' with { type: 'json' };
import fa from '../src/lang/fa.json' with { type: 'json' };
import { CONFIGURED_BASE } from './build_settings';
import { expect, openFromDrawer, openGroup, seedPrefs, type Texts, test } from './fixtures';

/**
 * Path of the axe-core script, to be injected into the page as a plain script tag. An ES module
 * has no require of its own, so one is made to resolve it.
 */
const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core');

/** The WCAG 2.x A and AA rule sets. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * The rules this suite holds every screen to: text readable outdoors on a dim screen, and every
 * scrolling region reachable by keyboard and switch access.
 */
const RULES = ['color-contrast', 'scrollable-region-focusable'];

/**
 * Types the global that the axe script adds. It is optional because a freshly loaded page lacks it
 * until audit injects the script.
 */
declare global {
  interface Window {
    axe?: { run: (context: unknown, options: unknown) => Promise<AxeResults> };
  }
}

async function settle(page: Page): Promise<void> {
  // Colours are read once page and group transitions have come to rest: a half-faded text would
  // be measured against a colour it never keeps.
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
}

/** One line per failing element, for a message that says where and why. */
function describe(screen: string, results: Result[]): string[] {
  // A rule failing on three elements gives three lines, and no violations give an empty list,
  // which the tests compare with [].
  return results.flatMap((rule) =>
    rule.nodes.map(
      (node) => `${screen}: ${rule.id} at ${node.target.join(' ')}: ${node.failureSummary ?? ''}`,
    ),
  );
}

/** Runs axe on what is on screen now; gives every violation of the rules above. */
async function audit(page: Page, screen: string): Promise<string[]> {
  await settle(page);
  // Moving between screens inside the app keeps the window and its axe; a new document from goto
  // starts without it, hence the check before injecting.
  if (!(await page.evaluate(() => window.axe !== undefined))) {
    await page.addScriptTag({ path: AXE_SCRIPT });
  }
  // The callback runs in the browser and cannot see this module's constants, so tags and rules are
  // passed in as an argument.
  const violations = await page.evaluate(
    async ([tags, rules]) => {
      // The page frame paints its colour as a gradient of one colour, which axe cannot measure
      // text against (it reports such text as "incomplete", not as passed). For the audit only,
      // such flat gradients become the plain colour they show; they are put back afterwards.
      const flat = /^linear-gradient\((?:[^(),]+,\s*)?(rgba?\([^)]*\)),\s*(rgba?\([^)]*\))\)$/;
      const undo: (() => void)[] = [];
      for (const el of document.querySelectorAll<HTMLElement>('*')) {
        const match = flat.exec(getComputedStyle(el).backgroundImage);
        // Two different colours are a real gradient and stay as they are; rgb(20, 20, 20) to
        // rgb(20, 20, 20) is flat and goes on to be replaced.
        if (!match || match[1] !== match[2]) continue;
        // Saves the inline values, not the computed ones: putting back an empty string lets the
        // stylesheet apply again.
        const { backgroundImage, backgroundColor } = el.style;
        el.style.backgroundImage = 'none';
        el.style.backgroundColor = match[1] as string;
        undo.push(() => {
          el.style.backgroundImage = backgroundImage;
          el.style.backgroundColor = backgroundColor;
        });
      }
      try {
        const results = await (window.axe as NonNullable<Window['axe']>).run(document, {
          runOnly: { type: 'tag', values: tags as string[] },
          resultTypes: ['violations'],
        });
        // Axe runs the whole set of rules under the tags; violations of rules outside RULES are
        // dropped here.
        return results.violations.filter((v) => (rules as string[]).includes(v.id));
      } finally {
        // Runs even when axe throws, so later checks do not see flattened backgrounds.
        for (const put of undo) put();
      }
    },
    [WCAG_TAGS, RULES] as const,
  );
  return describe(screen, violations);
}

/**
 * White text over a gradient, checked at both ends of the gradient (and every stop between):
 * axe measures no text on a gradient. The background of a text is whatever is drawn under its
 * middle, a parent or a sibling laid under it (the chosen tab's marker), found by hit-testing with
 * every element made hittable for the moment.
 */
async function whiteOnGradients(page: Page, screen: string): Promise<string[]> {
  const found = await page.evaluate(() => {
    // Reads the numbers in order: rgb(255, 255, 255) has no fourth one and counts as opaque, while
    // rgba(0, 0, 0, 0) gives alpha 0.
    const rgb = (text: string) => {
      const [r, g, b, a] = (text.match(/[\d.]+/g) ?? []).map(Number);
      return { r: r ?? 0, g: g ?? 0, b: b ?? 0, a: a ?? 1 };
    };
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white; mid grey, 128 in
    // each channel, comes to about 0.216.
    const lum = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const ch = (v: number) => {
        const c = v / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
    };
    const hittable = document.createElement('style');
    hittable.textContent = '* { pointer-events: auto !important; }';
    document.head.append(hittable);
    const problems: string[] = [];
    try {
      for (const el of document.querySelectorAll<HTMLElement>('body *')) {
        // Looks for non-blank text directly inside the element, so a wrapper is not measured for
        // the words of its children.
        const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
        if (!own) continue;
        const style = getComputedStyle(el);
        const colour = rgb(style.color);
        // Keeps opaque, practically white text; the ratio below takes the text's luminance as 1
        // and would be wrong for darker colours.
        if (colour.r < 250 || colour.g < 250 || colour.b < 250 || colour.a < 1) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        // Hit-testing finds nothing outside the viewport, so text scrolled out of view is not
        // measured.
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
        const stack = document.elementsFromPoint(x, y);
        // Text covered by something else (a page under the drawer) is not what anyone reads.
        const top = stack[0];
        if (!top || !(top === el || el.contains(top))) continue;
        // Walks down from the text's own element to the first one that paints a gradient or a
        // background colour not fully transparent.
        const under = stack.slice(stack.indexOf(el)).find((e) => {
          const s = getComputedStyle(e);
          return s.backgroundImage.includes('gradient') || rgb(s.backgroundColor).a > 0;
        });
        if (!under) continue;
        const image = getComputedStyle(under).backgroundImage;
        if (!image.includes('gradient')) continue;
        const size = Number.parseFloat(style.fontSize);
        // WCAG's large text, in CSS pixels: 20px at weight 700 needs 3:1, but 20px at weight 600
        // needs 4.5:1.
        const large = size >= 24 || (Number(style.fontWeight) >= 700 && size >= 18.66);
        const need = large ? 3 : 4.5;
        for (const stop of image.match(/rgba?\([^)]*\)/g) ?? []) {
          // White has luminance 1, so the numerator is 1 + 0.05. A stop of rgb(128, 128, 128)
          // gives about 3.95, enough for large text and too little for small.
          const ratio = 1.05 / (lum(rgb(stop)) + 0.05);
          if (ratio < need)
            problems.push(
              `"${el.textContent?.trim().slice(0, 30)}" (${el.tagName.toLowerCase()}.${el.className}) on ${stop}: ${ratio.toFixed(2)}:1 < ${need}:1`,
            );
        }
      }
    } finally {
      // Removed even after an error; left in, it would let later taps land on elements that the
      // app keeps out of hit-testing.
      hittable.remove();
    }
    return problems;
  });
  return found.map((line) => `${screen}: white text on a gradient: ${line}`);
}

/** Both checks of what is on screen now. */
async function check(page: Page, screen: string): Promise<string[]> {
  return [...(await audit(page, screen)), ...(await whiteOnGradients(page, screen))];
}

async function openDrawerPage(page: Page, texts: Texts, entry: string, testId: string): Promise<void> {
  await openFromDrawer(page, texts.menu, entry, testId);
}

/**
 * Waits until the screen has left the document, so the next drawer or group is not looked for
 * while the old page is still there.
 */
async function back(page: Page, testId: string): Promise<void> {
  await page.goBack();
  await expect(page.getByTestId(testId)).toHaveCount(0);
}

for (const [locale, texts] of [
  ['en', en],
  ['fa', fa],
] as const) {
  for (const dark of [false, true]) {
    test(`every screen of the tour passes contrast and scrolling checks in ${locale}, ${dark ? 'dark' : 'light'}`, async ({
      page,
    }) => {
      test.slow();
      await seedPrefs(page, { fs: true, locale, isDark: dark });
      await page.goto('/');
      await expect(page.getByTestId('HomePage')).toBeVisible();
      const found: string[] = [];

      found.push(...(await check(page, 'home')));

      // Has to come before the favourite below is added, while the list is still empty.
      await openDrawerPage(page, texts, texts.my_bundles, 'MyBundles');
      found.push(...(await check(page, 'my bundles, empty')));
      await back(page, 'MyBundles');

      await openGroup(page, texts, 'et');
      await expect(page.getByRole('button', { name: texts.internet, exact: true })).toBeVisible();
      found.push(...(await check(page, 'open group')));

      await page.getByRole('button', { name: texts.internet, exact: true }).tap();
      await expect(page.getByTestId('TVH')).toBeVisible();
      await expect(page.getByTestId('BC').first()).toBeVisible();
      found.push(...(await check(page, 'list view')));
      // Marking this bundle as a favourite is what fills My Bundles for the next visit.
      await page
        .getByTestId('TVH')
        .getByRole('tabpanel')
        .first()
        .getByRole('button', { name: texts.favourite, exact: true })
        .tap();
      await back(page, 'TVH');

      await openDrawerPage(page, texts, texts.my_bundles, 'MyBundles');
      await expect(page.getByTestId('MyBundles').getByRole('listitem').first()).toBeVisible();
      found.push(...(await check(page, 'my bundles, filled')));
      await back(page, 'MyBundles');

      await page.getByRole('button', { name: texts.search_bundles, exact: true }).tap();
      const search = page.getByTestId('BundleSearch');
      await search.getByRole('searchbox').fill(locale === 'en' ? '5 gb' : '۵ گیگ');
      await expect(search.locator('li[data-bundle]').first()).toBeVisible();
      found.push(...(await check(page, 'search results')));
      await search.getByRole('checkbox', { name: texts.mtn, exact: true }).check();
      await search.getByRole('button', { name: texts.filters, exact: true }).tap();
      await search.getByRole('radio', { name: texts.sort_per_gb, exact: true }).check();
      found.push(...(await check(page, 'search, chips chosen')));
      await search.getByRole('searchbox').fill('zzzq');
      await expect(search.getByTestId('EmptyState')).toBeVisible();
      found.push(...(await check(page, 'search, no result')));
      await back(page, 'BundleSearch');

      const mtn = await openGroup(page, texts, 'mtn');
      await mtn.getByRole('button', { name: texts.youth, exact: true }).tap();
      await expect(page.getByTestId('YouthPage')).toBeVisible();
      found.push(...(await check(page, 'youth')));
      await back(page, 'YouthPage');

      await page.getByRole('button', { name: texts.menu, exact: true }).first().tap();
      await expect(page.getByRole('dialog', { name: texts.menu })).toBeVisible();
      found.push(...(await check(page, 'drawer')));
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog', { name: texts.menu })).toHaveCount(0);

      for (const [entry, testId] of [
        [texts.setting, 'SettingPage'],
        [texts.theme, 'ColorChooser'],
        [texts.country_codes, 'CountryCodes'],
        [texts.op_services, 'OpServices'],
        [texts.about, 'About'],
      ] as const) {
        await openDrawerPage(page, texts, entry, testId);
        found.push(...(await check(page, testId)));
        await back(page, testId);
      }

      expect(found).toEqual([]);
    });

    // The contact panel and the configured other-apps row are absent from the plain build, so the
    // tour above cannot reach them.
    test(`the configured build's pages pass the same checks in ${locale}, ${dark ? 'dark' : 'light'}`, async ({
      page,
    }) => {
      await seedPrefs(page, { fs: true, locale, isDark: dark, showedTavo: true });
      await page.goto(CONFIGURED_BASE);
      await expect(page.getByTestId('HomePage')).toBeVisible();
      const found: string[] = [];
      await openDrawerPage(page, texts, texts.about, 'About');
      await expect(page.getByRole('region', { name: texts.contact_dev })).toBeVisible();
      found.push(...(await check(page, 'About with contact')));
      await back(page, 'About');
      await openDrawerPage(page, texts, texts.other_apps, 'OtherApps');
      found.push(...(await check(page, 'other apps')));
      expect(found).toEqual([]);
    });
  }
}

/** The colour chooser offers the first twelve pairs of the palette. */
const OFFERED_COLOURS = 12;

test.describe('every colour of the chooser', () => {
  for (const dark of [false, true]) {
    for (let index = 0; index < OFFERED_COLOURS; index++) {
      // Titles count from 1 and colorIndex from 0, so "colour 1" is seeded as index 0. Two
      // brightnesses by twelve colours make 24 tests.
      test(`colour ${index + 1}, ${dark ? 'dark' : 'light'}: accent texts and faces read on home, services and about`, async ({
        page,
      }) => {
        await seedPrefs(page, { fs: true, isDark: dark, colorIndex: index });
        await page.goto('/');
        await expect(page.getByTestId('HomePage')).toBeVisible();
        const found = await check(page, 'home');
        for (const [entry, testId] of [
          [en.op_services, 'OpServices'],
          [en.about, 'About'],
        ] as const) {
          await openDrawerPage(page, en, entry, testId);
          found.push(...(await check(page, testId)));
          await back(page, testId);
        }
        expect(found).toEqual([]);
      });
    }
  }
});
