import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { isRtl } from '../platform/i18n';
import { reducedMotion } from '../platform/motion';

const REWIND_MS = 700;
/** Where the browser has no scrollend, a pause this long in the scroll events stands for it. */
const SCROLL_PAUSE_MS = 150;

/** The bounce-out curve: the motion lands, then bounces three times with shrinking height. */
export function bounceOut(t: number): number {
  const k = 7.5625;
  if (t < 1 / 2.75) return k * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return k * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return k * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return k * u * u + 0.984375;
}

export interface PagerOptions {
  /** The axis the pages follow each other along; a tab strip runs along the same axis. */
  axis: 'x' | 'y';
  count: number;
  /** The page the pager opens on. */
  initial?: number;
  /**
   * 'scroll': the current page follows the scroll as it goes, so the tabs keep up with the
   * finger. 'rest': it changes only once the pages come to rest, so a swipe started and taken
   * back selects nothing.
   */
  follow?: 'scroll' | 'rest';
  /** Told of each new current page, whether a tap, a key or a swipe chose it. */
  onChange?: (i: number) => void;
}

export interface Pager {
  index: number;
  /** The current page now, also between a change and the render that shows it. */
  current: () => number;
  /** The scroller; its pages are its children, each marked with `data-page`. */
  pagerRef: { current: HTMLDivElement | null };
  /** Optional: a scrolling tab strip, kept scrolled to the current tab. */
  stripRef: { current: HTMLDivElement | null };
  /** Optional: the row of tabs the marker moves along. */
  rowRef: { current: HTMLDivElement | null };
  /** Optional: the marker that slides under the tabs with the finger. */
  markerRef: { current: HTMLSpanElement | null };
  /** A tab's tap: selects it at once and scrolls its page in. */
  goTo: (i: number) => void;
  /** Brings the pager back to the first page, animated. */
  rewind: () => void;
  /** A fresh set of pages starts at its first. */
  reset: () => void;
}

/**
 * Keeps a row of tabs and a row of pages in step. The pages are a CSS scroll-snap scroller, so
 * the swipe itself is the browser's; this only reads where the scroller stands (in pages) to pick
 * the current tab and to slide the tab marker along with the finger, and scrolls it to a page.
 */
