// npm run bench: how the production build does on a phone-class device. Builds into a scratch
// folder, serves it, runs Lighthouse (mobile, default throttling), then times the start to the
// home page under a 4x slower CPU, first visit and repeat visit offline, and reads the heap after
// every category. Beside the app it serves a floor page (the first-run screen's text and font as
// static HTML, no script) and prints the app's paint times as ratios to the floor's, and it times
// the opening of a 1 000-bundle section. It prints what it measured and asserts nothing about
// time or memory.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  chromium,
  devices,
  type Locator,
  type Page,
} from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { build, preview } from 'vite';
import { operators } from '../src/Model/operators';
import { type BenchServer, type Link, type Sent, startBenchServer } from './bench_server';
import { findChromium } from './chromium_path';

const root = fileURLToPath(new URL('..', import.meta.url));
const texts = (lang: 'en' | 'fa'): Record<string, string> =>
  JSON.parse(readFileSync(join(root, `src/lang/${lang}.json`), 'utf8'));
const en = texts('en');

/** A Lighthouse report. */
type Lhr = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr'];

/** Per keystroke, in ms: to the results laid out, and to the next frame. */
interface Keystrokes {
  work: number[];
  frame: number[];
}

/** What the measuring scripts note on the page's window. */
type Marks = Window & {
  __homeAt?: number;
  __tapAt?: number;
  __cardAt?: number;
  __keystrokes?: Keystrokes;
  __floorAt?: number;
  __offlineAt?: number;
};

const RUNS = 5;
/** The offline start is short and a shared machine's noise large: more runs steady its median. */
const REPEAT_RUNS = 9;
const CPU_SLOWDOWN = 4;
/** How long a page is left after its start before the next one, so each begins from rest. */
const AT_REST_MS = 2000;
/** Past this a start counts as hung, so the bench ends instead of waiting for ever. */
const PATIENCE_MS = 60_000;
/** The first-run flag, as @capacitor/preferences stores it: runs go straight to the home page. */
const FIRST_RUN_DONE: [string, string] = ['CapacitorStorage.fs', 'true'];

// No outside network here: without these Chromium keeps dialling Google's services.
const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
// Chromium refuses to start as root without it; our users' machines never need it.
const ROOT_FLAGS = process.getuid?.() === 0 ? ['--no-sandbox'] : [];

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};
const ms = (value: number): string => `${Math.round(value)} ms`;
const mb = (bytes: number): string => `${(bytes / 1_048_576).toFixed(1)} MB`;

type Row = (string | number)[];

function table([header, ...body]: [Row, ...Row[]]): string {
  const rows = [header, ...body];
  const widths = header.map((_, i) => Math.max(...rows.map((row) => String(row[i]).length)));
  const line = (row: Row): string =>
    `| ${row.map((cell, i) => String(cell).padEnd(widths[i] ?? 0)).join(' | ')} |`;
  return [line(header), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...body.map(line)].join('\n');
}

/**
 * Notes the moment the home page is first painted, in ms from the start of navigation, and says
 * so on the console. It runs in the page, so it declares no function of its own: tsx would wrap
 * one in a helper the page lacks. The visibility check waits for the frame: asked in the observer,
 * it would force a layout in the middle of the app's own rendering.
 */
function watchHome(): void {
  const marks = window as Marks & { __homeCheck?: boolean };
  new MutationObserver((_, observer) => {
    if (marks.__homeCheck || !document.querySelector('[data-testid="HomePage"]')) return;
    marks.__homeCheck = true;
    requestAnimationFrame(() => {
      marks.__homeCheck = false;
      const home = document.querySelector('[data-testid="HomePage"]');
      if (!home || home.getClientRects().length === 0) return;
      observer.disconnect();
      marks.__homeAt ??= performance.now();
      console.debug('bench:home');
    });
  }).observe(document, { childList: true, subtree: true, attributes: true });
}

/**
 * A mark the page will say on the console (see watchHome): armed before the navigation, it waits
 * with nothing run in the page. Playwright's own waiting evaluates its helper script in the page,
 * some 100 ms of the start's main thread at 4x CPU that no user's start pays.
 */
function announced(page: Page, mark: 'home' | 'floor'): Promise<number> {
  const key: keyof Marks = mark === 'home' ? '__homeAt' : '__floorAt';
  return page
    .waitForEvent('console', {
      predicate: (message) => message.text() === `bench:${mark}`,
      timeout: PATIENCE_MS,
    })
    .then(() => page.evaluate((name) => Number((window as Marks)[name] ?? Number.NaN), key));
}

async function homeTime(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as Marks).__homeAt !== undefined, null, {
    timeout: PATIENCE_MS,
  });
  return page.evaluate(() => (window as Marks).__homeAt ?? Number.NaN);
}

