/*
 * Exercises the page of starred and recently activated bundles in a real browser. The expected
 * codes and prices come from the catalogue JSON, through `first` and `second`. Tests fill the two
 * lists either by tapping cards or by seeding the `favourites` and `recent` preferences as JSON
 * strings, then open the page and read its regions by title. Because a tap may return before its
 * effect is stored or its link recorded, the tests poll `storedPref` or `links` before a reload or
 * any step that relies on it.
 */
import type { Locator, Page } from '@playwright/test';
import etInternet from '../catalogue/et/internet.json' with { type: 'json' };
import en from '../src/lang/en.json' with { type: 'json' };
import fa from '../src/lang/fa.json' with { type: 'json' };
import ps from '../src/lang/ps.json' with { type: 'json' };
import {
  clearLinks,
  expect,
  links,
  openCategory,
  openFromDrawer,
  openHome,
  storedPref,
  test,
} from './fixtures';

type Texts = Pick<typeof en, 'menu' | 'my_bundles'>;
/**
 * Names the fields used here. The casts below remove nothing at run time, so `first` still carries
 * whatever else its JSON entry has.
 */
type Bundle = { ac: string; amount: string; cost: string };

/** Etisalat internet's sections in the order the app shows them. */
const sections = Object.keys(etInternet)
  .sort()
  .map((key) => (etInternet as Record<string, Bundle[]>)[key] ?? []);
/**
 * The order checks below tell rows apart by price alone, so these two bundles must differ in cost.
 * If either were missing, the cast would hide an `undefined` until its first property is read.
 */
const first = sections[0]?.[0] as Bundle;
const second = sections[0]?.[1] as Bundle;
/** The price as a row shows it: the value and the currency word, laid out apart. */
const price = (b: Bundle) => new RegExp(`(?<!\\d)${b.cost}\\s*${en.afn}`);
/**
 * `encodeURIComponent` leaves `*` alone and turns `#` into `%23`, so `*1#` becomes `tel:*1%23`. A
 * bare `#` would begin a URL fragment and drop off the number.
 */
const dial = (code: string) => `tel:${encodeURIComponent(code)}`;

/**
 * Steers by the English texts, so the page must have been opened in English.
 */
async function openEtInternet(page: Page): Promise<Locator> {
  await openCategory(page, en, 'et', 'internet');
  const view = page.getByTestId('TVH');
  await expect(view).toBeVisible();
  return view;
}

/**
 * Starts from a screen where the drawer can be opened. A page in another language needs its own
 * `texts`, since both the menu button and the entry are found by their wording.
 */
async function openMine(page: Page, texts: Texts = en): Promise<Locator> {
  return openFromDrawer(page, texts.menu, texts.my_bundles, 'MyBundles');
}

const section = (mine: Locator, title: string) => mine.getByRole('region', { name: title, exact: true });

/** A kept entry as the app stores it, for Etisalat internet's first section. */
const keptEntry = (b: Bundle) => ({
  op: 'et',
  pair: 'etIn',
  title: 'internet',
  sec: Object.keys(etInternet).sort()[0],
  b: { ac: b.ac, amount: b.amount, cost: b.cost },
});

