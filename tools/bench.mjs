// npm run bench: how the production build does on a phone-class device. Builds into a scratch
// folder, serves it, runs Lighthouse (mobile, default throttling), then times the start to the
// home page under a 4x slower CPU, first visit and repeat visit offline, and reads the heap after
// every category. It prints what it measured and asserts nothing about time or memory.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { build, preview } from 'vite';
import { findChromium } from './chromium_path.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const en = JSON.parse(readFileSync(join(root, 'src/lang/en.json'), 'utf8'));

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const GROUPS = ['et', 'aw', 'mtn', 'rn', 'slm'];
/** Past this a start counts as hung, so the bench ends instead of waiting for ever. */
const PATIENCE_MS = 60_000;
/** The first-run flag, as @capacitor/preferences stores it: runs go straight to the home page. */
const FIRST_RUN_DONE = ['CapacitorStorage.fs', 'true'];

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

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const ms = (value) => `${Math.round(value)} ms`;
const mb = (bytes) => `${(bytes / 1_048_576).toFixed(1)} MB`;

function table(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => String(row[i]).length)));
  const line = (row) => `| ${row.map((cell, i) => String(cell).padEnd(widths[i])).join(' | ')} |`;
  return [
    line(rows[0]),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...rows.slice(1).map(line),
  ].join('\n');
}

