import { useEffect, useState } from 'preact/hooks';
import { type OperatorKey, operators } from '../Model/operators';
import { log, messageOf } from '../platform/log';

// The operators' logos are SVG files. The browser paints an SVG image anew, path by path, each
// time the row around it is painted, and a keystroke in the search repaints most of its rows: on a
// slow phone the logos alone were a third of that paint. Drawn once into a bitmap at the size the
// rows show them, they paint as cheaply as a photo.

/** The SVG file of an operator's logo. */
export const logoFile = (op: OperatorKey): string => `images/${op}.svg`;

/**
 * Bitmaps drawn this session, by file and size in device pixels: a page opened again reuses them.
 * A few kilobytes each, kept for the session and never revoked.
 */
const drawn = new Map<string, string>();

/** The logo as a PNG of `px` device pixels square, or undefined where the browser can't draw one. */
async function bitmapOf(file: string, px: number): Promise<string | undefined> {
  const image = new Image();
  image.src = file;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = px;
  canvas.height = px;
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  context.drawImage(image, 0, 0, px, px);
  const png = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png'));
  // A short blob: address, not a data: one of kilobytes, which each row given another operator
  // would make the browser read through again.
  return png ? URL.createObjectURL(png) : undefined;
}

/**
 * Each operator's logo for rows that show it `size` CSS pixels square: the SVG file at first, the
 * bitmap once it is drawn (a few milliseconds after the page opens). Where drawing fails, the SVG
 * stays: it looks the same, it only paints slower.
 */
export function useBitmapLogos(size: number): Readonly<Record<OperatorKey, string>> {
  const px = Math.round(size * (globalThis.devicePixelRatio || 1));
  const known = (op: OperatorKey) => drawn.get(`${logoFile(op)}@${px}`);
  const [logos, setLogos] = useState(
    () =>
      Object.fromEntries(operators.map((op) => [op, known(op) ?? logoFile(op)])) as Record<
        OperatorKey,
        string
      >,
  );
  useEffect(() => {
    if (operators.every((op) => known(op) !== undefined)) return;
    let live = true;
    Promise.all(
      operators.map(async (op): Promise<[OperatorKey, string]> => {
        const file = logoFile(op);
        const bitmap = known(op) ?? (await bitmapOf(file, px));
        if (bitmap !== undefined) drawn.set(`${file}@${px}`, bitmap);
        return [op, bitmap ?? file];
      }),
    )
      .then((pairs) => {
        if (live) setLogos(Object.fromEntries(pairs) as Record<OperatorKey, string>);
      })
      .catch((error: unknown) => log.debug('search', `logos stay SVG: ${messageOf(error)}`));
    return () => {
      live = false;
    };
  }, [px]);
  return logos;
}
