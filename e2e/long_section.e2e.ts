import en from '../src/lang/en.json' with { type: 'json' };
import fa from '../src/lang/fa.json' with { type: 'json' };
import { expect, seedPrefs, test } from './fixtures';

const COUNT = 10_000;

/** Etisalat's internet document with a first section of ten thousand bundles. */
function longDocument(): Record<string, unknown[]> {
  const bundles = Array.from({ length: COUNT }, (_, i) => {
    const gb = `${(i % 40) + 1}gb`;
    return { ac: `*555*9*${i}#`, amount: gb, validity: '30dd', cost: String(100 + i), internet: gb };
  });
  return { '00_hourly': bundles, '01_daily': bundles.slice(0, 3) };
}

for (const [vtht, name, locale, texts] of [
  [1, 'TVH', 'en', en],
  [2, 'TVV', 'en', en],
  // Right to left, where the pages run from the right edge.
  [1, 'TVH', 'fa', fa],
] as const) {
  test(`a section of ${COUNT} bundles in ${name} (${locale}) draws a few tabs and pages, and reaches its last bundle`, async ({
    page,
  }) => {
    await page.route('**/assets/catalogue/et-internet-*.json', (route) =>
      route.fulfill({ json: longDocument() }),
    );
    await seedPrefs(page, { fs: true, vtht, locale });
    await page.goto('/');
    const header = page.getByRole('button', { name: texts.et, exact: true });
    await header.tap();
    const tiles = page.locator(`[id="${await header.getAttribute('aria-controls')}"]`);
    await tiles.getByRole('button', { name: texts.internet, exact: true }).tap();

    const view = page.getByTestId(name);
    await expect(view.getByRole('tabpanel').first().getByTestId('BC')).toBeVisible();
    expect(await view.getByRole('tabpanel').count()).toBeLessThan(10);
    // Only the tabs in and around the strip's view are drawn: the page stays small.
    expect(await view.getByRole('tab').count()).toBeLessThan(100);
    expect(await page.evaluate(() => document.getElementsByTagName('*').length)).toBeLessThan(3000);
    await expect(view.getByRole('tab').first()).toHaveAttribute('aria-setsize', String(COUNT));

    // The strip swiped to its far end: the last tab is drawn there, and a tap on it opens its card.
    const strip = view.locator('.lv-tabs');
    await strip.evaluate((el, vertical) => {
      // Right to left, the far end of a sideways strip lies at negative offsets.
      const rtl = getComputedStyle(el).direction === 'rtl';
      el.scrollTo(vertical ? { top: el.scrollHeight } : { left: rtl ? -el.scrollWidth : el.scrollWidth });
    }, name === 'TVV');
    const lastTab = view.locator(`[role="tab"][aria-posinset="${COUNT}"]`);
    await expect(lastTab).toBeInViewport();
    await lastTab.tap();
    await expect(lastTab).toHaveAttribute('aria-selected', 'true');
    const lastCode = `*555*9*${COUNT - 1}#`;
    const card = view.locator(`[role="tabpanel"][data-page="${COUNT - 1}"]`).getByTestId('BC');
    await expect(card.getByText(lastCode, { exact: true })).toBeInViewport();

    // And back to the first one, once the strip and the pages have come to rest on the last: a
    // touch on a strip still gliding only stops it, as it does under a real finger.
    const pager = view.locator('.lv-pager');
    const stripAt = async () =>
      (
        await Promise.all([strip, pager].map((el) => el.evaluate((e) => `${e.scrollLeft},${e.scrollTop}`)))
      ).join(';');
    await expect
      .poll(async () => {
        const before = await stripAt();
        await page.waitForTimeout(150);
        return before === (await stripAt());
      })
      .toBe(true);
    // The strip swiped back to its start: its first tab is drawn there again, and a tap opens it.
    await strip.evaluate((el) => el.scrollTo({ top: 0, left: 0 }));
    const firstTab = view.locator('[role="tab"][aria-posinset="1"]');
    await expect(firstTab).toBeInViewport();
    await firstTab.tap();
    await expect(firstTab).toHaveAttribute('aria-selected', 'true');
    await expect(
      view
        .locator('[role="tabpanel"][data-page="0"]')
        .getByTestId('BC')
        .getByText('*555*9*0#', { exact: true }),
    ).toBeInViewport();
  });
}
