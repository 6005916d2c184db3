import { mdiChevronLeft, mdiMenuDown } from '@mdi/js';
import type { VNode } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { T, txtAlign } from '../lang/utils';
import type { BundleModel } from '../Model/bundle_model';
import { categoryStatus, readCategoryAgain } from '../Model/catalogue_load';
import { useLanguage } from '../platform/i18n';
import { Ads, MyBanner, useAds } from '../Shared/ads';
import { BackButton } from '../Shared/back_button';
import { MT } from '../Shared/bc';
import { BC } from '../Shared/bc_card';
import { Icon } from '../Shared/icon';
import { getSize, getUnit } from '../Shared/my_widgets';
import type { ListViewProps } from '../Shared/opt';
import { RootView } from '../Shared/root_view';
import { type BundleOrigin, opOfPair } from '../Shared/saved_bundles';
import { css, setDLC, withOpacity } from '../Shared/theme';
import './list_view.css';

/** What sets the horizontal and the vertical list view apart; everything else they share. */
export interface ListLayout {
  testId: 'TVH' | 'TVV';
  /** The axis the pages follow each other along; the tabs run along the same axis. */
  axis: 'x' | 'y';
  /** Whether a bundle's own name may stand in for its headline on its tab. */
  namedTabs: boolean;
  /** Inner margin of the section drop-down. */
  selectPadding: number;
}

/** Section titles for section keys: each key loses its three-character ordering prefix. */
export function finalTypes(types: readonly string[]): string[] {
  // A key too short to hold a title is shown as it stands rather than as an empty entry.
  return types.map((key) => (key.length > 3 ? T(key.slice(3)) : key));
}

/** The text on a bundle's tab: its name where allowed, else the headline its card shows. */
export function tabLabel(bundle: BundleModel, namedTabs: boolean): string {
  if (namedTabs && bundle.name) return T(bundle.name);
  if (bundle.amount === undefined) return `${bundle.cost ?? ''} ${T('afn')}`;
  return `${getSize(bundle.amount) ?? ''} ${getUnit(bundle.amount)}`;
}

/**
 * Sections as long as the sample catalogue's (three to five bundles) cost little to build whole,
 * and a fully built pager never shows a blank page mid-swipe. Longer ones build only the cards
 * near the current bundle, so a long section does not stall a cheap phone on opening.
 */
export const BUILD_ALL_UP_TO = 8;
const NEIGHBOURS = 1;
/**
 * In a longer section the pager holds only the pages this close to the current bundle, between
 * two spacers as long as the pages they stand for: a thousand bundles open as fast as a dozen,
 * every scroll position stays where it was, and a fling still finds pages to snap to.
 */
export const PAGE_WINDOW = 3;

const REWIND_MS = 700;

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

const reducedMotion = (): boolean =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

let viewCount = 0;

interface Pager {
  index: number;
  pagerRef: { current: HTMLDivElement | null };
  stripRef: { current: HTMLDivElement | null };
  rowRef: { current: HTMLDivElement | null };
  markerRef: { current: HTMLSpanElement | null };
  /** A tab's tap: selects it at once and scrolls its page in. */
  goTo: (i: number) => void;
  /** Brings the pager back to the first bundle, animated. */
  rewind: () => void;
  /** A fresh section starts at its first bundle. */
  reset: () => void;
}

/**
 * Keeps the bundle tabs and the pages in step. The pages are a CSS scroll-snap scroller, so the
 * swipe itself is the browser's; this only reads where the scroller stands (in pages) to pick
 * the current tab and to slide the tab marker along with the finger.
 */
