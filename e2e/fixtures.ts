import { test as base, expect, type Page } from '@playwright/test';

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

/** localStorage prefix of @capacitor/preferences' web implementation. */
export const PREFS_PREFIX = 'CapacitorStorage.';

/**
 * Stores preferences before the app starts, as a previous run would have left them.
 * Booleans become "true"/"false" and numbers their decimal text, as the app writes them.
 * Seeds once per tab: a reload must see what the app has written since, not the seed.
 */
export async function seedPrefs(page: Page, prefs: Record<string, string | number | boolean>): Promise<void> {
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
