/*
 * Drives the operator services page in a real browser page and compares the links it hands over
 * with expected ones, read back through the links fixture. Tests start on the home page, open the
 * services page by its button or the drawer, then work on the tab panel on screen. Locators are
 * looked up anew at every use, so a panel locator made before a tab switch finds the new
 * operator's page afterwards. Expected links come from the OPERATORS table in the per-operator
 * loop and are written out in the tests after it.
 */
import type { Page } from '@playwright/test';
import en from '../src/lang/en.json' with { type: 'json' };
import fa from '../src/lang/fa.json' with { type: 'json' };
import ps from '../src/lang/ps.json' with { type: 'json' };
import { TAP_GUARD_MS } from '../src/Shared/one_tap';
import { clearLinks, codesOnScreen, expect, links, openHome, swipe, test } from './fixtures';
import { OPERATOR_LINKS as OPERATORS } from './fixtures/operator_links';

/**
 * The button is found by its exact label, so a test running in another language must pass that
 * language's texts.
 */
async function openFromGroup(page: Page, texts: typeof en = en): Promise<void> {
  await page.getByRole('button', { name: texts.op_services, exact: true }).tap();
  await expect(page.getByTestId('OpServices')).toBeVisible();
  // The page slides in; swipes and measurements wait until it has come to rest.
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
}

/** Selects an operator and waits until its page has slid fully into view. */
async function select(page: Page, name: string) {
  await page.getByRole('tab', { name, exact: true }).tap();
  const panel = page.getByRole('tabpanel');
  await expect(page.getByRole('tab', { name, exact: true })).toHaveAttribute('aria-selected', 'true');
  // The tab can report itself selected while its page is still sliding, so the full-width check is
  // what ends the wait.
  await expect(panel).toBeInViewport({ ratio: 1 });
  return panel;
}

/** The operator page's left edge against the pager's: 0 once the page has come to rest. */
function offset(page: Page): Promise<number> {
  return page.getByRole('tabpanel').evaluate((el) => {
    const pager = el.parentElement?.getBoundingClientRect();
    // Rounding drops fractions of a pixel: a page resting 0.4 px off counts as 0. Without a parent
    // the offset is taken from the window's edge.
    return Math.round(el.getBoundingClientRect().left - (pager?.left ?? 0));
  });
}

/**
 * Works on whichever operator is showing, by its English labels. Filling replaces the old text, so
 * calls can follow one another without clearing the fields.
 */
async function transfer(page: Page, receiver: string, amount: string): Promise<void> {
  const panel = page.getByRole('tabpanel');
  await panel.getByLabel(en.rec_num).fill(receiver);
  await panel.getByLabel(en.c_amount).fill(amount);
  await panel.getByRole('button', { name: en.SEND, exact: true }).tap();
}

