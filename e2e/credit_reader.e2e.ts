import type { Page } from '@playwright/test';
import en from '../src/lang/en.json' with { type: 'json' };
import fa from '../src/lang/fa.json' with { type: 'json' };
import { expect, links, seedPrefs, test } from './fixtures';
// Written with the camera's video by tools/make_ocr_fixtures.ts, which draws new digits each time.
import card from './fixtures/recharge_card.json' with { type: 'json' };

declare global {
  interface Window {
    __viretoStreams?: MediaStream[];
  }
}

/** Keeps every camera stream the page opens, so a test can see whether its tracks were stopped. */
function keepStreams(): void {
  const streams: MediaStream[] = [];
  Object.defineProperty(window, '__viretoStreams', { value: streams });
  const devices = navigator.mediaDevices;
  if (!devices) return;
  const open = devices.getUserMedia.bind(devices);
  devices.getUserMedia = async (constraints) => {
    const stream = await open(constraints);
    streams.push(stream);
    return stream;
  };
}

/** The camera tracks the page has opened so far, and how many of them are still running. */
async function cameraTracks(page: Page): Promise<{ opened: number; live: number }> {
  return page.evaluate(() => {
    const tracks = (window.__viretoStreams ?? []).flatMap((s) => s.getTracks());
    return { opened: tracks.length, live: tracks.filter((t) => t.readyState === 'live').length };
  });
}

async function openReader(page: Page, prefs: Record<string, string | number | boolean> = {}): Promise<void> {
  await seedPrefs(page, { fs: true, ...prefs });
  await page.addInitScript(keepStreams);
  await page.goto('/');
  await expect(page.getByTestId('HomePage')).toBeVisible();
  const texts = prefs.locale === 'fa' ? fa : en;
  await page.getByRole('button', { name: texts.credit_reader, exact: true }).tap();
  await expect(page.getByTestId('CreditReader')).toBeVisible();
}

/** Every address the page and its workers asked for, as the browser saw them. */
function recordRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => urls.push(request.url()));
  return urls;
}

/** The engine files the page asks for from now on, with the body bytes that came over the network. */
function engineDownloads(page: Page): { name: string; bytes: Promise<number> }[] {
  const downloads: { name: string; bytes: Promise<number> }[] = [];
  page.on('request', (request) => {
    if (!new URL(request.url()).pathname.includes('/ocr/')) return;
    downloads.push({
      name: request.url().split('/').pop() ?? '',
      bytes: request
        .response()
        .then(async (response) => (response ? (await request.sizes()).responseBodySize : -1)),
    });
  });
  return downloads;
}

async function readUntilShown(page: Page): Promise<void> {
  await page.getByRole('button', { name: en.read, exact: true }).tap();
  const view = page.getByTestId('CameraView');
  await expect(view).toBeVisible();
  // Something read in a live frame is drawn over the picture: the engine is up and seeing the card.
  await expect(view.locator('.ocr__line-text').first()).toBeVisible({ timeout: 20_000 });
}