export function usePager({ axis, count, initial = 0, follow = 'scroll', onChange }: PagerOptions): Pager {
  const rtl = (): boolean => axis === 'x' && isRtl();
  const [index, setIndex] = useState(initial);
  const indexRef = useRef(initial);
  const changed = useRef(onChange);
  changed.current = onChange;
  const pagerRef = useRef<HTMLDivElement>(null);
  const stripRef = useRef<HTMLDivElement>(null);
  const rowRef = useRef<HTMLDivElement>(null);
  const markerRef = useRef<HTMLSpanElement>(null);
  // While a tap or a rewind scrolls past other pages, the tab it asked for stays selected.
  const target = useRef<number | null>(null);
  const frame = useRef(0);
  const rewinding = useRef(0);
  const pause = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const select = (i: number): void => {
    if (i === indexRef.current) return;
    indexRef.current = i;
    setIndex(i);
    changed.current?.(i);
  };

  /** How many pages the scroller has moved from the first, as a fraction. */
  const position = (): number => {
    const pager = pagerRef.current;
    const first = pager?.firstElementChild;
    if (!pager || !first) return 0;
    const outer = pager.getBoundingClientRect();
    const inner = first.getBoundingClientRect();
    // Measured from the first page's box rather than scrollLeft, whose sign in right-to-left
    // layouts has differed between WebView versions.
    // From the inline-start edges: the first child may be an empty spacer, whose left edge in a
    // right-to-left row is a whole page away from where the pages begin.
    const size = axis === 'x' ? outer.width : outer.height;
    const moved =
      axis === 'y' ? inner.top - outer.top : rtl() ? outer.right - inner.right : inner.left - outer.left;
    return size > 0 ? Math.abs(moved) / size : 0;
  };

  const nearest = (at: number): number => Math.max(0, Math.min(count - 1, Math.round(at)));

  /**
   * Tab i of the row. A row that draws only some of its tabs marks each with `data-tab`, as its
   * children also hold the gaps standing for the others.
   */
  const tabAt = (i: number): HTMLElement | undefined => {
    const row = rowRef.current;
    if (!row) return undefined;
    if (row.querySelector(':scope > [data-tab]'))
      return row.querySelector<HTMLElement>(`:scope > [data-tab="${i}"]`) ?? undefined;
    return row.children[i] as HTMLElement | undefined;
  };

  const placeMarker = (at: number): void => {
    const marker = markerRef.current;
    if (!marker) return;
    const from = Math.max(0, Math.min(count - 1, Math.floor(at)));
    const a = tabAt(from);
    const b = tabAt(from + 1) ?? a;
    if (!a || !b) return;
    const t = Math.max(0, Math.min(1, at - from));
    const mix = (p: number, q: number) => p + (q - p) * t;
    if (axis === 'x') {
      marker.style.transform = `translateX(${mix(a.offsetLeft, b.offsetLeft)}px)`;
      marker.style.width = `${mix(a.offsetWidth, b.offsetWidth)}px`;
    } else {
      marker.style.transform = `translateY(${mix(a.offsetTop, b.offsetTop)}px)`;
      marker.style.height = `${mix(a.offsetHeight, b.offsetHeight)}px`;
    }
  };

  const onScroll = (): void => {
    if (follow === 'rest' && !('onscrollend' in window)) {
      clearTimeout(pause.current);
      pause.current = setTimeout(settle, SCROLL_PAUSE_MS);
    }
    if (frame.current) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      const at = position();
      placeMarker(at);
      if (follow === 'rest') return;
      const near = nearest(at);
      if (target.current !== null) {
        if (near !== target.current || Math.abs(at - near) > 0.01) return;
        target.current = null;
      }
      select(near);
    });
  };

  // A tap's own scroll comes to rest on the page already selected and changes nothing.
  const settle = (): void => {
    if (follow !== 'rest') return;
    const pager = pagerRef.current;
    if (!pager?.firstElementChild) return;
    const box = pager.getBoundingClientRect();
    if ((axis === 'x' ? box.width : box.height) <= 0) return;
    target.current = null;
    select(nearest(position()));
  };

  /** A finger on the pager takes over from any scroll the program started. */
  const release = (): void => {
    target.current = null;
    stopRewind();
  };

  const stopRewind = (): void => {
    if (!rewinding.current) return;
    cancelAnimationFrame(rewinding.current);
    rewinding.current = 0;
    const pager = pagerRef.current;
    if (pager) pager.style.scrollSnapType = '';
  };

  // A turn of the phone changes the page size; the current page stays in place.
  const onResize = (): void => {
    scrollBy(offsetOf(indexRef.current), false);
  };

  // Attached again at every render: a new set of pages may be a new scroller.
  useEffect(() => {
    const pager = pagerRef.current;
    if (!pager) return;
    pager.addEventListener('scroll', onScroll, { passive: true });
    pager.addEventListener('scrollend', settle);
    pager.addEventListener('touchstart', release, { passive: true });
    pager.addEventListener('wheel', release, { passive: true });
    window.addEventListener('resize', onResize);
    return () => {
      pager.removeEventListener('scroll', onScroll);
      pager.removeEventListener('scrollend', settle);
      pager.removeEventListener('touchstart', release);
      pager.removeEventListener('wheel', release);
      window.removeEventListener('resize', onResize);
    };
  });

  useEffect(
    () => () => {
      cancelAnimationFrame(frame.current);
      cancelAnimationFrame(rewinding.current);
      clearTimeout(pause.current);
    },
    [],
  );

  // Tabs change width with the language and once the font arrives; the marker must follow.
  useLayoutEffect(() => {
    placeMarker(position());
  });
  useEffect(() => {
    const row = rowRef.current;
    if (!row || !markerRef.current || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => placeMarker(position()));
    observer.observe(row);
    return () => observer.disconnect();
  });

  // The tab strip scrolls so the current tab stays in view, centred where the strip allows.
  useEffect(() => {
    const strip = stripRef.current;
    const tab = tabAt(index);
    if (!strip || !tab) return;
    const outer = strip.getBoundingClientRect();
    const inner = tab.getBoundingClientRect();
    const behavior: ScrollBehavior = reducedMotion() ? 'auto' : 'smooth';
    if (axis === 'x') {
      const delta = inner.left + inner.width / 2 - (outer.left + outer.width / 2);
      if (Math.abs(delta) > 1) strip.scrollBy?.({ left: delta, behavior });
    } else {
      const delta = inner.top + inner.height / 2 - (outer.top + outer.height / 2);
      if (Math.abs(delta) > 1) strip.scrollBy?.({ top: delta, behavior });
    }
  }, [index, axis]);

  const pageOf = (i: number): Element | null =>
    pagerRef.current?.querySelector(`:scope > [data-page="${i}"]`) ?? null;

  /** Distance in pixels from where the scroller stands to page i, along the axis. */
  const offsetOf = (i: number): number => {
    const pager = pagerRef.current;
    if (!pager) return 0;
    const outer = pager.getBoundingClientRect();
    const page = pageOf(i);
    if (!page) {
      // A page left out of a long row: where it would stand, counted in whole pages.
      const pages = (i - position()) * (axis === 'x' ? outer.width : outer.height);
      return rtl() ? -pages : pages;
    }
    const inner = page.getBoundingClientRect();
    return axis === 'x' ? inner.left - outer.left : inner.top - outer.top;
  };

  /**
   * The target is counted from where the pager stands, so right-to-left needs no sign rules; and
   * it is an end position rather than a relative scrollBy, which counts as a swipe and would stop
   * at the very next page.
   */
  const scrollBy = (delta: number, smooth: boolean): void => {
    const pager = pagerRef.current;
    if (!pager || Math.abs(delta) < 1) return;
    const behavior: ScrollBehavior = smooth && !reducedMotion() ? 'smooth' : 'auto';
    pager.scrollTo?.(
      axis === 'x'
        ? { left: pager.scrollLeft + delta, behavior }
        : { top: pager.scrollTop + delta, behavior },
    );
  };

  const scrollToPage = (i: number): void => {
    const delta = offsetOf(i);
    if (Math.abs(delta) < 1) {
      target.current = null;
      return;
    }
    scrollBy(delta, true);
  };

  // A tab far down a long row asks for a page that is not drawn yet: the scroll waits for the
  // render that draws it, or the snap would catch on the pages still standing.
  const pending = useRef<number | null>(null);
  useLayoutEffect(() => {
    const i = pending.current;
    if (i === null || !pageOf(i)) return;
    pending.current = null;
    scrollToPage(i);
  });

  const goTo = (i: number): void => {
    stopRewind();
    target.current = i;
    select(i);
    if (!pageOf(i)) {
      pending.current = i;
      return;
    }
    scrollToPage(i);
  };

  const rewind = (): void => {
    const pager = pagerRef.current;
    select(0);
    if (!pager) return;
    const delta = offsetOf(0);
    if (Math.abs(delta) < 1) return;
    stopRewind();
    target.current = 0;
    const key = axis === 'x' ? 'scrollLeft' : 'scrollTop';
    const from = pager[key];
    const to = from + delta;
    if (reducedMotion()) {
      pager[key] = to;
      return;
    }
    // A snapping scroller would catch every frame's position and pull it to a page; the snap
    // is off for the length of the bounce.
    pager.style.scrollSnapType = 'none';
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / REWIND_MS);
      pager[key] = from + (to - from) * bounceOut(t);
      if (t < 1) {
        rewinding.current = requestAnimationFrame(step);
      } else {
        rewinding.current = 0;
        pager.style.scrollSnapType = '';
      }
    };
    rewinding.current = requestAnimationFrame(step);
  };

  // A pager opened at a given page stands on it from the first frame, without a scroll.
  useLayoutEffect(() => {
    const pager = pagerRef.current;
    const delta = initial > 0 ? offsetOf(initial) : 0;
    if (!pager || Math.abs(delta) < 1) return;
    target.current = initial;
    if (axis === 'x') pager.scrollLeft += delta;
    else pager.scrollTop += delta;
  }, []);

  const reset = (): void => {
    stopRewind();
    target.current = null;
    pending.current = null;
    select(0);
  };

  return {
    index,
    current: () => indexRef.current,
    pagerRef,
    stripRef,
    rowRef,
    markerRef,
    goTo,
    rewind,
    reset,
  };
}
