/*
 * Browser tests of the country code list: its length and flag loading, scrolling by script and by
 * keyboard, search by code and by name, and its mirrored layout in Dari. Each test enters through
 * openCountryCodes, which seeds the preferences, walks from the home page through the drawer and
 * waits for the screen. Rows are told apart by aria-posinset and the total is read from
 * aria-setsize, so the checks don't need all 247 rows in the page at once.
 */
import type { Page } from '@playwright/test';
import en from '../src/lang/en.json' with { type: 'json' };
import fa from '../src/lang/fa.json' with { type: 'json' };
import { expect, seedPrefs, type Texts, test } from './fixtures';

/** Opens the country codes from the home page's drawer, in the language of these texts. */
async function openCountryCodes(page: Page, texts: Texts = en, locale = 'en'): Promise<void> {
  // Seeded before the page loads, so that the app already starts in the language whose texts are
  // used to find the buttons below.
  await seedPrefs(page, { fs: true, locale });
  await page.goto('/');
  await expect(page.getByTestId('HomePage')).toBeVisible();
  await page.getByRole('button', { name: texts.menu, exact: true }).first().tap();
  await page
    .getByRole('dialog', { name: texts.menu })
    .getByRole('button', { name: texts.country_codes, exact: true })
    .tap();
  // The screen's code arrives on first use; until then only its empty frame is up.
  await expect(page.getByTestId('CountryCodes')).toBeVisible();
}

/**
 * A locator rather than a fixed set of rows: after a search, the same call gives the rows that are
 * left.
 */
const rows = (page: Page) => page.getByTestId('CountryCodes').getByRole('listitem');

async function search(page: Page, texts: Texts, text: string): Promise<void> {
  await page.getByTestId('CountryCodes').getByRole('textbox', { name: texts.search }).fill(text);
}

test.describe('country codes', () => {
  test('lists all 247 rows, fetches only the flags in view, and reaches the last row', async ({ page }) => {
    const flags: string[] = [];
    // Listening starts before the screen is opened, so the first flags are counted too. The
    // pattern takes a two-letter name, a hyphen and a suffix, as in /assets/af-Xy12.svg.
    page.on('request', (request) => {
      if (/\/assets\/[a-z]{2}-[\w-]+\.svg$/.test(request.url())) flags.push(request.url());
    });
    await openCountryCodes(page);
    const first = rows(page).first();
    await expect(first).toHaveAttribute('aria-setsize', '247');
    await expect(first).toHaveAttribute('aria-posinset', '1');
    await expect(first).toContainText(en.AF);
    await expect(first).toContainText('+93');
    // An image that failed to load also counts as complete, which is why its natural width is
    // checked next.
    await expect(first.locator('img')).toHaveJSProperty('complete', true);
    await expect
      .poll(() => first.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    // Flags come from the app itself, and only for the rows near the screen.
    expect(flags.length).toBeGreaterThan(0);
    // Well under the 247 rows, so loading every flag at once would fail here.
    expect(flags.length).toBeLessThan(60);
    expect(flags.every((url) => new URL(url).origin === new URL(page.url()).origin)).toBe(true);

    const list = page.getByTestId('country-list');
    // The browser clamps scrollTop to the furthest position, so the full height always lands at
    // the end.
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    const last = page.getByTestId('CountryCodes').locator('li[aria-posinset="247"]');
    await expect(last).toContainText(en.ZW);
    await expect(last).toContainText('+263');
    // The room under the last row keeps it clear of the banner along the bottom edge.
    await expect(last).toBeInViewport({ ratio: 1 });
    const lastBox = await last.boundingBox();
    const height = page.viewportSize()?.height ?? 0;
    // The row's bottom edge must stay 70 pixels above the screen's: at a height of 800, no lower
    // than 730. A missing box gives null, which fails the comparison instead of slipping through.
    expect(lastBox && lastBox.y + lastBox.height).toBeLessThanOrEqual(height - 70);

    await page.getByRole('button', { name: en.back }).tap();
    await expect(page.getByTestId('CountryCodes')).toHaveCount(0);
  });

  test('the list is reached with the Tab key and scrolls from the keyboard to its last row', async ({
    page,
  }) => {
    await openCountryCodes(page);
    const list = page.getByRole('region', { name: en.country_codes });
    // From the search field, the next Tab stop is the list itself: its rows hold nothing focusable.
    await page.getByTestId('CountryCodes').getByRole('textbox', { name: en.search }).focus();
    await page.keyboard.press('Tab');
    await expect(list).toBeFocused();
    // End and Home scroll the list only because it holds the focus, so the focus check has to come
    // first.
    await page.keyboard.press('End');
    const last = page.getByTestId('CountryCodes').locator('li[aria-posinset="247"]');
    await expect(last).toBeInViewport({ ratio: 1 });
    await page.keyboard.press('Home');
    await expect(page.getByTestId('CountryCodes').locator('li[aria-posinset="1"]')).toBeInViewport();
  });

  test('"93" keeps every row whose calling code contains 93, "+93" and "+1939" among them', async ({
    page,
  }) => {
    await openCountryCodes(page);
    await search(page, en, '93');
    await expect(rows(page)).toHaveCount(4);
    // The plus sign tells the two apart: "+1939" contains "93" but not "+93".
    await expect(rows(page).filter({ hasText: '+93' }).first()).toContainText(en.AF);
    await expect(rows(page).filter({ hasText: '+1939' })).toContainText(en.PR);
    // allTextContents takes one snapshot without waiting; the count checked above has already made
    // sure the filtering is done.
    for (const text of await rows(page).allTextContents()) expect(text).toContain('93');
    // Positions are counted within the results, so the first match is 1 wherever it stands in the
    // full list.
    await expect(rows(page).first()).toHaveAttribute('aria-posinset', '1');
  });

  for (const query of ['afghanistan', 'AFGHANISTAN', 'Afghanistan']) {
    test(`"${query}" finds Afghanistan whatever the letter case`, async ({ page }) => {
      await openCountryCodes(page);
      await search(page, en, query);
      await expect(rows(page)).toHaveCount(1);
      await expect(rows(page)).toContainText(en.AF);
    });
  }

  test('in Dari, the Dari name finds Afghanistan and the page mirrors', async ({ page }) => {
    await openCountryCodes(page, fa as Texts, 'fa');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await search(page, fa as Texts, fa.AF);
    await expect(rows(page)).toHaveCount(1);
    const row = rows(page).first();
    await expect(row).toContainText(fa.AF);
    await expect(row).toHaveAttribute('aria-posinset', '1');

    // Position at the right, calling code at the left, "+" in front of the digits.
    const width = page.viewportSize()?.width ?? 0;
    // The exact match keeps "1" from also matching a longer text that contains it.
    const position = await row.getByText('1', { exact: true }).boundingBox();
    const dial = row.getByText('+93', { exact: true });
    const dialBox = await dial.boundingBox();
    // The box's x is its left edge, so the whole number lies in the right half. For the calling
    // code the right edge is compared instead: on a screen 400 wide, the one starts beyond 200 and
    // the other ends before it.
    expect(position?.x).toBeGreaterThan(width / 2);
    expect(dialBox && dialBox.x + dialBox.width).toBeLessThan(width / 2);
    // Laid out right to left, the plus sign would be drawn after the digits, as "93+".
    await expect(dial).toHaveCSS('direction', 'ltr');
    const back = await page.getByRole('button', { name: fa.back }).boundingBox();
    expect(back?.x).toBeGreaterThan(width / 2);
  });
});