test.describe('card reader with a camera', () => {
  test('reads the card from the camera and dials its number with the chosen operator', async ({
    page,
    baseURL,
  }) => {
    const requests = recordRequests(page);
    await openReader(page);
    // The fake camera films at 640 by 480: that size comes first among those it offers.
    await expect(page.getByLabel(`${en.preview}:`)).toHaveValue('640x480');
    await page.getByLabel(`${en.CHOOSE_OPERATOR}:`).selectOption(en.rn);

    await readUntilShown(page);
    await page.getByTestId('CameraView').getByRole('button', { name: en.ocr_tap }).tap();
    await expect(page.getByTestId('CameraView')).toHaveCount(0);

    // The card prints "SN" and the serial, then "PIN" and the number in groups, on one line: the
    // words part them, so the number is a row of its own, whole, not glued to the serial.
    const rows = page.getByTestId('ReadingRow');
    const digits = rows.locator('.cr-row__digits');
    await expect(digits.filter({ hasText: new RegExp(`^${card.digits}$`) })).toHaveCount(1);
    await expect(digits.filter({ hasText: new RegExp(`^${card.serial}$`) })).toHaveCount(1);
    const row = rows.filter({
      has: page.locator('.cr-row__digits', { hasText: new RegExp(`^${card.digits}$`) }),
    });
    // The start-up probe and the read each opened the camera, and both let it go.
    expect(await cameraTracks(page)).toEqual({ opened: 2, live: 0 });

    // The card's number as printed, its leading zero kept, and the "#" that runs the code encoded.
    expect(card.digits).toMatch(/^0/);
    await row.getByRole('button', { name: en.ADD, exact: true }).tap();
    await expect.poll(() => links(page)).toEqual([`tel:*222*${card.digits}%23`]);

    // The engine, its core and its language data came from the app itself, like everything else.
    const origin = new URL(baseURL ?? '').origin;
    expect(requests.some((url) => /\/ocr\/[^/]+\/eng\.traineddata$/.test(url))).toBe(true);
    expect(requests.filter((url) => !/^(data|blob):/.test(url) && new URL(url).origin !== origin)).toEqual(
      [],
    );
  });

  test('shows a progress bar while the engine loads the first time', async ({ page }) => {
    await openReader(page);
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The language data is the largest file; holding it keeps the first load visibly under way.
    await page.route('**/ocr/*/eng.traineddata', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: en.read, exact: true }).tap();
    const bar = page.getByTestId('CameraView').getByRole('progressbar', { name: en.ocr_loading });
    await expect(bar).toBeVisible();
    // The other files are in while the data is held: the bar has moved, but not to the end.
    await expect.poll(() => bar.evaluate((el) => (el as HTMLProgressElement).value)).toBeGreaterThan(0);
    expect(await bar.evaluate((el) => (el as HTMLProgressElement).value)).toBeLessThan(0.9);
    release();
    await expect(bar).toBeHidden();
    await expect(page.getByTestId('CameraView').locator('.ocr__line-text').first()).toBeVisible();
  });

  test('closing the view during the first download stops it, and the next read starts afresh', async ({
    page,
  }) => {
    await openReader(page);
    // A slow line: the engine's megabytes take far longer than the test looks at them.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: 64_000,
      uploadThroughput: -1,
    });
    const engineRequests = new Map<string, string>();
    let bytes = 0;
    cdp.on('Network.requestWillBeSent', (event) => {
      if (event.request.url.includes('/ocr/')) engineRequests.set(event.requestId, event.request.url);
    });
    cdp.on('Network.dataReceived', (event) => {
      if (engineRequests.has(event.requestId)) bytes += event.dataLength;
    });
    const stopped = page.waitForEvent('requestfailed', (request) =>
      request.url().endsWith('/eng.traineddata'),
    );

    await page.getByRole('button', { name: en.read, exact: true }).tap();
    const view = page.getByTestId('CameraView');
    // The size is said before it is spent, in megabytes.
    const size = en.ocr_size.replace('{0}', String.raw`\d+\.\d`);
    await expect(view.getByText(new RegExp(`^${size}$`))).toBeVisible();
    await expect.poll(() => bytes).toBeGreaterThan(0);

    await view.getByRole('button', { name: en.close, exact: true }).tap();
    await expect(view).toHaveCount(0);
    expect((await stopped).failure()?.errorText).toMatch(/ABORTED/);
    const atClose = bytes;
    // Long enough for several chunks of the slow line to have come, had the downloads gone on.
    await page.waitForTimeout(1000);
    expect(bytes - atClose).toBeLessThan(16_000);
    const requested = engineRequests.size;

    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await readUntilShown(page);
    // The stopped load was not kept: the second read fetched the engine again.
    expect(engineRequests.size).toBeGreaterThan(requested);
    await cdp.detach();
  });

  test('a later visit takes the engine from the HTTP cache', async ({ page }) => {
    await openReader(page);
    const downloads = engineDownloads(page);
    await readUntilShown(page);
    const first = await Promise.all(downloads.map((d) => d.bytes));
    expect(first.some((bytes) => bytes > 1_000_000)).toBe(true);

    downloads.splice(0);
    await page.reload();
    await page.getByRole('button', { name: en.credit_reader, exact: true }).tap();
    await readUntilShown(page);
    expect(downloads.length).toBeGreaterThan(0);
    const later = await Promise.all(downloads.map(async (d) => `${d.name} ${await d.bytes}`));
    expect(later.filter((entry) => !entry.endsWith(' 0'))).toEqual([]);
  });

  test('the system back closes the camera view first, then the page', async ({ page }) => {
    await openReader(page);
    await readUntilShown(page);
    await page.goBack();
    await expect(page.getByTestId('CameraView')).toHaveCount(0);
    await expect(page.getByTestId('CreditReader')).toBeVisible();
    expect((await cameraTracks(page)).live).toBe(0);
    // A view closed without a capture is no read: no row comes of it.
    await expect(page.getByTestId('ReadingRow')).toHaveCount(0);

    await page.goBack();
    await expect(page.getByTestId('CreditReader')).toHaveCount(0);
    await expect(page.getByTestId('HomePage')).toBeVisible();
  });
});

