// Renders the Android and iOS launcher icons and launch screens from the logo, so the native
// projects never drift from public/images/vireto.svg. Run after changing the logo:
//   npx tsx tools/native_icons.ts
// (the PNGs are committed; Chromium draws them, as for the web app's icons).
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium_path';

const root = fileURLToPath(new URL('..', import.meta.url));
const logo = `data:image/svg+xml;base64,${readFileSync(`${root}public/images/vireto.svg`).toString('base64')}`;

// The default theme's general colour: the icons' field and the launch screens. Flat, unlike the
// web splash's gradient: it matches Android 12's own splash field, and compresses to almost nothing.
const BLUE = '#2196f3';
const SPLASH = BLUE;
// The hexagon's corners reach 106/120 of the drawn logo's half-width.
const REACH = 106 / 120;

const res = `${root}android/app/src/main/res`;
const xcassets = `${root}ios/App/App/Assets.xcassets`;
const densities: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

/** Every picture: its file, its size in pixels, what fills it and how big the logo stands. */
interface Picture {
  file: string;
  width: number;
  height: number;
  fill?: string;
  radius?: string;
  /** The logo's share of the shorter side. */
  logo?: number;
  /** The logo's size in pixels, where it is fixed. */
  logoPx?: number;
}

const images: Picture[] = [];

for (const [name, scale] of densities) {
  const px = (dp: number): number => Math.round(dp * scale);
  // Legacy launchers: a rounded square and a circle, the logo well inside either.
  images.push({
    file: `${res}/mipmap-${name}/ic_launcher.png`,
    width: px(48),
    height: px(48),
    fill: BLUE,
    radius: '22%',
    logo: 0.78,
  });
  images.push({
    file: `${res}/mipmap-${name}/ic_launcher_round.png`,
    width: px(48),
    height: px(48),
    fill: BLUE,
    radius: '50%',
    logo: 0.78 * REACH,
  });
  // Adaptive icons: a 108 dp layer of which a launcher may show only the central 66 dp circle,
  // so the hexagon's corners stay within that circle. The field is @color/ic_launcher_background.
  images.push({
    file: `${res}/mipmap-${name}/ic_launcher_foreground.png`,
    width: px(108),
    height: px(108),
    logo: ((66 / 108) * 0.98) / REACH,
  });
  // The logo of the launch screen of Android 11 and older, as big as the web splash draws it
  // (160 CSS pixels). drawable/splash.xml centres it on the field colour, so no screen shape
  // stretches it.
  images.push({ file: `${res}/drawable-${name}/splash_logo.png`, width: px(160), height: px(160), logo: 1 });
}

// iOS masks the icon itself and refuses one with transparency, so the field fills the square.
images.push({
  file: `${xcassets}/AppIcon.appiconset/AppIcon-512@2x.png`,
  width: 1024,
  height: 1024,
  fill: BLUE,
  logo: 0.78,
});
// The launch screen fills the screen with this square (aspect fill), so the square's side becomes
// the screen's height: a logo of 19 % of it shows at about 160 points on a phone, as on the web.
// One scale only: the picture is stretched to the screen whatever its scale.
images.push({
  file: `${xcassets}/Splash.imageset/splash-2732x2732.png`,
  width: 2732,
  height: 2732,
  fill: SPLASH,
  logoPx: 520,
});

function page({ width, height, fill, radius, logo: share = 1, logoPx }: Picture): string {
  const drawn = logoPx ?? Math.round(Math.min(width, height) * share);
  const field = fill ? `background:${fill};border-radius:${radius ?? 0}` : 'background:transparent';
  return `<!doctype html><html><body style="margin:0;background:transparent">
<div style="width:${width}px;height:${height}px;display:flex;align-items:center;justify-content:center;${field}">
<img src="${logo}" width="${drawn}" height="${drawn}" alt=""></div></body></html>`;
}

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const tab = await (await browser.newContext({ deviceScaleFactor: 1 })).newPage();
  for (const image of images) {
    await tab.setViewportSize({ width: image.width, height: image.height });
    await tab.setContent(page(image));
    await tab.locator('img').evaluate((img) => (img as HTMLImageElement).decode());
    mkdirSync(dirname(image.file), { recursive: true });
    // A field with corners (rounded or round) or none at all keeps its transparency; a full
    // field is written without an alpha channel, as iOS wants its icon.
    const opaque = Boolean(image.fill) && !image.radius;
    await tab.screenshot({
      path: image.file,
      omitBackground: !opaque,
      clip: { x: 0, y: 0, width: image.width, height: image.height },
    });
    console.log(`${image.file.slice(root.length)} (${image.width}x${image.height})`);
  }
} finally {
  await browser.close();
}
