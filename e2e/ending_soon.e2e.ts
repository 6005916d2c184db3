import type { Page } from '@playwright/test';
import etInternet from '../catalogue/et/internet.json' with { type: 'json' };
import en from '../src/lang/en.json' with { type: 'json' };
import fa from '../src/lang/fa.json' with { type: 'json' };
import { clearLinks, expect, links, openFromDrawer, openHome, test } from './fixtures';

const HOUR = 3_600_000;
const now = Date.UTC(2026, 11, 21, 10, 0);
/** Etisalat's one-day 1 GB bundle, as the sample catalogue offers it. */
const daily = (etInternet as Record<string, { ac: string; amount: string; validity?: string }[]>)[
  '01_daily'
]?.find((b) => b.amount === '1gb' && b.validity === '1dd') as { ac: string };
const kept = (at: number) =>
  JSON.stringify([{ op: 'et', pair: 'etIn', title: 'internet', sec: '01_daily', b: daily, at }]);

/** The home page at `now`, with one activation of the daily bundle made `ago` earlier. */
async function openWith(
  page: Page,
  ago: number,
  prefs: Record<string, string | boolean> = {},
): Promise<void> {
  await page.clock.setFixedTime(now);
  await openHome(page, { recent: kept(now - ago), ...prefs });
}

test.describe('the line for a bundle that is ending', () => {
  test('a one-day bundle bought 20 hours ago: the line, and Buy again hands the card’s link', async ({
    page,
  }) => {
    await openWith(page, 20 * HOUR);
    const line = page.getByTestId('EndingSoon');
    await expect(line).toBeVisible();
    await expect(line).toContainText(`${en.et} · 1 ${en.gb}`);
    await expect(line).toContainText(`ends in 4 hours · ${en.if_activated}`);
    // Under the header, above the operator groups.
    const groups = page.getByRole('button', { name: en.et, exact: true });
    const [lineBox, groupBox] = [await line.boundingBox(), await groups.boundingBox()];
    expect(lineBox && groupBox && lineBox.y + lineBox.height <= groupBox.y).toBe(true);

    await clearLinks(page);
    await line.getByRole('button', { name: en.buy_again_now, exact: true }).tap();
    await expect.poll(() => links(page)).toEqual([`tel:${encodeURIComponent(daily.ac)}`]);
  });

  test('one that ended three days ago draws nothing', async ({ page }) => {
    // The line's code arrives after the page is drawn; once it has, and the list is read (My
    // bundles shows the row), an absent line is a decision, not a line still on its way.
    const chunk = page.waitForResponse((r) => /\/ending_soon-[^/]*\.js$/.test(r.url()));
    await openWith(page, 4 * 24 * HOUR);
    await chunk;
    const mine = await openFromDrawer(page, en.menu, en.my_bundles, 'MyBundles');
    await expect(mine.getByRole('listitem')).toContainText(en.ended);
    await mine.getByRole('button', { name: en.back, exact: true }).tap();
    await expect(page.getByTestId('HomePage')).toBeVisible();
    await expect(page.getByTestId('EndingSoon')).toHaveCount(0);
  });

  test('mirrors in Dari, dark, with Persian digits', async ({ page }) => {
    await openWith(page, 20 * HOUR, { locale: 'fa', isDark: true });
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const line = page.getByTestId('EndingSoon');
    await expect(line).toContainText('۴ ساعت بعد ختم می‌شود');
    await expect(line).not.toContainText('4');
    const buy = line.getByRole('button', { name: fa.buy_again_now, exact: true });
    const [text, button] = [await line.locator('.ending-soon__text').boundingBox(), await buy.boundingBox()];
    if (!text || !button) throw new Error('nothing to measure');
    // Right to left: the words start at the right, the button sits to their left.
    expect(button.x + button.width).toBeLessThanOrEqual(text.x + 1);
    expect(button.height).toBeGreaterThanOrEqual(48);
  });
});