test.describe('operator services', () => {
  // The table's transfer link is renamed because the test body also calls the transfer function.
  // The inner loop's link hides this one only inside that loop.
  for (const { key, buttons, transfer: link } of OPERATORS) {
    test(`${key}: every button of the page hands its exact link to the launcher`, async ({ page }) => {
      await openHome(page);
      await openFromGroup(page);
      const panel = await select(page, en[key]);
      const found = panel.getByRole('button').filter({ hasNotText: en.SEND });
      // With the form's send button filtered out, an exact count lets button i be paired with
      // table row i, and an extra button fails the test.
      await expect(found).toHaveCount(buttons.length);
      for (const [i, [name, link]] of buttons.entries()) {
        const b = found.nth(i);
        await expect(b).toHaveAccessibleName(name);
        await b.scrollIntoViewIfNeeded();
        // A second button for a code just handed over is taken for a repeat until the guard ends.
        if (buttons.slice(0, i).some(([, earlier]) => earlier === link))
          await page.waitForTimeout(TAP_GUARD_MS);
        await b.tap();
      }
      // The whole list is compared, in order and with repeats, so a tap that was swallowed or sent
      // twice shows up.
      await expect.poll(() => links(page)).toEqual(buttons.map(([, l]) => l));

      // Without this the buttons' links would still be in the list compared after the transfer.
      await clearLinks(page);
      await transfer(page, '0799123456', '50');
      await expect.poll(() => links(page)).toEqual([link]);
    });
  }

  test('the drawer opens the page too; MTN transfers by SMS with the amount first', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: en.menu, exact: true }).first().tap();
    const drawer = page.getByRole('dialog', { name: en.menu });
    await expect(drawer).toBeVisible();
    await drawer.getByRole('button', { name: en.op_services, exact: true }).tap();
    await expect(page.getByTestId('OpServices')).toBeVisible();
    await select(page, en.mtn);
    await transfer(page, '0799 000 111', '25');
    // The body decodes to "TR 25 0799000111": %20 is a space, and the spaces typed into the number
    // are gone.
    await expect.poll(() => links(page)).toEqual(['sms:776?body=TR%2025%200799000111']);

    // Back on the home page, the drawer has closed behind the page.
    await page.getByRole('button', { name: en.back, exact: true }).tap();
    await expect(page.getByTestId('OpServices')).toHaveCount(0);
    await expect(page.getByTestId('HomePage')).toBeVisible();
  });

  test('a refused amount or number says why at its field and sends nothing; a tab switch empties the fields', async ({
    page,
  }) => {
    await openHome(page);
    await openFromGroup(page);
    const panel = page.getByRole('tabpanel');
    const receiver = panel.getByLabel(en.rec_num);
    const amount = panel.getByLabel(en.c_amount);
    // 1.5 afghanis is not 15: the amount is refused rather than stripped of its point.
    await transfer(page, '0799123456', '1.5');
    await expect(amount).toHaveAttribute('aria-invalid', 'true');
    await expect(amount).toHaveAccessibleDescription(en.c_amount_error);
    await expect(panel.getByText(en.c_amount_error)).toBeVisible();
    await expect(receiver).not.toHaveAttribute('aria-invalid', 'true');
    // "#" would end the USSD code early and "*" would open a further field of it.
    await transfer(page, '0799#*123', '50');
    await expect(receiver).toHaveAccessibleDescription(en.rec_num_error);
    await expect(amount).not.toHaveAttribute('aria-invalid', 'true');
    // Read once, since polling for an empty list would pass at once. The error texts seen above
    // prove both attempts were already handled.
    expect(await links(page)).toEqual([]);

    await transfer(page, '0799 123-456', '50');
    // Space and hyphen are dropped from the number, and the closing "#" is written %23 because a
    // bare one would begin a URI fragment.
    await expect.poll(() => links(page)).toEqual(['tel:*125*0799123456*50%23']);
    await expect(receiver).not.toHaveAttribute('aria-invalid', 'true');

    await select(page, en.aw);
    await expect(panel.getByLabel(en.rec_num)).toHaveValue('');
    await expect(panel.getByLabel(en.c_amount)).toHaveValue('');
  });

  for (const [code, texts] of [
    ['en', en],
    ['fa', fa],
  ] as const) {
    test(`in ${code} a swipe along the reading direction brings the next operator and empties the fields`, async ({
      page,
    }) => {
      await openHome(page, { locale: code });
      await openFromGroup(page, texts);
      // Codes and numbers keep their order in either reading direction.
      const codes = await codesOnScreen(page.getByRole('tabpanel'));
      // Finding a known code first keeps the empty reversed list from passing merely because no
      // codes were read.
      expect(codes.found).toContain('*123#');
      expect(codes.reversed).toEqual([]);
      await page.getByRole('tabpanel').getByLabel(texts.rec_num).fill('0799123456');

      const box = await page.getByRole('tabpanel').boundingBox();
      if (!box) throw new Error('no page on screen');
      // The pages follow the reading order: in Dari the next one lies to the left, so the finger moves right.
      const rtl = code === 'fa';
      // Starts 40 px inside the edge the finger leaves. On a 400 px wide page at x 0, English
      // swipes from 360 to 80 and Dari from 40 to 320.
      const from = rtl ? box.x + 40 : box.x + box.width - 40;
      const y = box.y + box.height / 2;
      await swipe(page, [from, y], [rtl ? from + box.width * 0.7 : from - box.width * 0.7, y], 12);

      await expect(page.getByRole('tab', { name: texts.aw, exact: true })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await expect(page.getByRole('tabpanel')).toHaveAttribute('data-op', 'aw');
      // The tab and panel may name the new operator before the slide ends, so the resting position
      // is polled.
      await expect.poll(() => offset(page)).toBe(0);
      await expect(page.getByRole('tabpanel').getByLabel(texts.rec_num)).toHaveValue('');
    });
  }

  test('the back button leaves the page and the system back does too', async ({ page }) => {
    await openHome(page);
    await openFromGroup(page);
    await page.getByRole('button', { name: en.back, exact: true }).tap();
    await expect(page.getByTestId('OpServices')).toHaveCount(0);
    await openFromGroup(page);
    // One step back in the history must close the services page and land on the home page, not
    // leave the app.
    await page.goBack();
    await expect(page.getByTestId('OpServices')).toHaveCount(0);
    await expect(page.getByTestId('HomePage')).toBeVisible();
  });
});

test.describe('screenshots', () => {
  for (const [locale, dark, key] of [
    ['en', false, 'et'],
    ['fa', true, 'mtn'],
    ['ps', false, 'slm'],
  ] as const) {
    test(`operator services in ${locale}, ${dark ? 'dark' : 'light'}, ${key}`, async ({ page }, info) => {
      const texts = { en, fa, ps }[locale];
      await openHome(page, { locale, isDark: dark });
      await openFromGroup(page, texts);
      await select(page, texts[key]);
      await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
      // Kept under test-results/ for people to look at; never compared or committed.
      await page.screenshot({ path: info.outputPath(`services-${locale}-${key}.png`) });
      // The panel is scrolled rather than the window, so the second picture shows the end of the
      // operator's page.
      await page.getByRole('tabpanel').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.screenshot({ path: info.outputPath(`services-${locale}-${key}-end.png`) });
    });
  }
});
