import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';

/**
 * Strips this short draw every tab. A longer one draws only the tabs in and around its view and
 * the current one, between gaps exactly as long as the tabs they stand for, so a section of ten
 * thousand bundles holds a few dozen tabs and the strip scrolls as if it held them all.
 */
export const TABS_ALL_UP_TO = 40;

/** Tabs `from` to `to` drawn, or a gap of `gap` pixels standing for the tabs between. */
export type TabRun = { from: number; to: number } | { gap: number };

/** Where each tab begins along the strip, and at the end where the last one ends. */
export function tabStarts(sizes: readonly number[]): number[] {
  const starts = [0];
  let at = 0;
  for (const size of sizes) {
    at += size;
    starts.push(at);
  }
  return starts;
}

/** The tab under a point along the strip (the first or last past either end). */
export function tabAtPoint(starts: readonly number[], at: number): number {
  const count = starts.length - 1;
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if ((starts[mid] ?? 0) <= at) low = mid;
    else high = mid - 1;
  }
  return Math.max(0, low);
}

/**
 * The runs of a strip that draws the tabs `first` to `last` and every tab of `keep`, with a gap
 * for each stretch left out: the gaps are sums of the same sizes, so nothing drawn moves when
 * the drawn tabs change.
 */
export function tabRuns(
  starts: readonly number[],
  first: number,
  last: number,
  keep: readonly number[],
): TabRun[] {
  const count = starts.length - 1;
  const drawn = new Set<number>();
  for (let i = Math.max(0, first); i <= Math.min(count - 1, last); i++) drawn.add(i);
  for (const i of keep) if (i >= 0 && i < count) drawn.add(i);
  const order = [...drawn].sort((a, b) => a - b);
  const runs: TabRun[] = [];
  let next = 0;
  for (const i of order) {
    const run = runs[runs.length - 1];
    if (run && 'to' in run && run.to === i - 1) {
      run.to = i;
    } else {
      if (i > next) runs.push({ gap: (starts[i] ?? 0) - (starts[next] ?? 0) });
      runs.push({ from: i, to: i });
    }
    next = i + 1;
  }
  if (next < count) runs.push({ gap: (starts[count] ?? 0) - (starts[next] ?? 0) });
  return runs;
}

/** How a tab's length along the strip follows from its label: the label's advance plus the rest. */
interface TabMetrics {
  /** The canvas font of a label, or '' where the page cannot measure text. */
  font: string;
  /** What a tab adds to its label's advance (padding, margins). */
  extra: number;
  /** The least a tab measures along the strip. */
  least: number;
}

// A guess for the first render, before a drawn tab can be measured: corrected at once after it.
const GUESS: TabMetrics = { font: '', extra: 32, least: 48 };

let canvas: CanvasRenderingContext2D | null | undefined;

function advance(font: string, label: string): number {
  if (canvas === undefined) {
    try {
      canvas = document.createElement('canvas').getContext('2d');
    } catch {
      // A page without a canvas falls back to a guess by length, put right by the strip's own tabs.
      canvas = null;
    }
  }
  if (!canvas || !font) return label.length * 7.5;
  canvas.font = font;
  return canvas.measureText(label).width;
}

const px = (value: string): number => Number.parseFloat(value) || 0;

interface TabWindowOptions {
  axis: 'x' | 'y';
  labels: readonly string[];
  /** The current tab: always drawn, with its neighbours, so the marker can slide between them. */
  index: number;
  stripRef: { current: HTMLElement | null };
  rowRef: { current: HTMLElement | null };
}

/**
 * The runs a tab strip draws, or undefined when it draws every tab. The drawn stretch follows
 * the strip's own scroll (swipe, fling or the glide to a chosen tab) and extends one view either
 * side, so a tab comes into view already drawn.
 */
export function useTabWindow({
  axis,
  labels,
  index,
  stripRef,
  rowRef,
}: TabWindowOptions): TabRun[] | undefined {
  const windowed = labels.length > TABS_ALL_UP_TO;
  const [metrics, setMetrics] = useState(GUESS);
  const [fonts, setFonts] = useState(0);
  const [view, setView] = useState<[number, number]>(() => [index - 10, index + 10]);

  const sizes = useMemo(() => {
    if (!windowed) return [];
    const byLabel = new Map<string, number>();
    return labels.map((label) => {
      let size = byLabel.get(label);
      if (size === undefined) {
        size = Math.max(metrics.least, advance(metrics.font, label) + metrics.extra);
        byLabel.set(label, size);
      }
      return size;
    });
  }, [labels, metrics, windowed]);
  const starts = useMemo(() => tabStarts(sizes), [sizes]);
  const startsRef = useRef(starts);
  startsRef.current = starts;

  // The font arriving changes every label's length.
  useEffect(() => {
    if (!windowed || !document.fonts?.addEventListener) return;
    const loaded = () => setFonts((n) => n + 1);
    document.fonts.addEventListener('loadingdone', loaded);
    return () => document.fonts.removeEventListener('loadingdone', loaded);
  }, [windowed]);

  // Takes the metrics from the longest tab drawn (the shortest may be held at the least length).
  useLayoutEffect(() => {
    const row = rowRef.current;
    if (!windowed || !row) return;
    let longest: HTMLElement | undefined;
    let longestSize = 0;
    for (const tab of row.querySelectorAll<HTMLElement>('[data-tab]')) {
      const box = tab.getBoundingClientRect();
      const size = axis === 'x' ? box.width : box.height;
      if (size > longestSize) {
        longest = tab;
        longestSize = size;
      }
    }
    const label = longest?.firstElementChild;
    if (!longest || !label || longestSize <= 0) return;
    const style = getComputedStyle(label);
    const font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const tabStyle = getComputedStyle(longest);
    const least = px(
      axis === 'x'
        ? tabStyle.minInlineSize || tabStyle.minWidth
        : tabStyle.minBlockSize || tabStyle.minHeight,
    );
    const extra = longestSize - advance(font, label.textContent ?? '');
    if (font !== metrics.font || Math.abs(extra - metrics.extra) > 0.25 || least !== metrics.least) {
      setMetrics({ font, extra, least });
    }
  }, [labels, fonts, windowed, axis]);

  // The strip's scroll moves the drawn stretch once its view nears either end of it.
  useEffect(() => {
    const strip = stripRef.current;
    if (!windowed || !strip) return;
    let frame = 0;
    const follow = () => {
      frame = 0;
      const at = Math.abs(axis === 'x' ? strip.scrollLeft : strip.scrollTop);
      const length = axis === 'x' ? strip.clientWidth : strip.clientHeight;
      const from = tabAtPoint(startsRef.current, at);
      const to = tabAtPoint(startsRef.current, at + length);
      const shown = to - from + 1;
      setView((drawn) =>
        from - drawn[0] >= shown / 2 && drawn[1] - to >= shown / 2 && drawn[1] - drawn[0] <= 4 * shown
          ? drawn
          : [from - shown, to + shown],
      );
    };
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(follow);
    };
    follow();
    strip.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      cancelAnimationFrame(frame);
      strip.removeEventListener('scroll', onScroll);
    };
  }, [windowed, axis, starts]);

  return useMemo(
    () => (windowed ? tabRuns(starts, view[0], view[1], [index - 1, index, index + 1]) : undefined),
    [windowed, starts, view, index],
  );
}
