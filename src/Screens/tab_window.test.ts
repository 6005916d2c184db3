import { describe, expect, it } from 'vitest';
import { type TabRun, tabAtPoint, tabRuns, tabStarts } from './tab_window';

// Tabs of uneven lengths, as labels of different widths make them.
const sizes = [50, 70, 48, 90, 60, 55, 80, 48];
const starts = tabStarts(sizes);
const total = sizes.reduce((a, b) => a + b, 0);

/** The length a strip of runs occupies, each drawn tab at its own size. */
const length = (runs: TabRun[]): number =>
  runs.reduce(
    (sum, run) =>
      sum + ('gap' in run ? run.gap : sizes.slice(run.from, run.to + 1).reduce((a, b) => a + b, 0)),
    0,
  );

describe('tab strip windowing', () => {
  it('places each tab after the ones before it', () => {
    expect(starts).toEqual([0, 50, 120, 168, 258, 318, 373, 453, 501]);
  });

  it.each([
    [-10, 0],
    [0, 0],
    [49.9, 0],
    [50, 1],
    [200, 3],
    [500, 7],
    [9999, 7],
  ])('the point %d lies on tab %d', (at, tab) => {
    expect(tabAtPoint(starts, at)).toBe(tab);
  });

  it.each<[string, number, number, number[], TabRun[]]>([
    ['a stretch in the middle', 2, 4, [], [{ gap: 120 }, { from: 2, to: 4 }, { gap: 183 }]],
    ['a stretch from the first tab', 0, 1, [], [{ from: 0, to: 1 }, { gap: 381 }]],
    ['a stretch to the last tab', 6, 7, [], [{ gap: 373 }, { from: 6, to: 7 }]],
    [
      'a stretch and a current tab far from it',
      0,
      1,
      [5, 6, 7],
      [{ from: 0, to: 1 }, { gap: 198 }, { from: 5, to: 7 }],
    ],
    ['a current tab beside the stretch joins it', 1, 2, [3], [{ gap: 50 }, { from: 1, to: 3 }, { gap: 243 }]],
    ['a stretch past both ends, and neighbours past the end', -5, 20, [8, -1], [{ from: 0, to: 7 }]],
  ])('%s', (_what, first, last, keep, runs) => {
    const drawn = tabRuns(starts, first, last, keep);
    expect(drawn).toEqual(runs);
    // Whatever is drawn, the strip keeps its whole length, so no scroll position moves.
    expect(length(drawn)).toBe(total);
  });

  it('draws nothing for an empty section', () => {
    expect(tabRuns(tabStarts([]), 0, 5, [0])).toEqual([]);
  });
});
