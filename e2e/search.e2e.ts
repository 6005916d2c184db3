import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import en from '../src/lang/en.json' with { type: 'json' };
import fa from '../src/lang/fa.json' with { type: 'json' };
import { TAP_GUARD_MS } from '../src/Shared/one_tap';
import { clearLinks, expect, links, seedPrefs, test } from './fixtures';

type Bundle = Record<string, string | undefined>;

/** Every bundle of the sample catalogue, by "collection/document/section/position". */
function sampleBundles(): Map<string, Bundle> {
  const dir = fileURLToPath(new URL('../catalogue/', import.meta.url));
  const all = new Map<string, Bundle>();
  for (const collection of readdirSync(dir)) {
    if (collection === 'version') continue;
    for (const file of readdirSync(join(dir, collection))) {
      const doc = JSON.parse(readFileSync(join(dir, collection, file), 'utf8')) as Record<string, Bundle[]>;
      for (const key of Object.keys(doc).sort()) {
        doc[key]?.forEach((bundle, position) => {
          all.set(`${collection}/${file.replace(/\.json$/, '')}/${key}/${position}`, bundle);
        });
      }
    }
  }
  return all;
}

const catalogue = sampleBundles();

/** MB in a data code such as 500mb or 1.5gb; undefined for unlimited or anything else. */
function megabytes(code?: string): number | undefined {
  const match = /^(\d+(?:\.\d+)?)(mb|gb)$/.exec(code ?? '');
  if (!match) return undefined;
  return Number(match[1]) * (match[2] === 'gb' ? 1024 : 1);
}

async function openSearch(page: Page, locale: 'en' | 'fa'): Promise<void> {
  await seedPrefs(page, { fs: true, locale });
  await page.goto('/');
  await expect(page.getByTestId('HomePage')).toBeVisible();
  await page.getByRole('button', { name: (locale === 'en' ? en : fa).search_bundles, exact: true }).tap();
  await expect(page.getByTestId('BundleSearch').getByRole('searchbox')).toBeVisible();
}

const rows = (page: Page) => page.getByTestId('BundleSearch').locator('li[data-bundle]');

const scroller = (page: Page) => page.getByTestId('BundleSearch').locator('.bs-scroll');

/** What a row shows that the tests read: its bundle and its sort figure. */
interface Shown {
  id: string;
  figure: string;
}

/** The rows the page holds now, by their place among all the results. */
async function drawnRows(page: Page): Promise<[number, Shown][]> {
  return rows(page).evaluateAll((items) =>
    items.map((item): [number, Shown] => [
      Number(item.getAttribute('aria-posinset')),
      {
        id: item.getAttribute('data-bundle') ?? '',
        figure: item.querySelector('[data-testid="sort-figure"]')?.textContent ?? '',
      },
    ]),
  );
}

/**
 * Every result, in order, gathered by scrolling the list from its top to its end half a view at a
 * time: the page holds only the rows in view. A place shown twice must show the same bundle, and
 * every place from the first to the count must have been shown.
 */
