import { mdiChevronLeft, mdiMenuDown } from '@mdi/js';
import type { VNode } from 'preact';
import { useMemo, useState } from 'preact/hooks';
import { T, txtAlign } from '../lang/utils';
import type { BundleModel } from '../Model/bundle_model';
import { opOfPair } from '../Model/catalogue';
import { categoryStatus, type LoadStatus, readCategoryAgain } from '../Model/catalogue_load';
import { useLanguage } from '../platform/i18n';
import { ActionButton } from '../Shared/action_button';
import { Ads, MyBanner, useAds } from '../Shared/ads';
import { BC } from '../Shared/bc_card';
import { Icon } from '../Shared/icon';
import { MT } from '../Shared/mt';
import { getSize, getUnit } from '../Shared/my_widgets';
import type { ListViewProps } from '../Shared/opt';
import { usePager } from '../Shared/pager';
import type { BundleOrigin } from '../Shared/saved_bundles';
import { Screen, TopBar } from '../Shared/screen';
import { tabKeys } from '../Shared/tab_keys';
import { WaitingLine } from '../Shared/waiting_line';
import { type TabRun, useTabWindow } from './tab_window';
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
function tabLabel(bundle: BundleModel, namedTabs: boolean): string {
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

let viewCount = 0;

/**
 * Under the title of a category whose read failed: says so and reads it again on a tap. Its own
 * small element, so other lines about the category's state can stand beside it.
 */
function LoadFailed({ types, oc }: { types: readonly string[]; oc: number }): VNode {
  return (
    <div class="lv-failed" role="alert">
      <span class="lv-failed__text">{T('offers_failed')}</span>
      <ActionButton
        class="lv-failed__retry"
        look="outlined"
        oc={oc}
        label={T('retry')}
        onPress={() => void readCategoryAgain(types)}
      />
    </div>
  );
}

/**
 * What an empty view says, by where its category's read stands: the waiting line while the read
 * is on its way (or not yet started), nothing beyond the failure line and its retry after a
 * failure, and only once the read has ended with nothing, that the category has no offers.
 */
function EmptyLine({ status }: { status: LoadStatus | undefined }): VNode | null {
  if (status === 'idle' || status === 'reading') return <WaitingLine text={T('loading_offers')} />;
  if (status === 'failed') return null;
  // A category (or section) the catalogue holds no bundles for: say so, not a blank page.
  return (
    <p class="lv-empty">
      <MT text={T('empty_category')} />
    </p>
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
  bundleGone,
}: ListViewComponentProps): VNode {
  const lang = useLanguage();
  // An interstitial is prepared when the view opens; both back controls leave through the ads.
  useAds();
  const [selected, setSelected] = useState(() => within(initialSection, bundles.length));
  const [uid] = useState(() => `lv${++viewCount}`);
  const section = bundles[selected] ?? [];
  const sec = types[selected];
  const origin: BundleOrigin | undefined =
    pair && sec !== undefined ? { op: opOfPair(pair), pair, title, sec } : undefined;
  const pager = usePager({
    axis: layout.axis,
    count: section.length,
    initial: within(initialBundle, section.length),
  });
  const { index } = pager;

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
  const step = tabKeys(layout.axis, section.length, pager.current, pager.goTo);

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

  const labels = useMemo(
    () => section.map((bundle) => tabLabel(bundle, layout.namedTabs)),
    [section, layout.namedTabs, lang],
  );
  const runs = useTabWindow({
    axis: layout.axis,
    labels,
    index,
    stripRef: pager.stripRef,
    rowRef: pager.rowRef,
  });
  const tab = (i: number): VNode => (
    <button
      key={i}
      type="button"
      role="tab"
      id={`${uid}-tab${i}`}
      data-tab={runs ? i : undefined}
      class={i === index ? 'lv-tab lv-tab--on' : 'lv-tab'}
      aria-selected={i === index}
      // Only a page that is drawn can be named.
      aria-controls={i >= first && i <= last ? `${uid}-page${i}` : undefined}
      // A strip that draws only some tabs still tells how many there are and where this one is.
      aria-setsize={runs ? section.length : undefined}
      aria-posinset={runs ? i + 1 : undefined}
      tabIndex={i === index ? 0 : -1}
      onClick={() => pager.goTo(i)}
    >
      <span class="lv-tab__label">{labels[i]}</span>
    </button>
  );
  const drawRun = (run: TabRun, k: number): VNode | VNode[] =>
    'gap' in run ? (
      <span
        key={`gap${k}`}
        class="lv-tabs__gap"
        aria-hidden="true"
        style={vertical ? { blockSize: `${run.gap}px` } : { inlineSize: `${run.gap}px` }}
      />
    ) : (
      Array.from({ length: run.to - run.from + 1 }, (_, j) => tab(run.from + j))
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
        {runs ? runs.flatMap((run, k) => drawRun(run, k)) : section.map((_, i) => tab(i))}
      </div>
      {section.length > 0 && <span ref={pager.markerRef} class="lv-tabs__marker" aria-hidden="true" />}
    </div>
  );

  return (
    <Screen testId={layout.testId} oc={oc} scroll={false} underStatusBar>
      <div class={`lv lv--${layout.axis}`}>
        <div class="lv-bar">
          <TopBar
            class="lv-bar__row"
            title={T(title)}
            titleId={titleId}
            titleSize={18}
            titleAlign={txtAlign()}
            backIcon={mdiChevronLeft}
            backTone="text"
            onBack={() => new Ads().onBack()}
            end={
              types.length >= 2 ? (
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
                    <Icon path={mdiMenuDown} size={12} />
                  </span>
                </span>
              ) : undefined
            }
          />
          {categoryStatus(types) === 'failed' && <LoadFailed types={types} oc={oc} />}
          {bundleGone && (
            <p class="lv-gone" role="status">
              <MT text={T('bundle_gone')} size={13.5} />
            </p>
          )}
          {!vertical && tabs}
        </div>
        <div class="lv-body">
          {section.length === 0 && <EmptyLine status={categoryStatus(types)} />}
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
    </Screen>
  );
}
