import type { Locator, Page } from '@playwright/test';
import en from '../src/lang/en.json' with { type: 'json' };
import fa from '../src/lang/fa.json' with { type: 'json' };
import { expect, openHome, type Texts, test, touchDown } from './fixtures';

async function openHomeIn(page: Page, locale: 'en' | 'fa'): Promise<Texts> {
  await openHome(page, { locale });
  return locale === 'fa' ? fa : en;
}

/** Where the panel's start-side edge (its outer one, toward the middle of the screen) stands. */
async function innerEdge(panel: Locator, rtl: boolean): Promise<number> {
  const box = await panel.boundingBox();
  if (!box) return Number.NaN;
  return rtl ? box.x : box.x + box.width;
}

const settled = (page: Page) =>
  expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);

for (const [locale, rtl] of [
  ['en', false],
  ['fa', true],
] as const) {
  test.describe(`the drawer under the thumb in ${locale}`, () => {
    test('a swipe from the start edge pulls it out under the finger, a swipe back pushes it in', async ({
      page,
    }) => {
      const texts = await openHomeIn(page, locale);
      const width = page.viewportSize()?.width ?? 0;
      const y = 500;
      const edge = rtl ? width - 4 : 4;
      const toward = (d: number) => (rtl ? edge - d : edge + d);
      const panel = page.getByTestId('MyDrawer').locator('.drawer__panel');
      const scrim = page.getByTestId('drawer-scrim');

      const finger = await touchDown(page, edge, y);
      await finger.move(toward(120), y);
      // Mid-drag: the panel's inner edge is where the finger has pulled it, the scrim half there.
      await expect.poll(() => innerEdge(panel, rtl)).toBeCloseTo(toward(116), -1);
      const opacity = Number(await scrim.evaluate((el) => getComputedStyle(el).opacity));
      expect(opacity).toBeGreaterThan(0.2);
      expect(opacity).toBeLessThan(0.8);
      await finger.move(toward(260), y);
      await finger.lift();

      const dialog = page.getByRole('dialog', { name: texts.menu });
      await expect(dialog).toBeVisible();
      await settled(page);
      // Open against the start edge: the left one in English, the right one in Dari.
      const box = await dialog.boundingBox();
      expect(Math.round(rtl ? (box?.x ?? 0) + (box?.width ?? 0) : (box?.x ?? -1))).toBe(rtl ? width : 0);

      // Back toward the edge it came from, starting on the panel's list.
      const back = await touchDown(page, toward(200), y);
      await back.move(toward(20), y);
      await back.lift();
      await expect(dialog).toHaveCount(0);
      await settled(page);
      await expect(panel).toBeHidden();
    });

    test('a short slow pull springs back, a short flick opens; an up-and-down drag at the edge scrolls the page', async ({
      page,
    }) => {
      const texts = await openHomeIn(page, locale);
      const width = page.viewportSize()?.width ?? 0;
      const edge = rtl ? width - 4 : 4;
      const toward = (d: number) => (rtl ? edge - d : edge + d);
      const dialog = page.getByRole('dialog', { name: texts.menu });
      // A third of the way, at walking pace.
      const slow = await touchDown(page, edge, 500);
      await slow.move(toward(90), 500, 15, 60);
      await slow.lift();
      await settled(page);
      await expect(dialog).toHaveCount(0);

      // The same distance in one quick flick goes all the way.
      const flick = await touchDown(page, edge, 500);
      await flick.move(toward(90), 500, 4, 8);
      await flick.lift();
      await expect(dialog).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await settled(page);

      const list = page.locator('.home-list');
      const before = await list.evaluate((el) => el.scrollTop);
      const vertical = await touchDown(page, edge, 600);
      await vertical.move(edge, 250);
      await vertical.lift();
      await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(before);
      await expect(page.getByRole('dialog', { name: texts.menu })).toHaveCount(0);
    });
  });
}

test('a touch that starts away from the edge opens nothing; Escape, back and the scrim still close', async ({
  page,
}) => {
  await openHomeIn(page, 'en');
  const sideways = await touchDown(page, 120, 500);
  await sideways.move(380, 500);
  await sideways.lift();
  await settled(page);
  await expect(page.getByRole('dialog', { name: en.menu })).toHaveCount(0);

  const dialog = page.getByRole('dialog', { name: en.menu });
  // Pulled out at an easy pace: a tap that soon after a flick is taken by Chromium for a finger
  // stopping the flick, and never becomes a click.
  const pull = async () => {
    const finger = await touchDown(page, 3, 400);
    await finger.move(300, 400, 10, 80);
    await finger.lift();
    await expect(dialog).toBeVisible();
    await settled(page);
  };
  await pull();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);

  await pull();
  // The browser's back gesture closes the drawer and stays in the app.
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('HomePage')).toBeVisible();

  await pull();
  const width = page.viewportSize()?.width ?? 0;
  await page.touchscreen.tap(width - 20, 400);
  await expect(dialog).toHaveCount(0);
});