function usePager(axis: 'x' | 'y', count: number, initial = 0): Pager {
  const rtl = (): boolean => axis === 'x' && document.documentElement.dir === 'rtl';
  const [index, setIndex] = useState(initial);
  const pagerRef = useRef<HTMLDivElement>(null);
  const stripRef = useRef<HTMLDivElement>(null);
  const rowRef = useRef<HTMLDivElement>(null);
  const markerRef = useRef<HTMLSpanElement>(null);
  // While a tap or a rewind scrolls past other pages, the tab it asked for stays selected.
  const target = useRef<number | null>(null);
  const frame = useRef(0);
  const rewinding = useRef(0);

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

  const placeMarker = (at: number): void => {
    const marker = markerRef.current;
    const tabs = rowRef.current?.children;
    if (!marker || !tabs) return;
    const from = Math.max(0, Math.min(count - 1, Math.floor(at)));
    const a = tabs[from] as HTMLElement | undefined;
    const b = (tabs[from + 1] as HTMLElement | undefined) ?? a;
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
    if (frame.current) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      const at = position();
      placeMarker(at);
      const near = Math.max(0, Math.min(count - 1, Math.round(at)));
      if (target.current !== null) {
        if (near !== target.current || Math.abs(at - near) > 0.01) return;
        target.current = null;
      }
      setIndex(near);
    });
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
    pagerRef.current?.classList.remove('lv-pager--free');
  };

  useEffect(() => {
    const pager = pagerRef.current;
    if (!pager) return;
    pager.addEventListener('scroll', onScroll, { passive: true });
    pager.addEventListener('touchstart', release, { passive: true });
    pager.addEventListener('wheel', release, { passive: true });
    return () => {
      pager.removeEventListener('scroll', onScroll);
      pager.removeEventListener('touchstart', release);
      pager.removeEventListener('wheel', release);
    };
  });

  useEffect(
    () => () => {
      cancelAnimationFrame(frame.current);
      cancelAnimationFrame(rewinding.current);
    },
    [],
  );

  // Tabs change width with the language and once the font arrives; the marker must follow.
  useLayoutEffect(() => {
    placeMarker(position());
  });
  useEffect(() => {
    const row = rowRef.current;
    if (!row || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => placeMarker(position()));
    observer.observe(row);
    return () => observer.disconnect();
  });

  // The tab strip scrolls so the current tab stays in view, centred where the strip allows.
  useEffect(() => {
    const strip = stripRef.current;
    const tab = rowRef.current?.children[index];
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
      // A page left out of a long section: where it would stand, counted in whole pages.
      const pages = (i - position()) * (axis === 'x' ? outer.width : outer.height);
      return rtl() ? -pages : pages;
    }
    const inner = page.getBoundingClientRect();
    return axis === 'x' ? inner.left - outer.left : inner.top - outer.top;
  };

  // A tab far down a long section asks for a page that is not drawn yet: the scroll waits for
  // the render that draws it, or the snap would catch on the pages still standing.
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
    setIndex(i);
    if (!pageOf(i)) {
      pending.current = i;
      return;
    }
    scrollToPage(i);
  };

  const scrollToPage = (i: number): void => {
    const delta = offsetOf(i);
    const behavior: ScrollBehavior = reducedMotion() ? 'auto' : 'smooth';
    if (Math.abs(delta) < 1) {
      target.current = null;
      return;
    }
    const pager = pagerRef.current;
    if (!pager) return;
    // An absolute target: a relative scrollBy counts as a swipe, and the snap stop would halt
    // it at the very next page.
    pager.scrollTo?.(
      axis === 'x'
        ? { left: pager.scrollLeft + delta, behavior }
        : { top: pager.scrollTop + delta, behavior },
    );
  };

  const rewind = (): void => {
    const pager = pagerRef.current;
    setIndex(0);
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
    pager.classList.add('lv-pager--free');
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / REWIND_MS);
      pager[key] = from + (to - from) * bounceOut(t);
      if (t < 1) {
        rewinding.current = requestAnimationFrame(step);
      } else {
        rewinding.current = 0;
        pager.classList.remove('lv-pager--free');
      }
    };
    rewinding.current = requestAnimationFrame(step);
  };

  // A view opened at a given bundle stands on its page from the first frame, without a scroll.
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
    setIndex(0);
  };

  return { index, pagerRef, stripRef, rowRef, markerRef, goTo, rewind, reset };
}

