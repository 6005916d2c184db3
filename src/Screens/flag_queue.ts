import { useEffect, useState } from 'preact/hooks';

// Only the addresses go into the bundle; each flag is fetched when its row comes into view.
// "no-inline" keeps the small ones from being pasted into the script as data URLs.
const flagFiles = import.meta.glob<string>('./*.svg', {
  base: '/node_modules/flag-icons/flags/4x3/',
  query: '?url&no-inline',
  import: 'default',
  eager: true,
});

// Keys are "./af.svg".
const flagUrls = new Map(Object.entries(flagFiles).map(([path, url]) => [path.slice(2, -4), url]));

/** A flag's address, or undefined for a code the flag set has no picture for ("AN"). */
export function flagUrl(code: string): string | undefined {
  return flagUrls.get(code.toLowerCase());
}

/** The frame a flag is drawn into, in CSS pixels. */
export const FLAG_WIDTH = 50;
export const FLAG_HEIGHT = 38;

// Painting a flag's SVG costs a cheap phone several milliseconds a row (the coats of arms run to
// thousands of paths) and is paid again each time a row is rebuilt, which made scrolling stutter.
// So each flag is drawn once, in idle time, into a small PNG that the browser decodes off the main
// thread; rows show an empty frame until theirs is ready. The PNGs are kept for the whole run.
type Rasterize = (url: string) => Promise<string>;

/** What each flag's <img> shows once known: its PNG, or the SVG itself where drawing failed. */
const flagSources = new Map<string, string>();
/** Codes whose rows are on the page and waiting, oldest first, with those rows' callbacks. */
const flagWaiting = new Map<string, Set<(src: string) => void>>();
/** The code being drawn now, if any: one at a time. */
let flagDrawing: string | null = null;
let rasterize: Rasterize | null | undefined;

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run);
  else setTimeout(run, 16);
}

async function drawFlag(url: string): Promise<string> {
  const image = new Image();
  image.src = url;
  await image.decode();
  await new Promise<void>((resolve) => whenIdle(resolve));
  const scale = Math.min(3, Math.max(1, Math.ceil(window.devicePixelRatio || 1)));
  const canvas = document.createElement('canvas');
  canvas.width = FLAG_WIDTH * scale;
  canvas.height = FLAG_HEIGHT * scale;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas');
  // The flags are 4:3; centred in the frame the way object-fit: contain would place them.
  const height = (canvas.width * 3) / 4;
  context.drawImage(image, 0, (canvas.height - height) / 2, canvas.width, height);
  const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!png) throw new Error('no PNG');
  return URL.createObjectURL(png);
}

/** The canvas drawer, or null where there is no 2D canvas to draw with (then the SVG is shown). */
function rasterizer(): Rasterize | null {
  if (rasterize === undefined) {
    let canDraw = false;
    try {
      canDraw =
        typeof URL.createObjectURL === 'function' &&
        document.createElement('canvas').getContext('2d') !== null;
    } catch {
      canDraw = false;
    }
    rasterize = canDraw ? drawFlag : null;
  }
  return rasterize;
}

/** Draws the oldest waiting flag, then the next, one per idle slot. */
function drawNextFlag(): void {
  const draw = rasterizer();
  if (flagDrawing !== null || !draw) return;
  const next = flagWaiting.keys().next();
  if (next.done) return;
  const code = next.value;
  const svg = flagUrl(code) as string;
  flagDrawing = code;
  whenIdle(() => {
    draw(svg)
      .catch(() => svg)
      .then((src) => {
        flagSources.set(code, src);
        const rows = flagWaiting.get(code);
        flagWaiting.delete(code);
        flagDrawing = null;
        for (const done of rows ?? []) done(src);
        drawNextFlag();
      });
  });
}

/** The source for a flag's <img>, once there is one to show. */
export function useFlagSource(code: string): string | undefined {
  const svg = flagUrl(code);
  const known = () => flagSources.get(code) ?? (svg && !rasterizer() ? svg : undefined);
  const [source, setSource] = useState(known);
  useEffect(() => {
    const now = known();
    if (now || !svg) {
      setSource(now);
      return;
    }
    const rows = flagWaiting.get(code) ?? new Set();
    flagWaiting.set(code, rows);
    rows.add(setSource);
    drawNextFlag();
    return () => {
      rows.delete(setSource);
      // Gone before its turn: a row scrolled past in a fling costs nothing.
      if (rows.size === 0 && flagDrawing !== code) flagWaiting.delete(code);
    };
  }, [code]);
  return source;
}

/** Only for tests: a stand-in for the canvas, or null for none; undefined for the real one. */
export function setFlagRasterizerForTests(fake: Rasterize | null | undefined): void {
  rasterize = fake;
  flagSources.clear();
  flagWaiting.clear();
  flagDrawing = null;
}