/** Asks the page until the check holds. */
async function until(page: Page, check: () => Promise<boolean>): Promise<void> {
  const end = Date.now() + PATIENCE_MS;
  while (!(await page.evaluate(check))) {
    if (Date.now() > end) throw new Error('the service worker never got ready');
    await page.waitForTimeout(250);
  }
}

async function slowCpu(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

async function newContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'en-US', ...options });
  await context.addInitScript(([key, value]) => localStorage.setItem(key, value), FIRST_RUN_DONE);
  await context.addInitScript(watchHome);
  return context;
}

async function runLighthouse(url: string, { firstRunDone = true } = {}): Promise<Lhr> {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless', ...CHROMIUM_FLAGS, ...ROOT_FLAGS],
    logLevel: 'silent',
  });
  try {
    // Lighthouse clears caches and service workers before it loads, but not localStorage: seed it
    // from a file of the same origin that runs no app code, so the audit opens on the home page.
    // Without the seed the audit sees a new user's first-run screen.
    if (firstRunDone) {
      const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const seeding = await (cdp.contexts()[0] ?? (await cdp.newContext())).newPage();
      await seeding.goto(new URL('manifest.webmanifest', url).href);
      await seeding.evaluate(([key, value]) => localStorage.setItem(key, value), FIRST_RUN_DONE);
      await seeding.close();
      await cdp.close();
    }

    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    if (!result) throw new Error('Lighthouse returned no result');
    return result.lhr;
  } finally {
    await chrome.kill();
  }
}

async function firstVisits(browser: Browser, url: string): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // A new context has an empty cache and no service worker: a first visit.
    const context = await newContext(browser, { serviceWorkers: 'allow' });
    const page = await context.newPage();
    await slowCpu(page);
    const home = announced(page, 'home');
    await page.goto(url);
    times.push(await home);
    await context.close();
  }
  return times;
}

async function repeatVisitsOffline(browser: Browser, url: string): Promise<number[]> {
  const context = await newContext(browser, { serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await homeTime(page);
    // Offline needs the worker in control and the catalogue in its cache, as after a real visit.
    await until(page, async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) return false;
      const read = performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => new URL(name).pathname.startsWith('/assets/'));
      const cached = await Promise.all(read.map((name) => caches.match(name, { ignoreVary: true })));
      return read.some((name) => name.includes('/assets/catalogue/')) && cached.every(Boolean);
    });
    await context.setOffline(true);
    await slowCpu(page);
    const times: number[] = [];
    for (let run = 0; run < REPEAT_RUNS; run++) {
      // A user opens the app from rest: navigating while the last start still reads its data
      // would time that start's teardown too.
      await page.waitForTimeout(AT_REST_MS);
      const home = announced(page, 'home');
      const response = await page.goto(url);
      if (!response?.fromServiceWorker())
        throw new Error('the offline start was not served by the service worker');
      times.push(await home);
    }
    return times;
  } finally {
    await context.close();
  }
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** The JavaScript heap at home, and after every category has been opened once and closed. */
async function heapAfterCategories(
  browser: Browser,
  url: string,
): Promise<{ atHome: number; afterCategories: number; opened: number }> {
  const context = await newContext(browser, { serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await homeTime(page);
    // The lazy screens arrive in idle time; let them, so both readings hold the same code.
    await page.waitForLoadState('networkidle');
    const atHome = await heapUsed(cdp);
    let opened = 0;
    for (const group of operators) {
      const header = page.getByRole('button', { name: en[group], exact: true });
      await header.tap();
      const tiles = page.locator(`[id="${await header.getAttribute('aria-controls')}"]`);
      for (const title of await tiles.getByRole('button').allTextContents()) {
        // The youth tile opens a page of its own, not a bundle list.
        if (title === en.youth) continue;
        await tiles.getByRole('button', { name: title, exact: true }).tap();
        const view = page.locator('[data-testid="TVH"], [data-testid="TVV"]');
        await view.getByTestId('BC').first().waitFor({ timeout: PATIENCE_MS });
        await view.getByRole('button', { name: en.back, exact: true }).tap();
        await view.waitFor({ state: 'detached', timeout: PATIENCE_MS });
        opened++;
      }
      await header.tap();
    }
    return { atHome, afterCategories: await heapUsed(cdp), opened };
  } finally {
    await context.close();
  }
}

// --- Bundle search: time per keystroke on a large generated catalogue ---------------------------

const SEARCH_BUNDLES = 5000;
const SEARCH_QUERY = '10 gb week';
/**
 * Each round types the query on a page opened afresh, so no round finds the last one's results
 * remembered. One round's worst keystroke is mostly where in the screen's refresh its work
 * happened to end, and what else the machine was doing: the typical cost of each keystroke is its
 * median over the rounds.
 */
const SEARCH_ROUNDS = 3;
/** A page of one search box in the app's font and no script: the floor of a keystroke. */
const SEARCH_FLOOR_PAGE = 'search-floor.html';

/** A deterministic catalogue of `total` bundles spread over the 23 category documents. */
type Bundle = Record<string, string | undefined>;

function generatedCatalogue(total: number): Map<string, Record<string, Bundle[]>> {
  const documents = [
    ...['azadi', 'internet', 'call', 'sms', 'josh', 'mukammal'].map((d) => `et/${d}`),
    ...['00_internet', '01_call', '02_sms', '03_kahkashan'].map((d) => `aw/${d}`),
    ...['00_internet', '01_call', '02_sms', '03_kaka'].map((d) => `mtn/${d}`),
    ...['00_internet', '01_call', '02_sms', '03_mixed', '04_business'].map((d) => `rn/${d}`),
    ...['00_internet', '01_call', '02_sms', '03_un'].map((d) => `sm/${d}`),
  ];
  const sections = ['00_daily', '01_weekly', '02_monthly', '03_nightly'];
  const sizes = ['250mb', '500mb', '1gb', '1.5gb', '3gb', '5gb', '10gb', '20gb', 'ulgb'];
  const validities = ['1dd', '24hs', '3ds', '7ds', '1ww', '1nn', '7ns', '30ds', '1mm', '3ms', 'friday'];
  let seed = 17;
  const next = (n: number): number => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % n;
  };
  const docs = new Map(
    documents.map((d): [string, Record<string, Bundle[]>] => [
      d,
      Object.fromEntries(sections.map((s): [string, Bundle[]] => [s, []])),
    ]),
  );
  for (let i = 0; i < total; i++) {
    const doc = docs.get(documents[i % documents.length] ?? '');
    const section = doc?.[sections[next(sections.length)] ?? ''];
    if (!section) continue;
    const bundle: Bundle = {
      ac: `*${100 + (i % 900)}*${i}#`,
      validity: validities[next(validities.length)],
      cost: String(10 + next(2000)),
    };
    if (i % 5 === 4) Object.assign(bundle, { amount: `${50 + next(950)}mi`, call: `${50 + next(950)}mi` });
    else {
      const size = sizes[next(sizes.length)];
      Object.assign(bundle, { amount: size, internet: size });
    }
    if (i % 7 === 0) bundle.sms = `${10 + next(490)}sm`;
    section.push(bundle);
  }
  return docs;
}