/**
 * Under the title of a category whose read failed: says so and reads it again on a tap. Its own
 * small element, so other lines about the category's state can stand beside it.
 */
function LoadFailed({ types }: { types: readonly string[] }): VNode {
  return (
    <div class="lv-failed" role="alert">
      <span class="lv-failed__text">{T('offers_failed')}</span>
      <button type="button" class="lv-failed__retry" onClick={() => void readCategoryAgain(types)}>
        {T('retry')}
      </button>
    </div>
  );
}

/** A position asked for from outside, or 0 when it is not one of `count`. */
function within(position: number | undefined, count: number): number {
  return position !== undefined && Number.isInteger(position) && position >= 0 && position < count
    ? position
    : 0;
}

interface ListViewComponentProps extends ListViewProps {
  layout: ListLayout;
}

/** One operator category: its sections in a drop-down, its bundles as tabs over swipeable cards. */
export function ListView({
  layout,
  bundles,
  types,
  title,
  oc,
  pair,
  initialSection,
  initialBundle,
}: ListViewComponentProps): VNode {
  useLanguage();
  // An interstitial is prepared when the view opens; both back controls leave through the ads.
  useAds();
  const [selected, setSelected] = useState(() => within(initialSection, bundles.length));
  const [uid] = useState(() => `lv${++viewCount}`);
  const section = bundles[selected] ?? [];
  const sec = types[selected];
  const origin: BundleOrigin | undefined =
    pair && sec !== undefined ? { op: opOfPair(pair), pair, title, sec } : undefined;
  const pager = usePager(layout.axis, section.length, within(initialBundle, section.length));
  const { index } = pager;

  const dlc = setDLC();
  const titleId = `${uid}-title`;
  const titles = finalTypes(types);

  const choose = (value: string): void => {
    const position = Number(value);
    if (!Number.isInteger(position) || position < 0 || position >= types.length) return;
    if (position === selected) return;
    pager.reset();
    setSelected(position);
  };

  // Opening the list (tap, or the keys that open a native select) brings the current section
  // back to its first bundle, so whatever is chosen next starts there too.
  const onSelectKey = (event: KeyboardEvent): void => {
    if (
      event.key === 'Enter' ||
      event.key === ' ' ||
      event.key === 'F4' ||
      (event.altKey && event.key === 'ArrowDown')
    )
      pager.rewind();
  };

  const vertical = layout.axis === 'y';
  const step = (event: KeyboardEvent): void => {
    const rtl = document.documentElement.dir === 'rtl';
    const forward = vertical ? 'ArrowDown' : rtl ? 'ArrowLeft' : 'ArrowRight';
    const backward = vertical ? 'ArrowUp' : rtl ? 'ArrowRight' : 'ArrowLeft';
    let next: number | undefined;
    if (event.key === forward) next = Math.min(section.length - 1, index + 1);
    else if (event.key === backward) next = Math.max(0, index - 1);
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = section.length - 1;
    if (next === undefined) return;
    event.preventDefault();
    pager.goTo(next);
    (pager.rowRef.current?.children[next] as HTMLElement | undefined)?.focus();
  };

  const buildAll = section.length <= BUILD_ALL_UP_TO;
  const first = buildAll ? 0 : Math.max(0, index - PAGE_WINDOW);
  const last = buildAll ? section.length - 1 : Math.min(section.length - 1, index + PAGE_WINDOW);
  const spacer = (pages: number, key: string): VNode => (
    <div
      key={key}
      class="lv-spacer"
      aria-hidden="true"
      style={vertical ? { blockSize: `${pages * 100}%` } : { inlineSize: `${pages * 100}%` }}
    />
  );

  const tabs = (
    <div
      ref={pager.stripRef}
      class="lv-tabs"
      // Keyed by section so a new section's strip starts scrolled to its first tab.
      key={`tabs${selected}`}
    >
      <div
        ref={pager.rowRef}
        class="lv-tabs__row"
        role="tablist"
        aria-labelledby={titleId}
        aria-orientation={vertical ? 'vertical' : 'horizontal'}
        onKeyDown={step}
      >
        {section.map((bundle, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            id={`${uid}-tab${i}`}
            class={i === index ? 'lv-tab lv-tab--on' : 'lv-tab'}
            aria-selected={i === index}
            // Only a page that is drawn can be named.
            aria-controls={i >= first && i <= last ? `${uid}-page${i}` : undefined}
            tabIndex={i === index ? 0 : -1}
            onClick={() => pager.goTo(i)}
          >
            <span class="lv-tab__label">{tabLabel(bundle, layout.namedTabs)}</span>
          </button>
        ))}
      </div>
      {section.length > 0 && <span ref={pager.markerRef} class="lv-tabs__marker" aria-hidden="true" />}
    </div>
  );

  return (
    <RootView testId={layout.testId} color={dlc[1]} oc={oc}>
      <div class={`lv lv--${layout.axis}`} style={{ '--lv-dlc2-faint': css(withOpacity(dlc[2], 0.1)) }}>
        <header class="lv-bar">
          <div class="lv-bar__row">
            <BackButton
              class="lv-back"
              path={mdiChevronLeft}
              onPress={() => new Ads().onBack()}
              color={css(dlc[2])}
            />
            <h1 id={titleId} class="lv-title" style={{ textAlign: txtAlign() }}>
              <MT text={T(title)} color={dlc[2]} size={18} weight={2} />
            </h1>
            {types.length >= 2 && (
              <span class="lv-select" style={{ '--lv-select-pad': `${layout.selectPadding}px` }}>
                <select
                  class="lv-select__native"
                  aria-labelledby={titleId}
                  value={String(selected)}
                  onPointerDown={pager.rewind}
                  onKeyDown={onSelectKey}
                  onChange={(event) => choose(event.currentTarget.value)}
                >
                  {titles.map((text, i) => (
                    // The value is the position: titles may repeat, and there may be ten or more.
                    <option key={i} value={String(i)} style={{ textAlign: txtAlign() }}>
                      {text}
                    </option>
                  ))}
                </select>
                <span class="lv-select__arrow" aria-hidden="true">
                  <Icon path={mdiMenuDown} size={12} color={css(dlc[2])} />
                </span>
              </span>
            )}
          </div>
          {categoryStatus(types) === 'failed' && <LoadFailed types={types} />}
          {!vertical && tabs}
        </header>
        <div class="lv-body">
          {section.length === 0 && (
            // A category (or section) the catalogue holds no bundles for: say so, not a blank page.
            <p class="lv-empty">
              <MT text={T('empty_category')} color={dlc[2]} />
            </p>
          )}
          {vertical && <div class="lv-strip">{tabs}</div>}
          <div
            ref={pager.pagerRef}
            // A new section is a new scroller, standing at its first page.
            key={`pager${selected}`}
            class="lv-pager"
          >
            {!buildAll && spacer(first, 'before')}
            {section.slice(first, last + 1).map((bundle, k) => {
              const i = first + k;
              const { name: _name, ...card } = bundle;
              const built = buildAll || Math.abs(i - index) <= NEIGHBOURS;
              return (
                <div
                  key={i}
                  data-page={i}
                  id={`${uid}-page${i}`}
                  class="lv-page"
                  role="tabpanel"
                  aria-labelledby={`${uid}-tab${i}`}
                >
                  {built && <BC {...card} oc={oc} origin={origin} />}
                </div>
              );
            })}
            {!buildAll && spacer(section.length - 1 - last, 'after')}
          </div>
        </div>
        <MyBanner />
      </div>
    </RootView>
  );
}
