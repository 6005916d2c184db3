// Renders the recharge-card fixtures of the number reader's tests in Chromium:
//   src/platform/fixtures/*.png  the scan strip the reader hands the engine (integration test)
//   e2e/fixtures/recharge_card.mjpeg  a short video of a whole card for Chromium's fake camera
// and beside each set a JSON sidecar with the numbers printed on every card, in reading order.
//
// The digits are drawn at random on every run, so no test or code can be tuned to one card:
// the tests read what to expect from the sidecars. Run it again to get new cards:
//   npx tsx tools/make_ocr_fixtures.ts
// or write a fresh set elsewhere, to try the reader on cards it has never seen:
//   npx tsx tools/make_ocr_fixtures.ts --out <folder>
import { randomInt } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from './chromium_path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const { values } = parseArgs({ options: { out: { type: 'string' } } });
const stripDir = values.out ? resolve(values.out) : join(root, 'src/platform/fixtures');
const videoDir = values.out ? resolve(values.out) : join(root, 'e2e/fixtures');

/** A card number of `length` digits; `leadingZero` makes it start with 0, as some cards do. */
function cardDigits(length: number, leadingZero = false): string {
  let digits = leadingZero ? '0' : String(randomInt(1, 10));
  while (digits.length < length) digits += String(randomInt(0, 10));
  return digits;
}

/** Printed in groups of four, the way the operators print them under the scratch foil. */
const grouped = (digits: string): string => digits.replace(/(\d{4})(?=\d)/g, '$1 ');

const FONT = "'DejaVu Sans Mono', 'Liberation Mono', monospace";

/** One number strip, the size of the scan area of a 640 by 480 preview (620 by 240). */
interface StripLook {
  background: string;
  ink: string;
  tilt: number;
}

function stripHtml({ text, background, ink, tilt }: StripLook & { text: string }): string {
  return `<!doctype html><html><body style="margin:0">
  <div id="shot" style="width:620px;height:240px;display:flex;align-items:center;justify-content:center;
    background:${background};overflow:hidden">
    <div style="transform:rotate(${tilt}deg);padding:14px 22px;border-radius:10px;
      background:rgba(255,255,255,0.12);font:bold 38px ${FONT};letter-spacing:2px;color:${ink}">
      ${text}
    </div>
  </div></body></html>`;
}

/**
 * A whole card on a table, filling a 640 by 480 camera frame. The serial and the PIN, each after
 * its word, sit in the middle band, where the reader's scan area falls; the brand, the amount and
 * the expiry lie outside it.
 * `dx`, `dy` and `light` move the card and the light a little from frame to frame, as a
 * hand-held phone would.
 */
interface CardShot {
  pin: string;
  serial: string;
  dx: number;
  dy: number;
  light: number;
}

function cardHtml({ pin, serial, dx, dy, light }: CardShot): string {
  return `<!doctype html><html><body style="margin:0">
  <div id="shot" style="position:relative;width:640px;height:480px;overflow:hidden;
    background:radial-gradient(circle at 30% 20%, #6b5a4a, #3b3029);filter:brightness(${light})">
    <div style="position:absolute;left:${40 + dx}px;top:${60 + dy}px;width:560px;height:360px;border-radius:22px;
      background:linear-gradient(135deg,#9c1c6e,#d2387f 60%,#f07aa8);box-shadow:0 8px 24px rgba(0,0,0,.5);
      transform:rotate(-1.5deg);font-family:'DejaVu Sans',sans-serif;color:#fff">
      <div style="position:absolute;left:28px;top:20px;font:bold 30px 'DejaVu Sans',sans-serif">Roshan</div>
      <div style="position:absolute;right:28px;top:26px;font:bold 24px 'DejaVu Sans',sans-serif">100 AFN</div>
      <div style="position:absolute;left:40px;right:40px;top:128px;height:86px;border-radius:12px;
        background:linear-gradient(#e9e9e9,#cfcfcf);display:flex;align-items:center;justify-content:center;
        font:bold 24px ${FONT};letter-spacing:1px;color:#1a1a1a">SN ${serial} PIN ${grouped(pin)}</div>
      <div style="position:absolute;left:28px;bottom:22px;font:16px ${FONT}">Valid until 12/2028</div>
    </div>
  </div></body></html>`;
}

async function shoot(page: Page, html: string, type: 'png' | 'jpeg'): Promise<Buffer> {
  await page.setContent(html);
  return page.locator('#shot').screenshot({ type, ...(type === 'jpeg' ? { quality: 82 } : {}) });
}

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });

  mkdirSync(stripDir, { recursive: true });
  const strips: Record<string, StripLook> = {
    'card_clean.png': { background: '#ffffff', ink: '#111111', tilt: 0 },
    'card_tilted.png': { background: '#f4f1ea', ink: '#202020', tilt: -4 },
    'card_coloured.png': {
      background: 'linear-gradient(120deg,#0a6f3c,#1fa65a 55%,#f2c230)',
      ink: '#ffffff',
      tilt: 1.5,
    },
  };
  const stripNumbers: Record<string, string[]> = {};
  for (const [name, look] of Object.entries(strips)) {
    const digits = cardDigits(14);
    writeFileSync(
      join(stripDir, name),
      await shoot(page, stripHtml({ text: grouped(digits), ...look }), 'png'),
    );
    stripNumbers[name] = [digits];
  }
  // A serial and a PIN on one line, told apart only by the words before them.
  const serial = cardDigits(4);
  const pin = cardDigits(8);
  const labelled = { background: '#ffffff', ink: '#111111', tilt: 0, text: `SN ${serial} PIN ${pin}` };
  writeFileSync(join(stripDir, 'card_serial_pin.png'), await shoot(page, stripHtml(labelled), 'png'));
  stripNumbers['card_serial_pin.png'] = [serial, pin];
  writeFileSync(join(stripDir, 'cards.json'), `${JSON.stringify(stripNumbers, null, 2)}\n`);

  // MJPEG: the frames' JPEG files one after another, which Chromium's fake camera plays in a loop.
  mkdirSync(videoDir, { recursive: true });
  // Some PINs start with zeros, which belong to the number.
  const cardPin = `00${cardDigits(10)}`;
  const cardSerial = cardDigits(4);
  const moves = [
    { dx: 0, dy: 0, light: 1 },
    { dx: 2, dy: -1, light: 0.97 },
    { dx: -1, dy: 2, light: 1.03 },
  ];
  const frames: Buffer[] = [];
  for (const move of moves)
    frames.push(await shoot(page, cardHtml({ pin: cardPin, serial: cardSerial, ...move }), 'jpeg'));
  writeFileSync(join(videoDir, 'recharge_card.mjpeg'), Buffer.concat(frames));
  writeFileSync(
    join(videoDir, 'recharge_card.json'),
    `${JSON.stringify({ serial: cardSerial, digits: cardPin }, null, 2)}\n`,
  );

  console.log(`strips: ${Object.keys(stripNumbers).join(', ')}; video: ${frames.length} frames`);
} finally {
  await browser.close();
}