/** Notes the moment the home page is first painted, in ms from the start of navigation. */
function watchHome() {
  const mark = () => {
    if (window.__homeAt !== undefined) return true;
    const home = document.querySelector('[data-testid="HomePage"]');
    if (!home || home.getClientRects().length === 0) return false;
    requestAnimationFrame(() => {
      window.__homeAt ??= performance.now();
    });
    return true;
  };
  new MutationObserver((_, observer) => {
    if (mark()) observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

async function homeTime(page) {
  await page.waitForFunction(() => window.__homeAt !== undefined, null, { timeout: PATIENCE_MS });
  return page.evaluate(() => window.__homeAt);
}

/** Asks the page until the check holds. */
async function until(page, check) {
  const end = Date.now() + PATIENCE_MS;
  while (!(await page.evaluate(check))) {
    if (Date.now() > end) throw new Error('the service worker never got ready');
    await page.waitForTimeout(250);
  }
}

async function slowCpu(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

async function newContext(browser, options = {}) {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'en-US', ...options });
  await context.addInitScript(([key, value]) => localStorage.setItem(key, value), FIRST_RUN_DONE);
  await context.addInitScript(watchHome);
  return context;
}

async function runLighthouse(url) {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless', ...CHROMIUM_FLAGS, ...ROOT_FLAGS],
    logLevel: 'silent',
  });
  try {
    // Lighthouse clears caches and service workers before it loads, but not localStorage: seed it
    // from a file of the same origin that runs no app code, so the audit opens on the home page.
    const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const seeding = await cdp.contexts()[0].newPage();
    await seeding.goto(new URL('manifest.webmanifest', url).href);
    await seeding.evaluate(([key, value]) => localStorage.setItem(key, value), FIRST_RUN_DONE);
    await seeding.close();
    await cdp.close();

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

async function firstVisits(browser, url) {
  const times = [];
  for (let run = 0; run < RUNS; run++) {
    // A new context has an empty cache and no service worker: a first visit.
    const context = await newContext(browser, { serviceWorkers: 'allow' });
    const page = await context.newPage();
    await slowCpu(page);
    await page.goto(url);
    times.push(await homeTime(page));
    await context.close();
  }
  return times;
}

async function repeatVisitsOffline(browser, url) {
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
        .filter((name) => name.includes('/assets/catalogue/'));
      const cached = await Promise.all(read.map((name) => caches.match(name)));
      return read.length > 0 && cached.every(Boolean);
    });
    await context.setOffline(true);
    await slowCpu(page);
    const times = [];
    for (let run = 0; run < RUNS; run++) {
      const response = await page.goto(url);
      if (!response?.fromServiceWorker())
        throw new Error('the offline start was not served by the service worker');
      times.push(await homeTime(page));
    }
    return times;
  } finally {
    await context.close();
  }
}

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** The JavaScript heap at home, and after every category has been opened once and closed. */
async function heapAfterCategories(browser, url) {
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
    for (const group of GROUPS) {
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

/** A deterministic catalogue of `total` bundles spread over the 23 category documents. */
function generatedCatalogue(total) {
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
  const next = (n) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % n;
  };
  const docs = new Map(documents.map((d) => [d, Object.fromEntries(sections.map((s) => [s, []]))]));
  for (let i = 0; i < total; i++) {
    const doc = docs.get(documents[i % documents.length]);
    const section = doc[sections[next(sections.length)]];
    const bundle = {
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
 * Types a query into the search page, one key at a time, on a catalogue of SEARCH_BUNDLES
 * bundles with the CPU four times slower. Each keystroke is timed from its input event to the
 * results laid out (the work it costs), and to the frame after it (what the user waits for).
 */
async function searchKeystrokes(browser, url) {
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
    await box.evaluate((input) => {
      window.__keystrokes = { work: [], frame: [] };
      input.addEventListener('input', (event) => {
        const start = event.timeStamp;
        // The render runs in a microtask after the event; a task later it is done, and reading
        // a size makes the browser lay the new results out: the work the keystroke costs.
        setTimeout(() => {
          void document.body.offsetHeight;
          window.__keystrokes.work.push(performance.now() - start);
        }, 0);
        // After the next frame: what the user waits for, the frame's own schedule included.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => window.__keystrokes.frame.push(performance.now() - start);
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
    return await page.evaluate(() => window.__keystrokes);
  } finally {
    await context.close();
  }
}

const outDir = mkdtempSync(join(tmpdir(), 'vireto-bench-'));
let server;
try {
  console.log('Building the production app…');
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  server = await preview({
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 4180 },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the preview server has no address');
  console.log(`Serving ${url}\n`);

  console.log('Lighthouse (mobile, default throttling)…');
  const lhr = await runLighthouse(url);
  // The whole report, for the Lighthouse viewer.
  mkdirSync(join(root, 'reports'), { recursive: true });
  writeFileSync(join(root, 'reports/lighthouse.json'), JSON.stringify(lhr));
  const score = (id) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
  const metric = (id) => lhr.audits[id]?.displayValue ?? 'n/a';
  console.log(
    table([
      ['performance', 'accessibility', 'best practices', 'FCP', 'LCP', 'TBT', 'CLS', 'transfer'],
      [
        score('performance'),
        score('accessibility'),
        score('best-practices'),
        metric('first-contentful-paint'),
        metric('largest-contentful-paint'),
        metric('total-blocking-time'),
        metric('cumulative-layout-shift'),
        metric('total-byte-weight'),
      ],
    ]),
  );
  for (const id of ['accessibility', 'best-practices']) {
    const failing = (lhr.categories[id]?.auditRefs ?? [])
      .map((ref) => lhr.audits[ref.id])
      .filter((audit) => audit && audit.score !== null && audit.score < 1);
    console.log(`\n${lhr.categories[id]?.title} shortfalls: ${failing.length === 0 ? 'none' : ''}`);
    for (const audit of failing) {
      console.log(`- ${audit.id}: ${audit.title}`);
      for (const item of audit.details?.items ?? []) {
        const node = item.node ?? item;
        const where = node.selector ?? node.snippet ?? item.description ?? '';
        const why = node.explanation?.split('\n').slice(0, 2).join(' ') ?? '';
        if (where || why) console.log(`    ${where}${why ? ` — ${why}` : ''}`);
      }
    }
  }

  console.log('\nFull report: reports/lighthouse.json');

  console.log(`\nStart to the home page (${RUNS} runs each, CPU ${CPU_SLOWDOWN}x slower), and heap…`);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
  try {
    const first = await firstVisits(browser, url);
    const repeat = await repeatVisitsOffline(browser, url);
    const heap = await heapAfterCategories(browser, url);
    console.log(
      table([
        ['measure', 'median', 'runs'],
        ['first visit: navigation to home page visible', ms(median(first)), first.map(ms).join(', ')],
        ['repeat visit offline (service worker)', ms(median(repeat)), repeat.map(ms).join(', ')],
        ['JS heap used at home (after GC)', mb(heap.atHome), ''],
        [
          `JS heap used after all ${heap.opened} categories and back (after GC)`,
          mb(heap.afterCategories),
          '',
        ],
      ]),
    );
    const keys = await searchKeystrokes(browser, url);
    console.log(
      `\nBundle search on ${SEARCH_BUNDLES} generated bundles (CPU ${CPU_SLOWDOWN}x slower), ` +
        `typing "${SEARCH_QUERY}" and deleting it again:`,
    );
    console.log(
      table([
        ['measure', 'median', 'worst', 'keystrokes'],
        [
          'keystroke to results laid out',
          ms(median(keys.work)),
          ms(Math.max(...keys.work)),
          keys.work.length,
        ],
        [
          'keystroke to the next frame painted',
          ms(median(keys.frame)),
          ms(Math.max(...keys.frame)),
          keys.frame.length,
        ],
      ]),
    );
  } finally {
    await browser.close();
  }
} finally {
  await server?.close();
  rmSync(outDir, { recursive: true, force: true });
}
