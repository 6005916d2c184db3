import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import type { AxeResults, Result } from 'axe-core';
import en from '../src/lang/en.json' with { type: 'json' };
import fa from '../src/lang/fa.json' with { type: 'json' };
import { expect, openFromDrawer, openGroup, seedPrefs, type Texts, test } from './fixtures';

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core');

/** The WCAG 2.x A and AA rule sets. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * The rules this suite holds every screen to: text readable outdoors on a dim screen, and every
 * scrolling region reachable by keyboard and switch access.
 */
const RULES = ['color-contrast', 'scrollable-region-focusable'];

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
  return results.flatMap((rule) =>
    rule.nodes.map(
      (node) => `${screen}: ${rule.id} at ${node.target.join(' ')}: ${node.failureSummary ?? ''}`,
    ),
  );
}

/** Runs axe on what is on screen now; gives every violation of the rules above. */
async function audit(page: Page, screen: string): Promise<string[]> {
  await settle(page);
  if (!(await page.evaluate(() => window.axe !== undefined))) {
    await page.addScriptTag({ path: AXE_SCRIPT });
  }
  const violations = await page.evaluate(
    async ([tags, rules]) => {
      // The page frame paints its colour as a gradient of one colour, which axe cannot measure
      // text against (it reports such text as "incomplete", not as passed). For the audit only,
      // such flat gradients become the plain colour they show; they are put back afterwards.
      const flat = /^linear-gradient\((?:[^(),]+,\s*)?(rgba?\([^)]*\)),\s*(rgba?\([^)]*\))\)$/;
      const undo: (() => void)[] = [];
      for (const el of document.querySelectorAll<HTMLElement>('*')) {
        const match = flat.exec(getComputedStyle(el).backgroundImage);
        if (!match || match[1] !== match[2]) continue;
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
        return results.violations.filter((v) => (rules as string[]).includes(v.id));
      } finally {
        for (const put of undo) put();
      }
    },
    [WCAG_TAGS, RULES] as const,
  );
  return describe(screen, violations);
}

async function openDrawerPage(page: Page, texts: Texts, entry: string, testId: string): Promise<void> {
  await openFromDrawer(page, texts.menu, entry, testId);
}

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

      found.push(...(await audit(page, 'home')));

      await openGroup(page, texts, 'et');
      await expect(page.getByRole('button', { name: texts.internet, exact: true })).toBeVisible();
      found.push(...(await audit(page, 'open group')));

      await page.getByRole('button', { name: texts.internet, exact: true }).tap();
      await expect(page.getByTestId('TVH')).toBeVisible();
      await expect(page.getByTestId('BC').first()).toBeVisible();
      found.push(...(await audit(page, 'list view')));
      await back(page, 'TVH');

      const mtn = await openGroup(page, texts, 'mtn');
      await mtn.getByRole('button', { name: texts.youth, exact: true }).tap();
      await expect(page.getByTestId('YouthPage')).toBeVisible();
      found.push(...(await audit(page, 'youth')));
      await back(page, 'YouthPage');

      await page.getByRole('button', { name: texts.menu, exact: true }).first().tap();
      await expect(page.getByRole('dialog', { name: texts.menu })).toBeVisible();
      found.push(...(await audit(page, 'drawer')));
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
        found.push(...(await audit(page, testId)));
        await back(page, testId);
      }

      expect(found).toEqual([]);
    });
  }
}

/** The colour chooser offers the first twelve pairs of the palette. */
const OFFERED_COLOURS = 12;

test.describe('every colour of the chooser', () => {
  for (const dark of [false, true]) {
    for (let index = 0; index < OFFERED_COLOURS; index++) {
      test(`colour ${index + 1}, ${dark ? 'dark' : 'light'}: accent texts and faces read on home, services and about`, async ({
        page,
      }) => {
        await seedPrefs(page, { fs: true, isDark: dark, colorIndex: index });
        await page.goto('/');
        await expect(page.getByTestId('HomePage')).toBeVisible();
        const found = await audit(page, 'home');
        for (const [entry, testId] of [
          [en.op_services, 'OpServices'],
          [en.about, 'About'],
        ] as const) {
          await openDrawerPage(page, en, entry, testId);
          found.push(...(await audit(page, testId)));
          await back(page, testId);
        }
        expect(found).toEqual([]);
      });
    }
  }
});
