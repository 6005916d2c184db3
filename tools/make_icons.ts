// Renders the installable app's icons from the logo, so the PNGs never drift from the SVG.
// Run after changing public/images/vireto.svg: npx tsx tools/make_icons.ts (the PNGs are committed).
// A browser fetches the manifest's icon on a first visit to judge the app installable, so each
// byte of it is paid by every new user: the PNGs are cut to a palette (pngquant) and recompressed
// (zopflipng, Debian's zopfli), which makes them a third of Chromium's screenshot.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, renameSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium_path';

const root = fileURLToPath(new URL('..', import.meta.url));
const logo = readFileSync(`${root}public/images/vireto.svg`, 'utf8');
const out = `${root}public/icons`;

// The manifest's theme colour: launchers fill a maskable icon's cut-off corners with nothing,
// so its background must be the app's own colour, not transparency.
const MASK_BACKGROUND = '#2196f3';
// A launcher may cut a maskable icon down to the circle of 80% of its width; the hexagon's
// corners reach 106/120 of the drawn logo's half-width, so 78% keeps them inside that circle.
const MASK_LOGO_SHARE = 0.78;

interface Icon {
  file: string;
  size: number;
  maskable: boolean;
}

const icons: Icon[] = [
  // The tab's icon: an SVG one is drawn by the page's own main thread, as a document of its own,
  // in the middle of the start; a PNG is decoded by the browser beside it.
  { file: 'favicon-32.png', size: 32, maskable: false },
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'maskable-192.png', size: 192, maskable: true },
  { file: 'maskable-512.png', size: 512, maskable: true },
];

function page({ size, maskable }: Icon): string {
  const drawn = maskable ? Math.round(size * MASK_LOGO_SHARE) : size;
  const background = maskable ? MASK_BACKGROUND : 'transparent';
  const src = `data:image/svg+xml;base64,${Buffer.from(logo).toString('base64')}`;
  return `<!doctype html><html><body style="margin:0;background:transparent">
<div style="width:${size}px;height:${size}px;display:flex;align-items:center;justify-content:center;background:${background}">
<img src="${src}" width="${drawn}" height="${drawn}" alt=""></div></body></html>`;
}

/** Shrinks a PNG in place; without the tools the icon is left as drawn, and that is said. */
function optimise(file: string): number {
  try {
    // A palette of the logo's few colours, dithered, keeps its gradient smooth.
    execFileSync('pngquant', ['--quality=80-98', '--speed=1', '--strip', '--force', '--output', file, file]);
    execFileSync('zopflipng', ['-y', '--iterations=15', file, `${file}.z`]);
    renameSync(`${file}.z`, file);
  } catch (error) {
    console.warn(`${file}: not optimised (apt-get install pngquant zopfli): ${(error as Error).message}`);
  }
  return statSync(file).size;
}

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  mkdirSync(out, { recursive: true });
  const context = await browser.newContext({ deviceScaleFactor: 1 });
  const tab = await context.newPage();
  for (const icon of icons) {
    await tab.setViewportSize({ width: icon.size, height: icon.size });
    await tab.setContent(page(icon));
    await tab.locator('img').evaluate((img) => (img as HTMLImageElement).decode());
    await tab.screenshot({
      path: `${out}/${icon.file}`,
      omitBackground: !icon.maskable,
      clip: { x: 0, y: 0, width: icon.size, height: icon.size },
    });
    const size = optimise(`${out}/${icon.file}`);
    console.log(
      `public/icons/${icon.file} (${icon.size}x${icon.size}${icon.maskable ? ', maskable' : ''}, ${size} bytes)`,
    );
  }
} finally {
  await browser.close();
}
