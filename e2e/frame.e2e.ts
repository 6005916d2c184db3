/*
 * Checks what several pages have in common: the top bar, the size of tap targets, where search
 * results start, the guard against double taps and the waiting line of a slow category. Each test
 * loads its own home page through openHome, then reaches other pages by tapping, as a user would.
 * A page is left with goBack, and the test waits until it is gone from the document before it taps
 * again. Boxes are measured only after settle has seen the animations end.
 */
import type { Locator, Page, Route } from '@playwright/test';
import en from '../src/lang/en.json' with { type: 'json' };
import { TAP_GUARD_MS } from '../src/Shared/one_tap';
import {
  catalogueDocument,
  clearLinks,
  expect,
  links,
  openCategory,
  openFromDrawer,
  openHome,
  test,
} from './fixtures';

/** Where a thumb may tap: every control drawn, with a real checkbox or radio measured by its chip. */
async function smallTargets(root: Locator): Promise<string[]> {
  // The scan returns lines of text rather than a count, so a failed toEqual([]) names the controls
  // that are too small.
  return root.evaluate((el) => {
    const found: string[] = [];
    for (const control of el.querySelectorAll<HTMLElement>('button, input, select, a[href], [role="tab"]')) {
      const choice =
        control instanceof HTMLInputElement && (control.type === 'checkbox' || control.type === 'radio');
      // A tap anywhere on a label reaches the checkbox or radio inside it, so the label's box
      // counts. A choice without a surrounding label is measured by its own box.
      const target = (choice && control.closest('label')) || control;
      const box = target.getBoundingClientRect();
      // Not drawn (a folded panel, a tab page out of the window): nothing to tap.
      if (box.width === 0 && box.height === 0) continue;
      // One short side is enough: a 120×40 button is reported, while exactly 44 passes. The
      // unrounded size is compared, so a height of 43.6 is reported although it prints as 44.
      if (box.width < 44 || box.height < 44) {
        const name = control.getAttribute('aria-label') ?? target.textContent?.trim() ?? control.tagName;
        found.push(`${name}: ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return found;
  });
}

/**
 * Waits until no animation or transition is left in the document, because a box read in mid-slide
 * has a passing position. An animation that never ends would make this time out.
 */
async function settle(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
}

/**
 * Stars through the interface instead of seeding storage, so the test doesn't depend on how
 * favourites are stored. It expects the home page with the group still closed, since openGroup
 * taps the header and then waits for it to be open.
 */
async function starFirstEtisalatBundle(page: Page): Promise<void> {
  await openCategory(page, en, 'et', 'internet');
  const view = page.getByTestId('TVH');
  await expect(view.getByTestId('BC').first()).toBeVisible();
  await view.getByRole('tabpanel').first().getByRole('button', { name: en.favourite, exact: true }).tap();
  await page.goBack();
  await expect(view).toHaveCount(0);
}

test.describe('the shared frame and parts', () => {
  test('every page with a bar draws the shared one, with its back button and title', async ({ page }) => {
    await openHome(page);
    for (const [entry, testId, title] of [
      [en.setting, 'SettingPage', en.setting],
      [en.theme, 'ColorChooser', en.theme],
      [en.country_codes, 'CountryCodes', en.country_codes],
      [en.op_services, 'OpServices', en.op_services],
      [en.about, 'About', en.about],
      [en.my_bundles, 'MyBundles', en.my_bundles],
    ] as const) {
      const shown = await openFromDrawer(page, en.menu, entry, testId);
      const bar = shown.getByTestId('TopBar');
      // The count is taken inside the page just opened, so a missing bar and a second one both
      // fail.
      await expect(bar).toHaveCount(1);
      await expect(bar.getByRole('heading', { level: 1 })).toHaveText(title);
      await expect(bar.getByRole('button', { name: en.back, exact: true })).toBeVisible();
      await page.goBack();
      await expect(shown).toHaveCount(0);
    }
  });

  test('every button, chip and field of My bundles, search and services is at least 44 px each way', async ({
    page,
  }) => {
    // Set before the page loads, so the app lays itself out at phone size from the start.
    await page.setViewportSize({ width: 360, height: 640 });
    await openHome(page);
    await starFirstEtisalatBundle(page);

    const mine = await openFromDrawer(page, en.menu, en.my_bundles, 'MyBundles');
    await settle(page);
    expect(await smallTargets(mine)).toEqual([]);
    await page.goBack();
    await expect(mine).toHaveCount(0);

    await page.getByRole('button', { name: en.search_bundles, exact: true }).tap();
    const search = page.getByTestId('BundleSearch');
    // smallTargets skips controls with an empty box, so the filters must be unfolded, or their
    // chips would go unmeasured.
    await search.getByRole('button', { name: en.filters, exact: true }).tap();
    await expect(search.getByRole('radio', { name: en.sort_per_gb, exact: true })).toBeVisible();
    await settle(page);
    expect(await smallTargets(search)).toEqual([]);
    await page.goBack();
    await expect(search).toHaveCount(0);

    const services = await openFromDrawer(page, en.menu, en.op_services, 'OpServices');
    await settle(page);
    expect(await smallTargets(services)).toEqual([]);
  });

  test('on a 360×640 phone the first search result starts in the upper third', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await openHome(page);
    await page.getByRole('button', { name: en.search_bundles, exact: true }).tap();
    const first = page.getByTestId('BundleSearch').locator('li[data-bundle]').first();
    await expect(first).toBeVisible();
    await settle(page);
    const top = await first.evaluate((el) => el.getBoundingClientRect().top);
    // The limit is about 213.3 px from the top of the viewport: a row starting at 213 passes, one
    // at 214 fails.
    expect(top).toBeLessThan(640 / 3);
  });

  test('a double tap on a recent row’s Activate hands the code over once', async ({ page }) => {
    await openHome(page);
    await openCategory(page, en, 'et', 'internet');
    const view = page.getByTestId('TVH');
    await view.getByRole('tabpanel').first().getByRole('button', { name: en.activate, exact: true }).tap();
    await expect.poll(() => links(page)).toHaveLength(1);
    await page.goBack();
    await expect(view).toHaveCount(0);
    // Drops the link from the category page, so the counts below cover only the two taps in My
    // bundles.
    await clearLinks(page);
    // The card's tap handed this very link over; the guard must end before the page's own taps.
    await page.waitForTimeout(TAP_GUARD_MS);

    const mine = await openFromDrawer(page, en.menu, en.my_bundles, 'MyBundles');
    await settle(page);
    const activate = mine
      .getByRole('region', { name: en.recent_activations, exact: true })
      .getByRole('button', { name: en.activate, exact: true })
      .first();
    // The first tap keeps the activation again, which draws the row anew at the top; the second
    // lands on that new row's button.
    await activate.tap();
    // The locator is looked up again for each tap, so this one takes whichever row is first by
    // then.
    await activate.tap();
    await expect.poll(() => links(page)).toHaveLength(1);
    // Long enough for a second hand-over to have been recorded, had one gone out.
    await page.waitForTimeout(300);
    // The poll above is satisfied as soon as one link is there, so the list is read once more
    // after the wait.
    expect(await links(page)).toHaveLength(1);
  });

  test('a slow category shows the waiting line, never the empty one, until its offers arrive', async ({
    page,
  }) => {
    const held: Route[] = [];
    // Registered before the app starts, so no request for this document can slip past. A route
    // that is neither answered nor continued stays pending.
    await page.route(catalogueDocument('et', 'sms'), (route) => {
      held.push(route);
    });
    await openHome(page);
    await openCategory(page, en, 'et', 'sms');
    const view = page.getByTestId('TVH');
    await expect(view.getByRole('status').filter({ hasText: en.loading_offers })).toBeVisible();
    await expect(view.getByText(en.empty_category)).toHaveCount(0);

    // Without this wait the loop could run over an empty list, and a request arriving later would
    // be held for good.
    await expect.poll(() => held.length).toBeGreaterThan(0);
    for (const route of held) await route.continue();
    await expect(view.getByTestId('BC').first()).toBeVisible();
    await expect(view.getByText(en.loading_offers)).toHaveCount(0);
    await expect(view.getByText(en.empty_category)).toHaveCount(0);
  });
});