test.describe('My bundles', () => {
  test('stars made in two tabs of one browser are both kept', async ({ page, context }) => {
    // Two pages of one browser context share their storage, while each keeps its own copy of the
    // app's state in memory.
    const other = await context.newPage();
    await openHome(page);
    await openHome(other);
    // Both tabs have read the (empty) list before either stars.
    const views = { mine: await openEtInternet(page), other: await openEtInternet(other) };
    await views.mine
      .getByRole('tabpanel')
      .first()
      .getByRole('button', { name: en.favourite, exact: true })
      .tap();
    // The first star must be stored before the second tab acts. That tab still holds the empty
    // list it read earlier, so writing back only its own view would lose this star.
    await expect.poll(() => storedPref(page, 'favourites')).toContain(first.ac);
    await views.other.getByRole('tab').nth(1).tap();
    const otherCard = views.other.getByRole('tabpanel').nth(1);
    // Tapping the tab moves the pages, so this waits until at least 90% of the second card is in
    // view before its star is tapped.
    await expect(otherCard).toBeInViewport({ ratio: 0.9 });
    await otherCard.getByRole('button', { name: en.favourite, exact: true }).tap();
    await expect.poll(() => storedPref(other, 'favourites')).toContain(second.ac);

    // The reload makes this tab read the stored list again instead of showing what it had in
    // memory.
    await page.reload();
    await expect(page.getByTestId('HomePage')).toBeVisible();
    const rows = section(await openMine(page), en.starred).getByRole('listitem');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText(price(first));
    await expect(rows.nth(1)).toContainText(price(second));
  });

  test('an entry with an impossible time is left out and the others still show', async ({ page }) => {
    // Of three recent entries only the one dated 5 January 2026 may remain (`Date.UTC` counts
    // months from 0). A JavaScript date reaches 8.64e15 ms at most, so 1e300 is no valid time, and
    // `soon` is not a number. Both of these parse as JSON, so the bad entries have to be dropped
    // one by one.
    await openHome(page, {
      favourites: JSON.stringify([keptEntry(first)]),
      recent: JSON.stringify([
        { ...keptEntry(second), at: 1e300 },
        { ...keptEntry(second), at: Date.UTC(2026, 0, 5) },
        { ...keptEntry(first), at: 'soon' },
      ]),
    });
    const mine = await openMine(page);
    await expect(section(mine, en.starred).getByRole('listitem')).toHaveCount(1);
    await expect(section(mine, en.starred).getByRole('listitem')).toContainText(price(first));
    const recent = section(mine, en.recent_activations).getByRole('listitem');
    await expect(recent).toHaveCount(1);
    await expect(recent).toContainText(price(second));
  });

  test('a star survives a reload and its Activate hands over the card’s exact link', async ({ page }) => {
    await openHome(page);
    const view = await openEtInternet(page);
    const card = view.getByRole('tabpanel').first();
    const star = card.getByRole('button', { name: en.favourite, exact: true });
    await expect(star).toHaveAttribute('aria-pressed', 'false');
    await star.tap();
    await expect(star).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => storedPref(page, 'favourites')).toContain(first.ac);

    await page.reload();
    await expect(page.getByTestId('HomePage')).toBeVisible();
    const mine = await openMine(page);
    const starred = section(mine, en.starred);
    // Given an array, `toHaveText` also checks the count: exactly one operator heading, though
    // only one star was made.
    await expect(starred.getByRole('heading', { level: 3 })).toHaveText([en.et]);
    const row = starred.getByRole('listitem');
    await expect(row).toHaveCount(1);
    await expect(row).toContainText(price(first));
    await expect(row).toContainText(`${en.internet} · ${en.hourly}`);
    // Empties the record so that the comparison below, which is of the whole list, sees this tap
    // alone.
    await clearLinks(page);
    await row.getByRole('button', { name: en.activate, exact: true }).tap();
    await expect.poll(() => links(page)).toEqual([dial(first.ac)]);
  });

  test('an activation from a card comes first under recent, shown from the header button', async ({
    page,
  }) => {
    await openHome(page);
    const view = await openEtInternet(page);
    const panels = view.getByRole('tabpanel');
    await panels.first().getByRole('button', { name: en.activate, exact: true }).tap();
    await view.getByRole('tab').nth(1).tap();
    await expect(panels.nth(1)).toBeInViewport({ ratio: 0.9 });
    await panels.nth(1).getByRole('button', { name: en.activate, exact: true }).tap();
    // Both links must have been handed over, in the order of the taps, before the page is left.
    await expect.poll(() => links(page)).toEqual([dial(first.ac), dial(second.ac)]);

    await view.getByRole('button', { name: en.back, exact: true }).tap();
    await expect(page.getByTestId('HomePage')).toBeVisible();
    await page.getByRole('button', { name: en.my_bundles, exact: true }).tap();
    const mine = page.getByTestId('MyBundles');
    await expect(mine).toBeVisible();
    await expect(section(mine, en.starred)).toContainText('Star a bundle to keep it here');
    const rows = section(mine, en.recent_activations).getByRole('listitem');
    await expect(rows).toHaveCount(2);
    // Newest first: `second` was activated last, so it leads, the reverse of the order of the
    // links above.
    await expect(rows.first()).toContainText(price(second));
    // The text is matched only up to the last separator because what follows depends on when the
    // test runs.
    await expect(rows.first()).toContainText(`${en.et} · ${en.internet} · `);
    await expect(rows.nth(1)).toContainText(price(first));
  });

  for (const [locale, texts, dark] of [
    ['fa', fa, false],
    ['ps', ps, true],
  ] as const) {
    test(`mirrors in ${locale}, ${dark ? 'dark' : 'light'}`, async ({ page }, info) => {
      const kept = { op: 'et', pair: 'etIn', title: 'internet', sec: '00_hourly', b: first };
      // 21 December 2026. The solar year 1405 begins on 21 March 2026; six months of 31 days and
      // three of 30 make 276 days, and this is the 276th, hence day 30 of the ninth month. At
      // 14:35 UTC the date is the same in zones from UTC−12 to UTC+9.
      const at = Date.UTC(2026, 11, 21, 14, 35);
      await openHome(page, {
        locale,
        isDark: dark,
        favourites: JSON.stringify([kept]),
        recent: JSON.stringify([{ ...kept, at }]),
      });
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      const mine = await openMine(page, texts);
      await expect(mine.getByRole('heading', { level: 1 })).toHaveText(texts.my_bundles);
      const recentRow = section(mine, texts.recent_activations).getByRole('listitem');
      // The solar year and month, in the digits Dari and Pashto write.
      await expect(recentRow).toContainText(`${texts.et} · ${texts.internet} · `);
      await expect(recentRow).toContainText(locale === 'fa' ? '۳۰ قوس ۱۴۰۵' : '۳۰ لیندۍ ۱۴۰۵');
      // The boxes are measured once, without retries, so the page must have stopped moving.
      await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);

      const width = page.viewportSize()?.width ?? 0;
      const back = await mine.getByRole('button', { name: texts.back, exact: true }).boundingBox();
      const activate = await recentRow
        .getByRole('button', { name: texts.activate, exact: true })
        .boundingBox();
      // `boundingBox` gives null for an element that is not visible. Throwing here names the
      // problem and lets the lines below use both boxes without null checks.
      if (!back || !activate) throw new Error('nothing to measure');
      // Back at the right edge, the row's buttons at the left, its operator stripe on the right.
      expect(back.x).toBeGreaterThan(width / 2);
      // Back is tested by its left edge, so all of it lies in the right half; Activate is tested
      // by its centre. On a 400 px screen, Back must start beyond 200 and Activate's middle must
      // fall before 200.
      expect(activate.x + activate.width / 2).toBeLessThan(width / 2);
      await expect(recentRow).toHaveCSS('border-right-width', '4px');
      await expect(recentRow).toHaveCSS('border-left-width', '0px');

      const file = `my-bundles-${locale}-${dark ? 'dark' : 'light'}.png`;
      const path = info.outputPath(file);
      await page.screenshot({ path });
      await info.attach(file, { path, contentType: 'image/png' });
    });
  }
});