test.describe('card reader with a camera, read twice', () => {
  test('a second read closed without a capture keeps the rows of the first', async ({ page }) => {
    await openReader(page);
    await readUntilShown(page);
    await page.getByTestId('CameraView').getByRole('button', { name: en.ocr_tap }).tap();
    await expect(page.getByTestId('CameraView')).toHaveCount(0);
    const digits = page.getByTestId('ReadingRow').locator('.cr-row__digits');
    await expect(digits.filter({ hasText: new RegExp(`^${card.digits}$`) })).toHaveCount(1);
    const first = await digits.allTextContents();

    await readUntilShown(page);
    await page.getByTestId('CameraView').getByRole('button', { name: en.close, exact: true }).tap();
    await expect(page.getByTestId('CameraView')).toHaveCount(0);
    await expect(digits).toHaveText(first);
    expect((await cameraTracks(page)).live).toBe(0);
  });
});

test.describe('card reader with the offline copy', () => {
  test.use({ serviceWorkers: 'allow' });

  // The offline copy leaves the reader's engine out (it is nothing without the engine's files,
  // which are cached only once used): one read online must leave all of it with the worker.
  test('is not precached, and reads offline once it has read online', async ({ page, context }) => {
    await seedPrefs(page, { fs: true });
    await page.goto('/');
    await expect(page.getByTestId('HomePage')).toBeVisible();
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state))
      .toBe('activated');
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const engineCached = () =>
      page.evaluate(async () => {
        const names = (await caches.keys()).filter((name) => name.includes('precache'));
        const keys = (await Promise.all(names.map(async (name) => (await caches.open(name)).keys()))).flat();
        const precached = keys.some((request) => /\/assets\/ocr_engine-/.test(request.url));
        const engine = performance
          .getEntriesByType('resource')
          .map((entry) => entry.name)
          .find((url) => /\/assets\/ocr_engine-[\w-]+\.js$/.test(url));
        return {
          precached,
          used: engine !== undefined,
          cached: engine ? Boolean(await caches.match(engine, { ignoreVary: true })) : false,
        };
      });
    expect(await engineCached()).toEqual({ precached: false, used: false, cached: false });

    await page.getByRole('button', { name: en.credit_reader, exact: true }).tap();
    await expect(page.getByTestId('CreditReader')).toBeVisible();
    await readUntilShown(page);
    await expect.poll(engineCached).toEqual({ precached: false, used: true, cached: true });

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('HomePage')).toBeVisible();
    await page.getByRole('button', { name: en.credit_reader, exact: true }).tap();
    await readUntilShown(page);
  });
});

test.describe('card reader with the camera refused', () => {
  test.use({ permissions: [] });

  test('offers no preview sizes, and a read says the camera is not allowed and how to allow it', async ({
    page,
  }) => {
    await openReader(page, { locale: 'fa' });
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // The back arrow stands at the start edge, the right one in Dari.
    const back = await page.getByRole('button', { name: fa.back, exact: true }).boundingBox();
    const width = page.viewportSize()?.width ?? 0;
    expect(back && back.x + back.width / 2).toBeGreaterThan(width / 2);

    await expect(page.getByLabel(`${fa.preview}:`).locator('option')).toHaveText(['Empty']);
    await page.getByRole('button', { name: fa.read, exact: true }).tap();
    await expect(page.getByTestId('CreditReader').getByRole('alert')).toHaveText(fa.camera_denied);
    await expect(page.getByTestId('CameraView')).toHaveCount(0);
    // In place of a row with nothing to dial.
    await expect(page.getByTestId('ReadingRow')).toHaveCount(0);
    expect(await links(page)).toEqual([]);
  });
});

test.describe('card reader looks', () => {
  for (const [locale, dark] of [
    ['en', false],
    ['en', true],
    ['fa', false],
    ['fa', true],
  ] as const) {
    test(`the close and information buttons are round icon buttons (${locale}, ${dark ? 'dark' : 'light'})`, async ({
      page,
    }, info) => {
      const texts = locale === 'fa' ? fa : en;
      await openReader(page, { locale, isDark: dark });
      const page_ = page.getByTestId('CreditReader');
      const flat = async (name: string) =>
        page_.getByRole('button', { name, exact: true }).evaluate((el) => {
          const style = getComputedStyle(el);
          return [style.backgroundColor, style.borderTopStyle, style.borderTopLeftRadius];
        });
      const round = ['rgba(0, 0, 0, 0)', 'none', '50%'];
      const keep = async (name: string) => {
        await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
        const path = info.outputPath(`${name}-${locale}-${dark ? 'dark' : 'light'}.png`);
        await page.screenshot({ path });
        await info.attach(name, { path, contentType: 'image/png' });
      };
      expect(await flat(texts.close)).toEqual(round);
      // The drop-downs' text in the large-text colour of the theme, legible in the dark too.
      for (const select of await page_.getByRole('combobox').all()) {
        await expect(select).toHaveCSS('color', dark ? 'rgb(255, 255, 255)' : 'rgb(0, 0, 0)');
      }
      await keep('card-reader-note');
      await page_.getByRole('button', { name: texts.close, exact: true }).tap();
      await expect(page_.getByRole('button', { name: texts.ocr_help, exact: true })).toBeVisible();
      expect(await flat(texts.ocr_help)).toEqual(round);
      await keep('card-reader');
    });
  }
});

