import en from '../src/lang/en.json' with { type: 'json' };
import fa from '../src/lang/fa.json' with { type: 'json' };
import { expect, seedPrefs, test } from './fixtures';

const COUNT = 1000;

/** Etisalat's internet document with a first section of a thousand bundles. */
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
  test(`a section of ${COUNT} bundles in ${name} (${locale}) keeps every tab, draws a few pages, and reaches its last bundle`, async ({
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
    await expect(view.getByRole('tab')).toHaveCount(COUNT);
    expect(await view.getByRole('tabpanel').count()).toBeLessThan(10);

    // A tap far down the strip: the page it asks for is drawn first, then scrolled to and held.
    const lastTab = view.getByRole('tab').nth(COUNT - 1);
    await lastTab.tap();
    await expect(lastTab).toHaveAttribute('aria-selected', 'true');
    const lastCode = `*555*9*${COUNT - 1}#`;
    const card = view.locator(`[role="tabpanel"][data-page="${COUNT - 1}"]`).getByTestId('BC');
    await expect(card.getByText(lastCode, { exact: true })).toBeInViewport();

    // And back to the first one, once the strip has glided to the last tab: a touch on a strip
    // still gliding only stops it, as it does under a real finger.
    const strip = view.locator('.lv-tabs');
    const stripAt = () => strip.evaluate((el) => `${el.scrollLeft},${el.scrollTop}`);
    await expect
      .poll(async () => {
        const before = await stripAt();
        await page.waitForTimeout(150);
        return before === (await stripAt());
      })
      .toBe(true);
    const firstTab = view.getByRole('tab').first();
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
