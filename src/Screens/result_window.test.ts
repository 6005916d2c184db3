/*
 * Checks the window arithmetic from both sides: a table of exact windows for given scroll offsets,
 * then a sweep that holds each window to the bound windowRows gives for the same view. The two
 * must agree, since one counts the rows drawn and the other limits that count.
 */
import { describe, expect, it } from 'vitest';
import { resultWindow, windowRows } from './result_window';

describe('resultWindow', () => {
  // Rows 100 px apart in a view 450 px high, 2 rows drawn beyond each edge.
  it.each([
    ['the first window, at the top', 5000, 0, { first: 0, end: 7 }],
    ['the list still below the top of the view', 5000, -120, { first: 0, end: 6 }],
    ['in the middle, rows on both sides', 5000, 2050, { first: 18, end: 27 }],
    ['a view standing on a row boundary', 5000, 2000, { first: 18, end: 27 }],
    ['at the end, nothing past the last row', 40, 3550, { first: 33, end: 40 }],
    ['fewer results than a window', 3, 0, { first: 0, end: 3 }],
    ['a list that shrank while scrolled far down shows its last rows', 10, 2050, { first: 3, end: 10 }],
    ['an empty list', 0, 0, { first: 0, end: 0 }],
  ])('%s', (_, count, offset, want) => {
    // Offset 2050 gives top 20 and bottom ceil(2500 / 100) = 25; two rows more on each side make
    // 18 to 27.
    expect(resultWindow(count, 100, offset, 450, 2)).toEqual(want);
  });

  it('never asks for more rows than windowRows allows, at any offset', () => {
    // ceil(611 / 84) + 1 + 2 * 3 = 15 rows. The 50 rows end at 4200 px, so the sweep also runs
    // past the list's end.
    const most = windowRows(84, 611, 3);
    for (let offset = -300; offset < 84 * 60; offset += 7) {
      const { first, end } = resultWindow(50, 84, offset, 611, 3);
      expect(end - first).toBeLessThanOrEqual(most);
      expect(first).toBeGreaterThanOrEqual(0);
      expect(end).toBeLessThanOrEqual(50);
      expect(end).toBeGreaterThan(first);
    }
  });

  it('draws nothing without a pitch', () => {
    expect(resultWindow(10, 0, 0, 500)).toEqual({ first: 0, end: 0 });
    expect(windowRows(0, 500)).toBe(0);
  });
});