declare global {
  interface Window {
    /** What the stand-in for the Android app's plugins saw: each image ML Kit was given. */
    __viretoMlkit?: { images: { jpeg: boolean; width: number; height: number }[]; files: string[] };
  }
}

/**
 * The Android app as its WebView sees it: Capacitor's own plugins answer through their web
 * implementations (a custom platform named android), while the file and text-recognition plugins
 * answer through the native bridge, here a stand-in that keeps files in memory and answers what
 * ML Kit answers for a card: the number, a serial, and the words printed around them.
 */
function androidApp({ number }: { number: string }): void {
  const files = new Map<string, string>();
  const seen: NonNullable<Window['__viretoMlkit']> = { images: [], files: [] };
  Object.defineProperty(window, '__viretoMlkit', {
    get: () => ({ images: seen.images, files: [...files.keys()] }),
  });
  const promise = (name: string) => ({ name, rtype: 'promise' });
  const line = (text: string, top: number) => ({
    text,
    elements: [],
    boundingBox: { left: 20, top, right: 600, bottom: top + 40 },
    recognizedLanguage: 'und',
  });
  Object.assign(window, {
    CapacitorCustomPlatform: { name: 'android', plugins: {} },
    Capacitor: {
      PluginHeaders: [
        { name: 'Filesystem', methods: [promise('writeFile'), promise('deleteFile')] },
        { name: 'TextRecognition', methods: [promise('processImage')] },
      ],
      async nativePromise(plugin: string, method: string, options: Record<string, string>) {
        const key = `${plugin}.${method}`;
        if (key === 'Filesystem.writeFile') {
          files.set(`file:///cache/${options.path}`, options.data ?? '');
          return { uri: `file:///cache/${options.path}` };
        }
        if (key === 'Filesystem.deleteFile') {
          files.delete(`file:///cache/${options.path}`);
          return undefined;
        }
        if (key === 'TextRecognition.processImage') {
          const data = files.get(options.path ?? '');
          if (data === undefined) throw new Error('image could not be loaded.');
          const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
          const image = await createImageBitmap(new Blob([bytes]));
          seen.images.push({
            jpeg: bytes[0] === 0xff && bytes[1] === 0xd8,
            width: image.width,
            height: image.height,
          });
          const lines = [line('Scratch here', 10), line(number.replace(/(\d{4})(?=\d)/g, '$1 '), 80)];
          return {
            text: '',
            blocks: [
              { text: '', lines },
              { text: '', lines: [line('Serial 0042', 170)] },
            ],
          };
        }
        throw new Error(`${key} is not implemented`);
      },
    },
  });
}

test.describe('card reader in the Android app', () => {
  test('hands the tapped frame, cropped to the scan area, to ML Kit and shows its number rows', async ({
    page,
  }) => {
    const requests = recordRequests(page);
    await page.addInitScript(androidApp, { number: card.digits });
    await openReader(page);
    await page.getByLabel(`${en.CHOOSE_OPERATOR}:`).selectOption(en.mtn);
    await page.getByRole('button', { name: en.read, exact: true }).tap();
    const view = page.getByTestId('CameraView');
    // The live frames are read too: ML Kit's lines are drawn over the picture.
    await expect(view.locator('.ocr__line-text').first()).toBeVisible();
    await view.getByRole('button', { name: en.ocr_tap }).tap();
    await expect(view).toHaveCount(0);

    const rows = page.getByTestId('ReadingRow');
    await expect(rows).toHaveCount(2);
    await expect(rows.locator('.cr-row__digits')).toHaveText([card.digits, '0042']);
    const seen = await page.evaluate(() => window.__viretoMlkit);
    // A 640 by 480 picture read through a 620 by 240 scan area, as a JPEG; no frame left behind.
    expect(seen?.images.length).toBeGreaterThan(0);
    for (const image of seen?.images ?? []) expect(image).toEqual({ jpeg: true, width: 620, height: 240 });
    expect(seen?.files).toEqual([]);
    // The web engine is never fetched: the app has no ocr/ folder.
    expect(requests.filter((url) => url.includes('/ocr/'))).toEqual([]);

    await rows.first().getByRole('button', { name: en.ADD, exact: true }).tap();
    await expect.poll(() => links(page)).toEqual([`tel:*788*${card.digits}%23`]);
  });
});
