/** A camera frame size, in whole pixels. */
export interface PreviewSize {
  width: number;
  height: number;
}

/** A crop of a frame in its own pixels. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A box on screen or in a picture, in CSS or frame pixels. */
export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Sizes that most phone cameras offer. The first is what the reader starts with: VGA reads a card
 * number as well as any larger size and costs a cheap phone the least time per frame.
 */
const COMMON_SIZES: readonly PreviewSize[] = [
  { width: 640, height: 480 },
  { width: 1280, height: 720 },
  { width: 1920, height: 1080 },
  { width: 800, height: 600 },
  { width: 352, height: 288 },
  { width: 320, height: 240 },
];

interface Range {
  min?: number;
  max?: number;
}

/**
 * The common sizes within the camera's ranges, or just its present size when it tells no range.
 * Some phones state their ranges upright, so a size also fits turned by a quarter.
 */
export function fittingSizes(
  capabilities: { width?: Range; height?: Range } | undefined,
  current: { width?: number; height?: number } | undefined,
): PreviewSize[] {
  const inRange = (value: number, range: Range | undefined) =>
    range?.max !== undefined && value <= range.max && value >= (range.min ?? 0);
  const fits = (width: number, height: number) =>
    inRange(width, capabilities?.width) && inRange(height, capabilities?.height);
  const sizes = COMMON_SIZES.filter((size) => fits(size.width, size.height) || fits(size.height, size.width));
  if (sizes.length > 0) return sizes.map((size) => ({ ...size }));
  if (current?.width && current.height) return [{ width: current.width, height: current.height }];
  return [];
}

/**
 * The scan area in a frame's pixels, centred. It is scaled by the widths, so that a phone held
 * upright, whose frames stand on end, still reads a band across the card rather than a column.
 */
export function scanRect(preview: PreviewSize, scanArea: PreviewSize, frame: PreviewSize): Rect {
  const scale = preview.width > 0 ? frame.width / preview.width : 1;
  const width = Math.max(1, Math.min(frame.width, Math.round(scanArea.width * scale)));
  const height = Math.max(1, Math.min(frame.height, Math.round(scanArea.height * scale)));
  return {
    x: Math.round((frame.width - width) / 2),
    y: Math.round((frame.height - height) / 2),
    width,
    height,
  };
}

/**
 * Where a crop of the frame shows on screen, the picture being letterboxed (`object-fit:
 * contain`) inside `shown`, the video element's box.
 */
export function placeOnScreen(rect: Rect, frame: PreviewSize, shown: Box): Box {
  const scale = Math.min(shown.width / frame.width, shown.height / frame.height);
  const left = shown.left + (shown.width - frame.width * scale) / 2;
  const top = shown.top + (shown.height - frame.height * scale) / 2;
  return {
    left: left + rect.x * scale,
    top: top + rect.y * scale,
    width: rect.width * scale,
    height: rect.height * scale,
  };
}

// Wider crops only cost time: at this width a card number's digits are still tens of pixels high.
const MAX_CROP_WIDTH = 1024;

/** The scale a crop is drawn at for the engine: never wider than it needs, never enlarged. */
export function cropScale(rect: Rect): number {
  return Math.min(1, MAX_CROP_WIDTH / rect.width);
}

/** A box the engine found in a crop drawn at `scale`, in the frame's own pixels. */
export function fromCrop(box: Box, scale: number): Box {
  return {
    left: box.left / scale,
    top: box.top / scale,
    width: box.width / scale,
    height: box.height / scale,
  };
}

/** A box in a frame's pixels as shown on a screen `scale` CSS pixels to the frame pixel. */
export function scaleBox(box: Box, scale: number): Box {
  return {
    left: box.left * scale,
    top: box.top * scale,
    width: box.width * scale,
    height: box.height * scale,
  };
}