/**
 * Types the query into a search box, one key at a time, and times each keystroke from its input
 * event: to the results laid out, the work it costs before the browser draws its frame; and to
 * the frame after it, what the user waits for, the browser's own painting included.
 */
async function typeAndTime(page: Page, box: Locator): Promise<Keystrokes> {
  await box.evaluate((input) => {
    const keystrokes: Keystrokes = { work: [], frame: [] };
    (window as Marks).__keystrokes = keystrokes;
    input.addEventListener('input', (event) => {
      const start = event.timeStamp;
      // The frame's callbacks run after every task and microtask the keystroke started, and before
      // the frame is painted: reading a size there lays out what the page has made of it. A later
      // task would not do: after a keystroke the browser paints first, and would time its painting.
      requestAnimationFrame(() => {
        void document.body.offsetHeight;
        keystrokes.work.push(performance.now() - start);
        const channel = new MessageChannel();
        channel.port1.onmessage = () => keystrokes.frame.push(performance.now() - start);
        channel.port2.postMessage(null);
      });
    });
  });
  await box.tap();
  for (const key of SEARCH_QUERY) {
    await page.keyboard.type(key);
    await page.waitForTimeout(150);
  }
  for (let i = 0; i < SEARCH_QUERY.length; i++) {
    await page.keyboard.press('Backspace');
    await page.waitForTimeout(150);
  }
  return await page.evaluate(() => (window as Marks).__keystrokes ?? { work: [], frame: [] });
}

/** Types the query into the search page on a catalogue of SEARCH_BUNDLES bundles, CPU 4× slower. */
async function searchKeystrokes(browser: Browser, url: string): Promise<Keystrokes> {
  const docs = generatedCatalogue(SEARCH_BUNDLES);
  const context = await newContext(browser, { serviceWorkers: 'block' });
  try {
    // The build's own catalogue files are answered with the generated documents of the same names.
    await context.route('**/assets/catalogue/**', (route) => {
      const match = /\/assets\/catalogue\/([a-z]+)-(.+)-[\w-]{8}\.json$/.exec(
        new URL(route.request().url()).pathname,
      );
      const doc = match && docs.get(`${match[1]}/${match[2]}`);
      if (!doc) return route.continue();
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify(doc) });
    });
    const page = await context.newPage();
    await page.goto(url);
    await homeTime(page);
    await page.waitForLoadState('networkidle');
    await slowCpu(page);
    await page.getByRole('button', { name: en.search_bundles, exact: true }).tap();
    const box = page.getByRole('searchbox');
    await box.waitFor({ timeout: PATIENCE_MS });
    await page.getByText(`${SEARCH_BUNDLES} ${en.search_found}`).waitFor({ timeout: PATIENCE_MS });
    // A user reads the page a moment before typing.
    await page.waitForTimeout(AT_REST_MS);
    return await typeAndTime(page, box);
  } finally {
    await context.close();
  }
}

