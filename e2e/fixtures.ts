import { test as base, expect, type Locator, type Page } from '@playwright/test';
import type en from '../src/lang/en.json';

/** One language's texts, as the translation files hold them. */
export type Texts = typeof en;

/** Name of the in-page list of links the launcher handed over, in order. */
const LINKS = '__viretoLinks';

declare global {
  interface Window {
    __viretoLinks?: string[];
  }
}

/**
 * Installed before any app code. Links are observed, never opened: a tel: or sms:
 * link would leave the page (or fail) in headless Chromium, and https: would open
 * a real window to a network the test machines don't reach.
 */
function recordLinks(key: string): void {
  const recorded: string[] = [];
  Object.defineProperty(window, key, { value: recorded, configurable: false });

  const APP_SCHEMES = /^(tel|sms|mailto):/i;
  const PAGE_SCHEMES = /^(tel|sms|mailto|https):/i;

  // The web launcher clicks a detached <a href>: its click event never reaches the
  // document, so only the element's own click() sees it. The raw attribute is kept:
  // the normalised .href would turn "tel: *247%23" into "tel:%20*247%23".
  const nativeClick = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    const raw = this.getAttribute('href');
    if (raw !== null && APP_SCHEMES.test(raw.trimStart())) {
      recorded.push(raw);
      return;
    }
    nativeClick.call(this);
  };

  // Real links rendered in the page (taps by the user), including SVG <a> elements.
  document.addEventListener(
    'click',
    (event) => {
      const anchor = event
        .composedPath()
        .find((node): node is Element => node instanceof Element && node.localName === 'a');
      const raw = anchor?.getAttribute('href') ?? anchor?.getAttribute('xlink:href');
      if (raw != null && PAGE_SCHEMES.test(raw.trimStart())) {
        recorded.push(raw);
        event.preventDefault();
      }
    },
    true,
  );

  // https: links leave through window.open; null is what a blocked popup returns.
  window.open = (url?: string | URL) => {
    recorded.push(String(url ?? ''));
    return null;
  };
}

export const test = base.extend({
  page: async ({ page }, use) => {
    await page.addInitScript(recordLinks, LINKS);
    await use(page);
  },
});

export { expect };

/** Every link handed over since the page loaded (or since clearLinks), in order. */
export async function links(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window.__viretoLinks ?? [])]);
}

export async function clearLinks(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__viretoLinks?.splice(0);
  });
}

/** Preferences as the app keeps them, by key. */
export type Prefs = Record<string, string | number | boolean>;

/** localStorage prefix of @capacitor/preferences' web implementation. */
const PREFS_PREFIX = 'CapacitorStorage.';

/**
 * Stores preferences before the app starts, as a previous run would have left them.
 * Booleans become "true"/"false" and numbers their decimal text, as the app writes them.
 * Seeds once per tab: a reload must see what the app has written since, not the seed.
 */
export async function seedPrefs(page: Page, prefs: Prefs): Promise<void> {
  const entries = Object.entries(prefs).map(([key, value]) => [PREFS_PREFIX + key, String(value)]);
  const marker = `e2e.seeded.${Math.random().toString(36).slice(2)}`;
  await page.addInitScript(
    ({ entries, marker }) => {
      if (window !== window.top || sessionStorage.getItem(marker)) return;
      for (const [key, value] of entries) localStorage.setItem(key as string, value as string);
      sessionStorage.setItem(marker, '1');
    },
    { entries, marker },
  );
}

/** The stored text of a preference, or null when the app never wrote it. */
export async function storedPref(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), PREFS_PREFIX + key);
}

/** Chunks of the embedded sample catalogue, one per document. */
export const CATALOGUE_CHUNKS = '**/assets/catalogue/**';

/**
 * Keeps every catalogue document from arriving, so the splash stays up for as long as the
 * test looks at it (the first section of any category replaces it within milliseconds).
 */
export async function holdCatalogue(page: Page): Promise<void> {
  await page.route(CATALOGUE_CHUNKS, () => {
    // never answered
  });
}

/** The address pattern of one sample catalogue document, such as catalogueDocument('sm', '03_un'). */
export function catalogueDocument(collection: string, id: string): string {
  return `**/assets/catalogue/${collection}-${id}-*`;
}

/** One finger on the touch screen, driven by raw touch events as a real finger would send them. */
export interface Finger {
  /** Slides to (x, y) in even steps, stepMs of the finger's own clock apart. */
  move(x: number, y: number, steps?: number, stepMs?: number): Promise<void>;
  /** Lifts the finger, stepMs after the last move. */
  lift(stepMs?: number): Promise<void>;
}

