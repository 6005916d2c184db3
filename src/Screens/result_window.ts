// Which rows of a long result list are in the page. Every row is one pitch high, so the list's
// full height, a row's place and the rows a view shows follow from arithmetic alone: the page
// draws those rows and a few around them, and none of the thousands beyond.

/** Rows drawn beyond each edge of the view, so a flick finds its next rows already drawn. */
export const OVERSCAN_ROWS = 2;

/** The rows to draw: from `first` up to, not including, `end`. */
export interface ResultWindow {
  first: number;
  end: number;
}

/**
 * The rows of a list of `count` rows, `pitch` px apart, that a view `height` px high shows when it
 * stands `offset` px below the list's top (negative while the list starts lower on the page), with
 * `overscan` rows more on each side. A list that has shrunk under a view scrolled far down (the
 * browser has not yet moved the view back) gives its last rows rather than none.
 */
export function resultWindow(
  count: number,
  pitch: number,
  offset: number,
  height: number,
  overscan: number = OVERSCAN_ROWS,
): ResultWindow {
  if (count <= 0 || pitch <= 0) return { first: 0, end: 0 };
  const top = Math.floor(Math.max(0, offset) / pitch);
  const bottom = Math.max(top + 1, Math.ceil(Math.max(0, offset + height) / pitch));
  if (top >= count) return { first: Math.max(0, count - (bottom - top) - overscan), end: count };
  return { first: Math.max(0, top - overscan), end: Math.min(count, bottom + overscan) };
}

/** The most rows a window of this view can hold, whatever its offset. */
export function windowRows(pitch: number, height: number, overscan: number = OVERSCAN_ROWS): number {
  return pitch <= 0 ? 0 : Math.ceil(Math.max(0, height) / pitch) + 1 + 2 * overscan;
}