/** The same keystrokes in the search floor page: what the browser spends on a bare search box. */
async function searchFloorKeystrokes(browser: Browser, url: string): Promise<Keystrokes> {
  const context = await newContext(browser, { serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto(new URL(SEARCH_FLOOR_PAGE, url).href);
    await page.evaluate(() => document.fonts.ready);
    await slowCpu(page);
    return await typeAndTime(page, page.getByRole('searchbox'));
  } finally {
    await context.close();
  }
}

// ---- The floor: what a page with the first screen's words and font costs with no script at all.

const escapeHtml = (text: string | undefined = ''): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The floor page of a language, as writeFloorPage names it. */
const floorPage = (lang: 'en' | 'fa'): string => (lang === 'en' ? 'floor.html' : `floor-${lang}.html`);

/**
 * Writes the floor pages into the build: the first-run screen in English and in Dari as static
 * HTML and CSS, each with the build's own cut of the font for its script (preloaded, as the app
 * preloads it), and no script.
 */
function writeFloorPages(outDir: string): void {
  const assets = readdirSync(join(outDir, 'assets'));
  /** The build's own cut of the font for a script and weight. */
  const fontCut = (script: 'Latin' | 'Arabic', weight: string): string | undefined =>
    assets.find((f) => f.startsWith(`Vazirmatn-${script}-${weight}-`) && f.endsWith('.woff2'));
  for (const lang of ['en', 'fa'] as const) {
    const words = texts(lang);
    const script = lang === 'en' ? 'Latin' : 'Arabic';
    const cut = (weight: string): string | undefined => fontCut(script, weight);
    const face = (weight: string, value: number): string =>
      `@font-face{font-family:"V";font-weight:${value};font-display:swap;src:url("/assets/${cut(weight)}") format("woff2")}`;
    const html = `<!doctype html>
<html lang="${lang}" dir="${lang === 'en' ? 'ltr' : 'rtl'}">
<head>
<meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<meta name="description" content="The first screen's words as a page with no script" />
<title>Vireto</title>
<link rel="preload" href="/assets/${cut('Regular')}" as="font" type="font/woff2" crossorigin />
<style>
${face('Regular', 400)}${face('Bold', 700)}
html,body{margin:0;height:100%}
body{font-family:"V",system-ui,sans-serif;font-size:14px;line-height:1.4;color:#fff;
background:linear-gradient(to bottom left,#2196f3,#64b5f6)}
main{margin:0 10px;padding-top:100px;display:flex;flex-direction:column}
label{display:flex;align-items:center;gap:12px;min-height:48px;font-size:15px}
.other{font-family:system-ui,sans-serif}
.note{padding:15px 10px;border-radius:15px;background:#ffeb3b;color:#000;margin-top:12px}
.note h1{font-size:25px;font-weight:400;margin:0 0 8px}
.note p{margin:0}
button{align-self:center;margin-top:20px;min-width:90px;min-height:48px;padding:0 24px;border:0;
border-radius:20px;background:#ffeb3b;color:#000;font:700 16px "V",system-ui,sans-serif}
</style>
</head>
<body>
<main>
<label><input type="radio" name="l"${lang === 'en' ? ' checked' : ''} /> <span${lang === 'en' ? '' : ' class="other"'}>English</span></label>
<label><input type="radio" name="l"${lang === 'fa' ? ' checked' : ''} /> <span${lang === 'fa' ? '' : ' class="other"'} lang="fa">دری</span></label>
<label><input type="radio" name="l" /> <span class="other" lang="ps">پښتو</span></label>
<div class="note"><h1>${escapeHtml(words.attention)}</h1><p>${escapeHtml(words.first_run)}</p></div>
<button type="button">${escapeHtml(words.begin)}</button>
</main>
</body>
</html>
`;
    writeFileSync(join(outDir, floorPage(lang)), html);
  }
  const regular = fontCut('Latin', 'Regular');
  writeFileSync(
    join(outDir, SEARCH_FLOOR_PAGE),
    `<!doctype html>
<html lang="en">
<head>
<meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>search floor</title>
<style>
@font-face{font-family:"V";src:url("/assets/${regular}") format("woff2")}
body{margin:0;font-family:"V",system-ui,sans-serif}
input{box-sizing:border-box;width:calc(100% - 30px);height:48px;margin:6px 15px;padding:0 16px;
border:1px solid #888;border-radius:24px;font:16px "V",system-ui,sans-serif}
</style>
</head>
<body><input type="search" aria-label="search" /></body>
</html>
`,
  );
}

/** One Lighthouse run as a row of figures, with its paint times over the floor's. */
function lighthouseRow(name: string, lhr: Lhr, floor: Lhr): Row {
  const score = (id: string): number => Math.round((lhr.categories[id]?.score ?? 0) * 100);
  const metric = (id: string): string => lhr.audits[id]?.displayValue ?? 'n/a';
  const ratio = (id: string): string => {
    const value = lhr.audits[id]?.numericValue;
    const base = floor?.audits[id]?.numericValue;
    return value && base ? `${(value / base).toFixed(2)}x` : 'n/a';
  };
  return [
    name,
    score('performance'),
    score('accessibility'),
    score('best-practices'),
    metric('first-contentful-paint'),
    metric('largest-contentful-paint'),
    ratio('first-contentful-paint'),
    ratio('largest-contentful-paint'),
    metric('total-blocking-time'),
    metric('cumulative-layout-shift'),
    metric('total-byte-weight'),
  ];
}

const LIGHTHOUSE_HEADER: Row = [
  'page',
  'performance',
  'accessibility',
  'best practices',
  'FCP',
  'LCP',
  'FCP / floor',
  'LCP / floor',
  'TBT',
  'CLS',
  'transfer',
];

/** The parts of an audit's table row that say where a shortfall is. */
interface AuditItem {
  node?: AuditItem;
  selector?: string;
  snippet?: string;
  description?: string;
  explanation?: string;
}

// ---- A long section: how the list view copes with a category of 1 000 bundles.

/** A long section, and one ten times longer: opening the second should cost little more. */
const LONG_SECTIONS = [1000, 10_000] as const;

/** Etisalat's internet document with a first section of `size` bundles. */
function longDocument(size: number) {
  const bundles = Array.from({ length: size }, (_, i) => {
    const gb = `${(i % 40) + 1}gb`;
    return { ac: `*555*9*${i}#`, amount: gb, validity: '30dd', cost: String(100 + i), internet: gb };
  });
  return { '00_hourly': bundles, '01_daily': bundles.slice(0, 3) };
}

/**
 * From the tap on the tile to the first frame with the section's first card, CPU 4x slower, with
 * the list view's code already fetched (the app fetches it at idle after the home page); and the
 * elements the page holds once the card shows.
 */
async function longSectionOpening(
  browser: Browser,
  url: string,
  size: number,
): Promise<{ times: number[]; nodes: number }> {
  const times: number[] = [];
  let nodes = 0;
  for (let run = 0; run < RUNS; run++) {
    const context = await newContext(browser, { serviceWorkers: 'block' });
    try {
      const page = await context.newPage();
      await page.route('**/assets/catalogue/et-internet-*.json', (route) =>
        route.fulfill({ json: longDocument(size) }),
      );
      await page.goto(url);
      await homeTime(page);
      await page.waitForLoadState('networkidle');
      const header = page.getByRole('button', { name: en.et, exact: true });
      await header.tap();
      const tiles = page.locator(`[id="${await header.getAttribute('aria-controls')}"]`);
      const tile = tiles.getByRole('button', { name: en.internet, exact: true });
      await tile.waitFor();
      await page.evaluate(() => {
        const marks = window as Marks;
        marks.__tapAt = undefined;
        marks.__cardAt = undefined;
        addEventListener('click', (event) => (marks.__tapAt ??= event.timeStamp), {
          capture: true,
          once: true,
        });
        new MutationObserver((_, observer) => {
          if (!document.querySelector('[data-testid="TVH"] [data-testid="BC"]')) return;
          observer.disconnect();
          requestAnimationFrame(() => (marks.__cardAt = performance.now()));
        }).observe(document, { childList: true, subtree: true });
      });
      const cdp = await slowCpu(page);
      await tile.tap();
      await page.waitForFunction(() => (window as Marks).__cardAt !== undefined, null, {
        timeout: PATIENCE_MS,
      });
      times.push(
        await page.evaluate(() => {
          const marks = window as Marks;
          return (marks.__cardAt ?? Number.NaN) - (marks.__tapAt ?? Number.NaN);
        }),
      );
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    } finally {
      await context.close();
    }
  }
  return { times, nodes };
}

// ---- The network: a first visit on 2G, and what a first visit and the offline copy cost.

/** 2G as the bench means it: 250 kbps down the one link every download shares, 300 ms a trip. */
const TWO_G: Link = { rttMs: 300, bytesPerSecond: 250_000 / 8 };
const TWO_G_RUNS = 3;
const LOCALES = { en: 'en-US', fa: 'fa-AF' } as const;
/** How long the host must stay silent before a visit's downloads count as done. */
const QUIET_MS = 1500;

/** Notes when the service worker has its offline copy: ready means installed and active. */
function watchOffline(): void {
  const marks = window as Marks;
  void navigator.serviceWorker?.ready.then(() => {
    marks.__offlineAt ??= performance.now();
  });
}

/** Notes when the floor page shows in its font: after load, once every face it uses is in. */
function watchFloor(): void {
  const marks = window as Marks;
  addEventListener('load', () => {
    void document.fonts.ready.then(() =>
      requestAnimationFrame(() => {
        marks.__floorAt ??= performance.now();
        console.debug('bench:floor');
      }),
    );
  });
}

async function untilQuiet(server: BenchServer): Promise<void> {
  const end = Date.now() + PATIENCE_MS;
  let last = -1;
  while (server.requests() !== last && Date.now() < end) {
    last = server.requests();
    await new Promise((done) => setTimeout(done, QUIET_MS));
  }
}

/** Navigation to the first operator tile (the home page shown) on 2G, CPU 4x slower. */
async function twoGVisits(browser: Browser, outDir: string, lang: 'en' | 'fa') {
  const server = await startBenchServer(outDir, { cacheHeaders: true, link: TWO_G });
  const app: number[] = [];
  const floor: number[] = [];
  let offline = Number.NaN;
  try {
    for (let run = 0; run < TWO_G_RUNS; run++) {
      for (const which of ['floor', 'app'] as const) {
        const context = await newContext(browser, { serviceWorkers: 'allow', locale: LOCALES[lang] });
        try {
          await context.addInitScript(which === 'app' ? watchOffline : watchFloor);
          const page = await context.newPage();
          await slowCpu(page);
          const shown = announced(page, which === 'app' ? 'home' : 'floor');
          await page.goto(which === 'app' ? server.url : new URL(floorPage(lang), server.url).href, {
            waitUntil: 'commit',
          });
          if (which === 'floor') {
            floor.push(await shown);
            continue;
          }
          app.push(await shown);
          // Once is enough for the offline copy: it takes the longest by far.
          if (run === 0 && lang === 'en') {
            await page.waitForFunction(() => (window as Marks).__offlineAt !== undefined, null, {
              timeout: 3 * PATIENCE_MS,
            });
            offline = await page.evaluate(() => (window as Marks).__offlineAt ?? Number.NaN);
          }
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    await server.close();
  }
  return { app, floor, offline };
}

/**
 * A first visit as the app makes it before its worker is registered: the registration never
 * settles, so nothing the worker brings (its install, the prefetch of other screens that waits
 * for it) happens. Blocking workers outright would not do: the app takes a refused registration
 * for "no copy will come" and prefetches every screen at once, which it never does on a first
 * visit with a worker, and the difference from a visit with one would then hide those bytes.
 */
function registerNever(): void {
  if (self.ServiceWorkerContainer)
    ServiceWorkerContainer.prototype.register = () => new Promise<ServiceWorkerRegistration>(() => {});
}

/** The requests of one list that another lacks, counting repeats: what the second visit added. */
function beyond(all: Sent[], before: Sent[]): Sent[] {
  const left = new Map<string, number>();
  for (const { path } of before) left.set(path, (left.get(path) ?? 0) + 1);
  return all.filter(({ path }) => {
    const count = left.get(path) ?? 0;
    if (count > 0) left.set(path, count - 1);
    return count === 0;
  });
}

/** Bytes the host sent for a first visit, for the offline copy after it, and for a later start. */
async function visitBytes(browser: Browser, outDir: string, cacheHeaders: boolean) {
  const server = await startBenchServer(outDir, { cacheHeaders });
  try {
    const visit = async (worker: boolean) => {
      const context = await newContext(browser, { serviceWorkers: 'allow' });
      if (!worker) await context.addInitScript(registerNever);
      const page = await context.newPage();
      server.reset();
      await page.goto(server.url);
      await homeTime(page);
      if (worker) await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await untilQuiet(server);
      return { context, page, log: server.log() };
    };
    const alone = await visit(false);
    await alone.context.close();
    const withCopy = await visit(true);
    try {
      server.reset();
      await withCopy.page.reload();
      await homeTime(withCopy.page);
      await untilQuiet(server);
      return { page: alone.log, offline: beyond(withCopy.log, alone.log), later: server.log() };
    } finally {
      await withCopy.context.close();
    }
  } finally {
    await server.close();
  }
}

const total = (log: Sent[]): number => log.reduce((sum, { bytes }) => sum + bytes, 0);

/** Every request of a visit, largest first, so a byte that needn't be paid shows where it goes. */
function requestList(title: string, log: Sent[]): string {
  const rows = [...log]
    .sort((a, b) => b.bytes - a.bytes)
    .map((sent): Row => [sent.path, sent.status, kb(sent.bytes)]);
  return `${title} (${log.length} requests, ${kb(total(log))}):\n${table([['path', 'status', 'sent'], ...rows])}`;
}

const kb = (bytes: number): string => `${(bytes / 1000).toFixed(1)} KB`;

async function networkReport(browser: Browser, outDir: string): Promise<void> {
  console.log(
    `\nFirst visit on 2G (${(TWO_G.bytesPerSecond * 8) / 1000} kbps, ${TWO_G.rttMs} ms a trip, ` +
      `CPU ${CPU_SLOWDOWN}x slower, host with cache headers), ${TWO_G_RUNS} runs each…`,
  );
  const rows: Row[] = [];
  for (const lang of ['en', 'fa'] as const) {
    const { app, floor, offline } = await twoGVisits(browser, outDir, lang);
    rows.push([
      `${lang}: navigation to the first operator tile`,
      ms(median(app)),
      ms(median(floor)),
      `${(median(app) / median(floor)).toFixed(2)}x`,
      app.map(ms).join(', '),
    ]);
    if (lang === 'en') rows.push(['en: navigation to the offline copy complete', ms(offline), '', '', '']);
  }
  console.log(table([['measure', 'median', 'floor page', 'over floor', 'runs'], ...rows]));

  console.log('\nBytes sent by the host (gzip), a new user in English, without and with cache headers…');
  const bytes: Row[] = [];
  const lists: string[] = [];
  for (const cacheHeaders of [false, true]) {
    const sent = await visitBytes(browser, outDir, cacheHeaders);
    bytes.push([
      cacheHeaders ? 'with cache headers' : 'without cache headers',
      kb(total(sent.page)),
      kb(total(sent.offline)),
      kb(total(sent.page) + total(sent.offline)),
      kb(total(sent.later)),
    ]);
    if (cacheHeaders) {
      lists.push(requestList('\nThe first visit, with cache headers', sent.page));
      lists.push(requestList('\nThe offline copy after it', sent.offline));
      if (sent.later.length > 0) lists.push(requestList('\nA later start', sent.later));
    }
  }
  console.log(
    table([['host', 'first visit', 'offline copy after it', 'together', 'a later start'], ...bytes]),
  );
  for (const list of lists) console.log(list);
}

/** BENCH_ONLY=lighthouse,start,long,search,network runs only those parts (all by default). */
const only = process.env.BENCH_ONLY?.split(',').map((part) => part.trim());
const wanted = (part: string): boolean => !only || only.includes(part);

const outDir = mkdtempSync(join(tmpdir(), 'vireto-bench-'));
let server: Awaited<ReturnType<typeof preview>> | undefined;
try {
  console.log('Building the production app…');
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  server = await preview({
    root,
    logLevel: 'warn',
    build: { outDir },
    // BENCH_PORT pins the port where several benches share a machine.
    preview: {
      host: '127.0.0.1',
      port: Number(process.env.BENCH_PORT) || 4180 + Math.floor(Math.random() * 800),
      strictPort: process.env.BENCH_PORT !== undefined,
    },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the preview server has no address');
  console.log(`Serving ${url}\n`);

  writeFloorPages(outDir);
  if (wanted('lighthouse')) await lighthouseReport(url);

  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
  try {
    if (wanted('start')) await startReport(browser, url);
    if (wanted('long')) await longSectionReport(browser, url);
    if (wanted('search')) await searchReport(browser, url);
    if (wanted('network')) await networkReport(browser, outDir);
  } finally {
    await browser.close();
  }
} finally {
  await server?.close();
  rmSync(outDir, { recursive: true, force: true });
}

async function lighthouseReport(url: string): Promise<void> {
  console.log('Lighthouse (mobile, default throttling): the floor, a new user, a returning user…');
  const floor = await runLighthouse(new URL('floor.html', url).href, { firstRunDone: false });
  const newUser = await runLighthouse(url, { firstRunDone: false });
  const lhr = await runLighthouse(url);
  // The whole report of the returning user's start, for the Lighthouse viewer.
  mkdirSync(join(root, 'reports'), { recursive: true });
  writeFileSync(join(root, 'reports/lighthouse.json'), JSON.stringify(lhr));
  writeFileSync(join(root, 'reports/lighthouse-first-run.json'), JSON.stringify(newUser));
  console.log(
    table([
      LIGHTHOUSE_HEADER,
      lighthouseRow('floor: static first-run page, no script', floor, floor),
      lighthouseRow('app, new user: first-run screen', newUser, floor),
      lighthouseRow('app, returning user: home page', lhr, floor),
    ]),
  );
  for (const id of ['accessibility', 'best-practices']) {
    const failing = (lhr.categories[id]?.auditRefs ?? [])
      .map((ref) => lhr.audits[ref.id])
      .filter((audit) => audit !== undefined && audit.score !== null && audit.score < 1);
    console.log(`\n${lhr.categories[id]?.title} shortfalls: ${failing.length === 0 ? 'none' : ''}`);
    for (const audit of failing) {
      console.log(`- ${audit?.id}: ${audit?.title}`);
      const details = audit?.details;
      const items = details && 'items' in details ? (details.items as AuditItem[]) : [];
      for (const item of items) {
        const node = item.node ?? item;
        const where = node.selector ?? node.snippet ?? item.description ?? '';
        const why = node.explanation?.split('\n').slice(0, 2).join(' ') ?? '';
        if (where || why) console.log(`    ${where}${why ? ` — ${why}` : ''}`);
      }
    }
  }

  console.log('\nFull reports: reports/lighthouse.json, reports/lighthouse-first-run.json');
}

async function startReport(browser: Browser, url: string): Promise<void> {
  console.log(
    `\nStart to the home page (first visit ${RUNS} runs, repeat ${REPEAT_RUNS}, CPU ${CPU_SLOWDOWN}x slower), and heap…`,
  );
  const first = await firstVisits(browser, url);
  const repeat = await repeatVisitsOffline(browser, url);
  const heap = await heapAfterCategories(browser, url);
  console.log(
    table([
      ['measure', 'median', 'runs'],
      ['first visit: navigation to home page visible', ms(median(first)), first.map(ms).join(', ')],
      ['repeat visit offline (service worker)', ms(median(repeat)), repeat.map(ms).join(', ')],
      ['JS heap used at home (after GC)', mb(heap.atHome), ''],
      [`JS heap used after all ${heap.opened} categories and back (after GC)`, mb(heap.afterCategories), ''],
    ]),
  );
}

async function longSectionReport(browser: Browser, url: string): Promise<void> {
  const [short, long] = [
    await longSectionOpening(browser, url, LONG_SECTIONS[0]),
    await longSectionOpening(browser, url, LONG_SECTIONS[1]),
  ];
  console.log(
    table([
      ['measure', 'median', 'runs', 'elements after'],
      ...[short, long].map(
        (run, i): Row => [
          `opening a section of ${LONG_SECTIONS[i]} bundles (tap to first card)`,
          ms(median(run.times)),
          run.times.map(ms).join(', '),
          run.nodes,
        ],
      ),
      [
        `${LONG_SECTIONS[1]} against ${LONG_SECTIONS[0]} bundles`,
        `${(median(long.times) / median(short.times)).toFixed(2)}x`,
        '',
        '',
      ],
    ]),
  );
}

/** Each keystroke's median over the rounds: its typical cost, whatever one round's noise. */
function perKeystroke(rounds: readonly number[][]): number[] {
  const keys = Math.min(...rounds.map((round) => round.length));
  return Array.from({ length: keys }, (_, key) => median(rounds.map((round) => round[key] ?? Number.NaN)));
}

async function searchReport(browser: Browser, url: string): Promise<void> {
  const app: Keystrokes[] = [];
  const bare: Keystrokes[] = [];
  for (let round = 0; round < SEARCH_ROUNDS; round++) {
    app.push(await searchKeystrokes(browser, url));
    bare.push(await searchFloorKeystrokes(browser, url));
  }
  console.log(
    `\nBundle search on ${SEARCH_BUNDLES} generated bundles (CPU ${CPU_SLOWDOWN}x slower), ` +
      `typing "${SEARCH_QUERY}" and deleting it again, ${SEARCH_ROUNDS} rounds on a page opened ` +
      'afresh; a keystroke is its median over the rounds, "worst single" the slowest of them all; ' +
      'the floor is the same keys in a bare box:',
  );
  const row = (measure: string, of: (keys: Keystrokes) => number[]): Row => {
    const typical = perKeystroke(app.map(of));
    const floor = perKeystroke(bare.map(of));
    return [
      measure,
      ms(median(typical)),
      ms(Math.max(...typical)),
      ms(Math.max(...app.flatMap(of))),
      ms(median(floor)),
      ms(Math.max(...floor)),
      typical.length,
    ];
  };
  console.log(
    table([
      ['measure', 'median', 'worst', 'worst single', 'floor median', 'floor worst', 'keystrokes'],
      row('keystroke to results laid out', (keys) => keys.work),
      row('keystroke to the next frame painted', (keys) => keys.frame),
    ]),
  );
}