/**
 * Puts a finger down at (x, y), in CSS pixels of the viewport. The browser sees the same touch
 * events, pointer events and touch-action handling as under a real finger. Each event carries
 * the time the finger's own clock gives it, so the speed the page measures is the one the test
 * means however busy the machine is. The clock starts at the page's present moment: an earlier
 * time would read as the page's first instant.
 */
export async function touchDown(page: Page, x: number, y: number): Promise<Finger> {
  const cdp = await page.context().newCDPSession(page);
  let at = { x, y };
  let clock = (await page.evaluate(() => performance.timeOrigin + performance.now())) / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at], timestamp: clock });
  return {
    async move(toX, toY, steps = 10, stepMs = 16) {
      const from = at;
      for (let i = 1; i <= steps; i++) {
        at = { x: from.x + ((toX - from.x) * i) / steps, y: from.y + ((toY - from.y) * i) / steps };
        clock += stepMs / 1000;
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [at],
          timestamp: clock,
        });
      }
    },
    async lift(stepMs = 16) {
      clock += stepMs / 1000;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: clock });
      await cdp.detach();
    },
  };
}

/**
 * A finger drag from one point to another in even steps, as raw touch events: the browser
 * scrolls and snaps exactly as under a real finger; nothing scrolls from script.
 */
export async function swipe(
  page: Page,
  [fromX, fromY]: [number, number],
  [toX, toY]: [number, number],
  steps = 10,
): Promise<void> {
  const finger = await touchDown(page, fromX, fromY);
  await finger.move(toX, toY, steps);
  await finger.lift();
}

/** A finger drag of (dx, dy) from the middle of an element. */
export async function swipeAcross(page: Page, target: Locator, dx: number, dy: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe on');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await swipe(page, [x, y], [x + dx, y + dy]);
}

/** Opens the home page as a returning user would find it: first run done, `prefs` stored. */
export async function openHome(page: Page, prefs: Prefs = {}, base = '/'): Promise<void> {
  await seedPrefs(page, { fs: true, ...prefs });
  await page.goto(base);
  await expect(page.getByTestId('HomePage')).toBeVisible();
}

export type GroupKey = 'et' | 'aw' | 'mtn' | 'rn' | 'slm';

/** Opens an operator group on the home page; resolves with the area that holds its tiles. */
export async function openGroup(page: Page, texts: Texts, group: GroupKey): Promise<Locator> {
  const header = page.getByRole('button', { name: texts[group], exact: true });
  await header.tap();
  await expect(header).toHaveAttribute('aria-expanded', 'true');
  // The tiles slide into place as the group opens: a tap before they stop can land on the next one.
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
  return page.locator(`[id="${await header.getAttribute('aria-controls')}"]`);
}

/** Taps a category tile of an operator group, opening the group first. */
export async function openCategory(
  page: Page,
  texts: Texts,
  group: GroupKey,
  tile: 'internet' | 'call' | 'sms',
): Promise<void> {
  const tiles = await openGroup(page, texts, group);
  await tiles.getByRole('button', { name: texts[tile], exact: true }).tap();
}

/** Opens a page from the drawer by its entry; resolves with the page once it shows. */
export async function openFromDrawer(
  page: Page,
  menu: string,
  entry: string,
  testId: string,
): Promise<Locator> {
  await page.getByRole('button', { name: menu, exact: true }).first().tap();
  await page.getByRole('dialog', { name: menu }).getByRole('button', { name: entry, exact: true }).tap();
  const shown = page.getByTestId(testId);
  await expect(shown).toBeVisible();
  return shown;
}

/**
 * Every USSD code, SMS code or phone number written out under `scope` (a text of digits with `*`,
 * `#` or `+`, such as *555*1#), and those of them whose characters the browser has not laid out
 * left to right on the screen. In Dari and Pashto a code outside a left-to-right isolate comes
 * out backwards (#1*555*), which the text content alone never shows.
 */
export async function codesOnScreen(scope: Locator): Promise<{ found: string[]; reversed: string[] }> {
  return scope.evaluate((root) => {
    const code = /^[*#+]?[\d*#+]*\d[\d*#]*$/;
    const found: string[] = [];
    const reversed: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      if (!code.test(text) || !/[*#]/.test(text)) continue;
      const start = (node.textContent ?? '').indexOf(text);
      const range = document.createRange();
      const xs: number[] = [];
      for (let i = 0; i < text.length; i++) {
        range.setStart(node, start + i);
        range.setEnd(node, start + i + 1);
        const box = range.getBoundingClientRect();
        if (box.width > 0) xs.push(box.x);
      }
      if (xs.length < 2) continue;
      found.push(text);
      if (xs.some((x, i) => i > 0 && x < (xs[i - 1] ?? 0))) reversed.push(text);
    }
    return { found, reversed };
  });
}