async function everyResult(page: Page, count: number): Promise<Shown[]> {
  const list = scroller(page);
  await list.evaluate((node) => node.scrollTo({ top: 0 }));
  const byPlace = new Map<number, Shown>();
  for (;;) {
    for (const [place, shown] of await drawnRows(page)) {
      expect(byPlace.get(place) ?? shown, `place ${place}`).toEqual(shown);
      byPlace.set(place, shown);
    }
    const atEnd = await list.evaluate(async (node) => {
      if (node.scrollTop + node.clientHeight >= node.scrollHeight - 1) return true;
      node.scrollBy({ top: node.clientHeight / 2 });
      // The list draws its new rows on the scroll event, which comes before the next frame.
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      return false;
    });
    if (atEnd) break;
  }
  expect([...byPlace.keys()].sort((a, b) => a - b)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
  return [...byPlace].sort(([a], [b]) => a - b).map(([, shown]) => shown);
}

const idsOf = (shown: Shown[]): string[] => shown.map((row) => row.id);

test.describe('bundle search', () => {
  test('an amount finds bundles of several operators, in English and in Dari with Persian digits', async ({
    page,
  }) => {
    const expected = [...catalogue]
      .filter(([, b]) => [b.amount, b.internet, b.call, b.sms, b.validity].includes('5gb'))
      .map(([id]) => id)
      .sort();
    expect(new Set(expected.map((id) => id.split('/')[0])).size).toBeGreaterThanOrEqual(2);

    await openSearch(page, 'en');
    await page.getByRole('searchbox').fill('5 gb');
    await expect(page.getByText(`${expected.length} ${en.search_found}`)).toBeVisible();
    const english = idsOf(await everyResult(page, expected.length)).sort();
    expect(english).toEqual(expected);

    await openSearch(page, 'fa');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await page.getByRole('searchbox').fill('۵ گیگ');
    await expect(page.getByText(`${expected.length} ${fa.search_found}`)).toBeVisible();
    expect(idsOf(await everyResult(page, expected.length)).sort()).toEqual(english);
  });

  test('on a 360 px phone no price is cut short, in English or in Dari', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    for (const locale of ['en', 'fa'] as const) {
      await openSearch(page, locale);
      // Three-figure prices: the widest the sample's results show.
      await page
        .getByTestId('BundleSearch')
        .getByRole('searchbox')
        .fill(locale === 'en' ? '5 gb' : '۵');
      await expect(rows(page).first()).toBeVisible();
      const figures = page.getByTestId('BundleSearch').getByTestId('sort-figure');
      expect(await figures.count()).toBeGreaterThan(2);
      // A figure clipped by its box is wider or taller inside than the box shows.
      const cut = await figures.evaluateAll((all) =>
        all
          .filter((f) => f.scrollWidth > f.clientWidth + 1 || f.scrollHeight > f.clientHeight + 1)
          .map((f) => f.textContent),
      );
      expect(cut).toEqual([]);
    }
  });

  test('the price per GB sort puts the cheapest GB first', async ({ page }) => {
    const perGb = [...catalogue].flatMap(([id, b]) => {
      const mb = megabytes(b.internet ?? b.amount);
      const cost = Number(b.cost);
      return mb && b.cost !== undefined && Number.isFinite(cost) ? [{ id, value: (cost * 1024) / mb }] : [];
    });
    const lowest = Math.min(...perGb.map((p) => p.value));
    const cheapest = perGb.filter((p) => p.value === lowest).map((p) => p.id);

    await openSearch(page, 'en');
    // The sort sits with the other folded filters.
    await page.getByRole('button', { name: en.filters, exact: true }).tap();
    await page.getByRole('radio', { name: en.sort_per_gb, exact: true }).check();
    await expect(page.getByRole('radio', { name: en.sort_per_gb, exact: true })).toBeChecked();
    const first = rows(page).first();
    await expect(first.getByTestId('sort-figure')).toHaveText(
      `${lowest >= 10 ? Math.round(lowest) : Math.round(lowest * 10) / 10} ${en.afn} ${en.per_gb}`,
    );
    expect(cheapest).toContain(await first.getAttribute('data-bundle'));
    // Every result with a price per GB, from the first to the last, climbs in it.
    const figures = (await everyResult(page, catalogue.size)).map((row) => row.figure);
    const numbers = figures.filter((text) => text.endsWith(en.per_gb)).map((text) => Number.parseFloat(text));
    expect(numbers).toHaveLength(perGb.length);
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    // The bundles with no price per GB come after all of them.
    expect(figures.slice(0, numbers.length).every((text) => text.endsWith(en.per_gb))).toBe(true);
  });

  test('the last of a long list is reachable by scrolling, and its Activate hands its own link', async ({
    page,
  }) => {
    await openSearch(page, 'en');
    await expect(page.getByText(`${catalogue.size} ${en.search_found}`)).toBeVisible();
    // Far fewer rows in the page than results: only those in view and a few around them.
    expect((await drawnRows(page)).length).toBeLessThan(30);
    await page.getByRole('searchbox').fill('gb');
    const count = [...catalogue.values()].filter((b) =>
      [b.amount, b.internet, b.call, b.sms, b.validity].some((code) => code?.endsWith('gb')),
    ).length;
    await expect(page.getByText(`${count} ${en.search_found}`)).toBeVisible();

    await scroller(page).evaluate((node) => node.scrollTo({ top: node.scrollHeight }));
    const last = page.locator(`li[data-bundle][aria-posinset="${count}"]`);
    await expect(last).toBeInViewport();
    await expect(last).toHaveAttribute('aria-setsize', String(count));
    // The operator's logo, drawn once into a bitmap that paints faster than its SVG.
    await expect
      .poll(() => last.locator('.bs-logo').evaluate((logo) => getComputedStyle(logo).backgroundImage))
      .toMatch(/^url\("blob:/);
    const id = (await last.getAttribute('data-bundle')) as string;
    const bundle = catalogue.get(id) as Bundle;
    expect(bundle.ac).toBeDefined();
    await last.getByRole('button', { name: en.activate, exact: true }).tap();
    await expect.poll(() => links(page)).toHaveLength(1);
    const [link] = await links(page);
    const code = encodeURIComponent(bundle.ac as string);
    if (bundle.ac?.endsWith('#')) expect(link).toBe(`tel:${code}`);
    else expect(link).toBe(`sms:${bundle.note1?.slice(3)}?body=${code}`);

    // A new search starts again at its first row.
    await page.getByRole('searchbox').fill('week');
    await expect.poll(() => scroller(page).evaluate((node) => node.scrollTop)).toBe(0);
    await expect(page.locator('li[data-bundle][aria-posinset="1"]')).toBeInViewport();
  });

  test('Tab walks the results past the rows first drawn, one after another, the list following', async ({
    page,
  }) => {
    await openSearch(page, 'en');
    await expect(page.getByText(`${catalogue.size} ${en.search_found}`)).toBeVisible();
    const firstDrawn = (await drawnRows(page)).length;
    expect(catalogue.size).toBeGreaterThan(firstDrawn + 10);
    await page.locator('li[data-bundle][aria-posinset="1"] .bs-open').focus();
    const focusedPlace = () =>
      page.evaluate(() =>
        Number(document.activeElement?.closest('li[data-bundle]')?.getAttribute('aria-posinset') ?? 0),
      );
    let place = 1;
    for (let tab = 0; tab < (firstDrawn + 6) * 3; tab++) {
      await page.keyboard.press('Tab');
      // The focused row is scrolled into view; the list draws the rows after it on that scroll.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      const now = await focusedPlace();
      // Never out of the list, never back, never past a row.
      expect(now - place, `after place ${place}`).toBeGreaterThanOrEqual(0);
      expect(now - place, `after place ${place}`).toBeLessThanOrEqual(1);
      place = now;
    }
    expect(place).toBeGreaterThan(firstDrawn + 3);
    await expect(page.locator(`li[data-bundle][aria-posinset="${place}"]`)).toBeInViewport();
  });

  test("a result opens its card at that bundle, and its Activate hands the card's link", async ({ page }) => {
    // AWCC's second night bundle, activated by SMS: the SMS link is the one easiest to get wrong.
    const id = 'aw/00_internet/03_nightly/1';
    const bundle = catalogue.get(id) as Bundle;
    await openSearch(page, 'en');
    await page.getByRole('checkbox', { name: en.aw, exact: true }).check();
    await page.getByRole('searchbox').fill('10 gb night');
    const row = page.locator(`li[data-bundle="${id}"]`);
    await expect(row).toBeVisible();

    await row.getByRole('button', { name: en.activate, exact: true }).tap();
    await expect.poll(() => links(page)).toHaveLength(1);
    const fromResult = (await links(page))[0];
    await clearLinks(page);

    await row.getByRole('button').first().tap();
    const view = page.getByTestId('TVH');
    await expect(view).toBeVisible();
    await expect(view.getByRole('combobox')).toHaveValue('3');
    const tab = view.getByRole('tab', { selected: true });
    await expect(tab).toHaveText(`${bundle.amount?.replace('gb', '')} ${en.gb}`);
    const card = view.getByRole('tabpanel').nth(1).getByTestId('BC');
    await expect(card).toBeInViewport();
    // The result's tap handed this very link over; the guard must end before the card's.
    await page.waitForTimeout(TAP_GUARD_MS);
    await card.getByRole('button', { name: en.activate, exact: true }).tap();
    await expect.poll(() => links(page)).toEqual([fromResult]);
    expect(fromResult).toContain(bundle.ac);

    // Back to the search as it was left.
    await view.getByRole('button', { name: en.back, exact: true }).tap();
    await expect(page.getByRole('searchbox')).toHaveValue('10 gb night');
    await expect(row).toBeVisible();
  });
});
