import { mdiMagnifyRemoveOutline, mdiTune } from '@mdi/js';
import type { ComponentChildren, VNode } from 'preact';
import { useEffect, useId, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'preact/hooks';
import { T } from '../lang/utils';
import {
  buildIndex,
  type OperatorKey,
  rememberingT,
  type SearchEntry,
  type SearchIndex,
  type SortKey,
  search,
  type Translate,
  valueText,
  warmUp,
} from '../Model/bundle_search';
import { type Catalogue, loaders, opOfPair, pairNames } from '../Model/catalogue';
import { categoryStatus } from '../Model/catalogue_load';
import { operatorGroups } from '../Model/home_groups';
import { operators as allOperators, opColor } from '../Model/operators';
import type { BundleKind, ValidityBand } from '../Model/value_amounts';
import { useLanguage } from '../platform/i18n';
import { activationLink } from '../platform/links';
import { nav } from '../platform/navigator';
import { ActionButton } from '../Shared/action_button';
import { dialer } from '../Shared/bc_card';
import { Chip } from '../Shared/chip';
import { EmptyState } from '../Shared/empty_state';
import { Icon } from '../Shared/icon';
import { afterIdle } from '../Shared/idle';
import { memo } from '../Shared/memo';
import { launchOnce } from '../Shared/one_tap';
import { getTab } from '../Shared/opt';
import type { BundleOrigin } from '../Shared/saved_bundles';
import { Screen, TopBar } from '../Shared/screen';
import { SearchField } from '../Shared/search_field';
import { ShareBundleButton } from '../Shared/share_bundle';
import { frameColours, generalColours } from '../Shared/theme';
import { WaitingLine } from '../Shared/waiting_line';
import { useBitmapLogos } from './bitmap_logos';
import { resultWindow, windowRows } from './result_window';
import './bundle_search.css';

const KINDS: readonly BundleKind[] = ['internet', 'call', 'sms'];
const BANDS: readonly ValidityBand[] = ['day', 'week', 'month', 'longer'];
const SORTS: readonly SortKey[] = ['price', 'per_gb', 'validity'];

function bandLabel(band: ValidityBand): string {
  if (band === 'day') return T('band_day');
  if (band === 'week') return T('band_week');
  if (band === 'month') return T('band_month');
  return T('band_longer');
}

function sortLabel(sort: SortKey): string {
  if (sort === 'price') return T('sort_price');
  if (sort === 'per_gb') return T('sort_per_gb');
  return T('sort_validity');
}

function priceText(cost: string | undefined, t: Translate): string {
  return cost === undefined ? '' : `${cost} ${t('afn')}`;
}

/** The headline of the bundle's card: its amount, or its price for one sold by price. */
function headline(entry: SearchEntry, t: Translate = T): string {
  const { amount, cost } = entry.bundle;
  return amount !== undefined ? valueText(amount, t) : priceText(cost, t);
}

/** A price per GB as people read one: whole afghanis, one decimal below ten. */
export function perGbNumber(value: number): string {
  return value >= 10 ? String(Math.round(value)) : String(Math.round(value * 10) / 10);
}

/** What the list is sorted by, as this result's figure: "12 AFN per GB". */
function sortFigure(entry: SearchEntry, sort: SortKey, t: Translate = T): string {
  if (sort === 'validity') return valueText(entry.bundle.validity, t);
  if (sort === 'per_gb' && entry.perGb !== undefined)
    return `${perGbNumber(entry.perGb)} ${t('afn')} ${t('per_gb')}`;
  return priceText(entry.bundle.cost, t);
}

/** Where a bundle is stored: collection, document, section key and position, for a row's key. */
function bundleId(catalogue: Catalogue, entry: SearchEntry): string {
  const spec = loaders.find((loader) => loader.pair === entry.pair);
  const key = catalogue[`${entry.pair}Types`][entry.section] ?? '';
  return `${spec?.collection}/${spec?.document}/${key}/${entry.position}`;
}

/** Where a result stands in the catalogue, as a card in its list view knows it. */
function originOf(catalogue: Catalogue, entry: SearchEntry): BundleOrigin | undefined {
  const sec = catalogue[`${entry.pair}Types`][entry.section];
  return sec === undefined
    ? undefined
    : { op: opOfPair(entry.pair), pair: entry.pair, title: entry.category, sec };
}

/** Opens the bundle in its category's own list view, standing on its card. */
function openCard(catalogue: Catalogue, entry: SearchEntry): void {
  const view = getTab(
    catalogue[`${entry.pair}Bundles`],
    catalogue[`${entry.pair}Types`],
    entry.category,
    opColor[entry.operator],
    entry.pair,
    { section: entry.section, bundle: entry.position },
  );
  if (view) void nav.push(view);
}

function toggle<T>(set: ReadonlySet<T>, value: T): Set<T> {
  const next = new Set(set);
  if (next.has(value)) next.delete(value);
  else next.add(value);
  return next;
}

/** One row of chips under a name that screen readers announce. */
function ChipGroup({
  legend,
  children,
  sort,
  row,
}: {
  legend: string;
  children: ComponentChildren;
  sort?: boolean;
  /** One row that scrolls sideways, faded at its end as the sign that it does; else it wraps. */
  row?: boolean;
}) {
  let classes = 'bs-chips';
  if (sort) classes += ' bs-chips--sort';
  if (row) classes += ' bs-chips--row';
  return (
    <fieldset class={classes}>
      <legend class="visually-hidden">{legend}</legend>
      {sort && (
        <span class="bs-sort-label" aria-hidden="true">
          {legend}
        </span>
      )}
      {children}
    </fieldset>
  );
}

/** What a result's row shows and hands over, worked out once per bundle while the page's
 * language, sort and catalogue stay as they are, not at every drawing of the row. */
interface ResultView {
  entry: SearchEntry;
  id: string;
  where: string;
  headline: string;
  meta: string;
  figure: string;
  /** The link the Activate button hands over; absent for a bundle with no code. */
  launches?: string;
  sec?: string;
}

function resultView(catalogue: Catalogue, entry: SearchEntry, sort: SortKey, t: Translate): ResultView {
  const { bundle } = entry;
  const ac = bundle.ac;
  return {
    entry,
    id: bundleId(catalogue, entry),
    where: `${t(entry.operator)} · ${t(entry.category)} · ${entry.sectionTitle}`,
    headline: headline(entry, t),
    meta: [valueText(bundle.validity, t), priceText(bundle.cost, t)].filter(Boolean).join(' · '),
    figure: sortFigure(entry, sort, t),
    launches: ac === undefined ? undefined : (activationLink(bundle, ac) ?? ac),
    sec: catalogue[`${entry.pair}Types`][entry.section],
  };
}

/** The longest wait for an idle moment to compile the search in, ms. */
const WARM_AFTER_MS = 1000;

/** A result's operator logo, CSS pixels square. */
const LOGO_SIZE = 36;
/** The space between two rows, and above the first. */
const ROW_GAP = 6;
/** A row's pitch until one is measured: its height on a phone at the default text size, and the gap. */
const ROW_PITCH = 96 + ROW_GAP;
/** The view's height until it is measured (and where nothing is laid out, as in tests). */
const VIEW_HEIGHT = 800;

/**
 * A result's Activate and Share: the same buttons whatever bundle the row shows, so they are not
 * drawn again when it shows another; a press acts on the bundle the row shows at that moment.
 */
const ResultActions = memo(function ResultActions({
  shown,
  activates,
  shares,
  catalogue,
  activate,
}: {
  /** The row's bundle now. */
  shown: { current: ResultView };
  activates: boolean;
  shares: boolean;
  catalogue: Catalogue;
  /** The Activate's caption, in the page's language: another language draws the buttons again. */
  activate: string;
}): VNode {
  return (
    <>
      {activates && (
        <ActionButton
          // Its operator's face comes from the row's operator class (see the page's CSS), not from
          // a colour of its own: a row given another operator's bundle restyles this button alone.
          class="bs-activate"
          label={activate}
          onPress={() => {
            const { entry, launches } = shown.current;
            const { bundle } = entry;
            const { ac } = bundle;
            if (launches === undefined || ac === undefined) return false;
            // The link the card's button hands, guarded as the card guards it: a second press for
            // the same code within the guard time is dropped. The card's own dialer keeps the
            // activation among the recent ones as the card keeps it. A failed hand-over is logged
            // where it happens; the list stays as it is.
            launchOnce(
              launches,
              () => void dialer({ ...bundle, origin: originOf(catalogue, entry) }, ac).catch(() => {}),
            );
          }}
        />
      )}
      {shares && (
        <ShareBundleButton
          class="bs-share"
          tone="muted"
          shared={() => {
            const { entry, sec } = shown.current;
            return { op: entry.operator, category: entry.category, sec: sec ?? '', bundle: entry.bundle };
          }}
        />
      )}
    </>
  );
});

/**
 * What a result shows: drawn again only when its row shows another bundle, not when the count of
 * results or the row's place changes.
 */
const ResultBody = memo(function ResultBody({
  view,
  catalogue,
}: {
  view: ResultView;
  catalogue: Catalogue;
}): VNode {
  const { entry } = view;
  const shown = useRef(view);
  shown.current = view;
  return (
    <>
      <button type="button" class="bs-open" onClick={() => openCard(catalogue, entry)}>
        <span class="bs-logo" />
        <span class="bs-main">
          <span class="bs-where">{view.where}</span>
          <span class="bs-headline">{view.headline}</span>
          <span class="bs-meta">{view.meta}</span>
        </span>
        <span class="bs-figure" data-testid="sort-figure">
          {view.figure}
        </span>
      </button>
      <ResultActions
        shown={shown}
        activates={view.launches !== undefined && entry.bundle.ac !== undefined}
        shares={view.sec !== undefined}
        catalogue={catalogue}
        activate={T('activate')}
      />
    </>
  );
});

/**
 * One result. It stands at its place in a list as high as all the results, so only the rows in
 * view are in the page. Drawn again only when its bundle, place or the count changes: a keystroke
 * that finds what the last one found leaves every row as it is.
 */
const Result = memo(function Result({
  view,
  place,
  count,
  pitch,
  catalogue,
}: {
  view: ResultView;
  place: number;
  count: number;
  pitch: number;
  catalogue: Catalogue;
}): VNode {
  return (
    <li
      class={`bs-item bs-item--${view.entry.operator}`}
      data-bundle={view.id}
      // The page holds a few of the results: these say where in all of them this one stands.
      aria-setsize={count}
      aria-posinset={place + 1}
      style={{ insetBlockStart: `${ROW_GAP + place * pitch}px` }}
    >
      <ResultBody view={view} catalogue={catalogue} />
    </li>
  );
});

/** How many sections the catalogue holds now: the start-up loaders may still be adding some. */
function sectionCount(catalogue: Catalogue): number {
  let count = 0;
  for (const name of pairNames) count += catalogue[`${name}Types`].length;
  return count;
}

/** True while any category's first read has not ended: more results may be on the way. */
function stillArriving(catalogue: Catalogue): boolean {
  return pairNames.some((name) => {
    const status = categoryStatus(catalogue[`${name}Types`]);
    return status === 'idle' || status === 'reading';
  });
}

/** Every operator's bundles in one list, found by words, narrowed by chips, sorted by value. */
export function BundleSearch({ catalogue }: { catalogue: Catalogue }): VNode {
  useLanguage();
  // The frame (its theme variables, the bar) is drawn here and the search inside it: a keystroke
  // changes the search's own state, so the frame is not drawn again for every letter.
  return (
    <Screen testId="BundleSearch" bar={<TopBar title={T('search_bundles')} />} scroll={false} class="bs">
      <SearchBody catalogue={catalogue} />
    </Screen>
  );
}

/** Where the results' view stands: its offset below the list's top, and its height. */
interface ViewPort {
  offset: number;
  height: number;
}

function SearchBody({ catalogue }: { catalogue: Catalogue }): VNode {
  const lang = useLanguage();
  // What the box holds is kept here at every keystroke; the state changes only when the page must
  // be drawn again for it (see the box's input handler), and then always to what the box holds.
  const typed = useRef('');
  const [query, setQuery] = useState('');
  const [operators, setOperators] = useState<ReadonlySet<OperatorKey>>(new Set());
  const [kinds, setKinds] = useState<ReadonlySet<BundleKind>>(new Set());
  const [bands, setBands] = useState<ReadonlySet<ValidityBand>>(new Set());
  const [sort, setSort] = useState<SortKey>('price');
  const scrollRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLUListElement>(null);
  const scrolled = useRef(false);
  const sortName = useId();

  const sections = sectionCount(catalogue);
  const t = useMemo(() => rememberingT(T), [lang]);
  // Built once for the page; again only when the language changes or a late category arrives.
  const index: SearchIndex = useMemo(
    () => buildIndex(catalogue, operatorGroups, t),
    [catalogue, t, sections],
  );
  // The search is run once in the first idle moment, so the first keystroke finds it compiled.
  useEffect(() => afterIdle(() => warmUp(index), WARM_AFTER_MS), [index]);
  const results = useMemo(
    () => search(index, typed.current, { operators, kinds, bands }, sort),
    [index, query, operators, kinds, bands, sort],
  );

  // The view is read on scroll and kept here; the page is drawn again only when that changes
  // which rows are in it, not at every pixel of a scroll.
  const port = useRef<ViewPort>({ offset: 0, height: VIEW_HEIGHT });
  const [pitch, setPitch] = useState(ROW_PITCH);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const shownWindow = resultWindow(results.length, pitch, port.current.offset, port.current.height);
  const drawn = useRef(shownWindow);
  drawn.current = shownWindow;
  const count = useRef(results.length);
  count.current = results.length;
  // Rows are keyed by their place modulo the most rows a window holds: as the window moves, the
  // row that leaves one end is moved to the other and given its new bundle's texts, and a new
  // result list rewrites the rows already there; no row is built again.
  const slots = useRef(0);
  slots.current = Math.max(slots.current, windowRows(pitch, port.current.height));

  const pitchNow = useRef(pitch);
  pitchNow.current = pitch;
  // Called from the scroll and resize listeners, which may hold an earlier drawing's closure:
  // everything it reads is in a ref.
  const look = (next: ViewPort) => {
    port.current = next;
    const now = resultWindow(count.current, pitchNow.current, next.offset, next.height);
    if (now.first !== drawn.current.first || now.end !== drawn.current.end) redraw(0);
  };
  const measureView = () => {
    const scroller = scrollRef.current;
    const list = listRef.current;
    if (!scroller || !list || scroller.clientHeight === 0) return;
    look({ offset: scroller.scrollTop - list.offsetTop, height: scroller.clientHeight });
  };
  // The view's height once laid out, and again when it changes (the keyboard comes up, the phone
  // turns). Where nothing is laid out the assumed height stands.
  useLayoutEffect(() => {
    measureView();
    const scroller = scrollRef.current;
    if (!scroller || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => measureView());
    observer.observe(scroller);
    return () => observer.disconnect();
  }, []);
  // A row's height is measured once it is drawn, and again in another language, whose script may
  // set lines higher: every row then stands where its pitch says.
  const any = results.length > 0;
  useLayoutEffect(() => {
    const row = listRef.current?.querySelector<HTMLElement>('.bs-item');
    const height = row?.offsetHeight ?? 0;
    if (height > 0 && height + ROW_GAP !== pitch) setPitch(height + ROW_GAP);
  }, [lang, any]);

  // A new result starts at its first row.
  const restart = () => {
    port.current = { ...port.current, offset: 0 };
    // Reading scrollTop here, in the keystroke's own handler, would make the browser lay out the
    // page the keystroke has just changed, once more than the frame needs: the scroll listener
    // below says whether the list has moved at all.
    if (scrollRef.current && scrolled.current) {
      scrollRef.current.scrollTop = 0;
      scrolled.current = false;
    }
  };

  // What each row shows, worked out once per bundle; again only for another language, sort,
  // theme or catalogue.
  const dlc = frameColours();
  const [gc0] = generalColours();
  // The logos reach the rows through a rule for each operator, matched by each row's operator class: a
  // row given another operator's bundle changes its class alone, no image address of its own. The
  // addresses stand in a style sheet rather than in custom properties, since an image read through
  // a var() is parsed and looked up again for every row restyled; a sheet's own image is read once.
  const logos = useBitmapLogos(LOGO_SIZE);
  const logoRules = useMemo(() => {
    const urls = allOperators.map((op) => `url("${new URL(logos[op], document.baseURI).href}")`);
    return [
      ...allOperators.map((op, i) => `.bs-item--${op} .bs-logo{background-image:${urls[i]}}`),
      // Every logo asked for as the list opens, on a box of no size: the first keystroke that
      // brings another operator's row then finds its image loaded, not to be fetched and drawn
      // again a frame later.
      `.bs-results::before{content:"";position:absolute;background-image:${urls.join(',')}}`,
    ].join('\n');
  }, [logos]);
  const views = useMemo(
    () => new Map<SearchEntry, ResultView>(),
    [sort, t, catalogue, sections, gc0, dlc[0]],
  );
  const viewOf = (entry: SearchEntry): ResultView => {
    let view = views.get(entry);
    if (!view) {
      view = resultView(catalogue, entry, sort, t);
      views.set(entry, view);
    }
    return view;
  };
  const rows: VNode[] = [];
  for (let place = shownWindow.first; place < shownWindow.end; place++) {
    const entry = results[place] as SearchEntry;
    rows.push(
      <Result
        key={place % slots.current}
        view={viewOf(entry)}
        place={place}
        count={results.length}
        pitch={pitch}
        catalogue={catalogue}
      />,
    );
  }

  const [filtersOpen, setFiltersOpen] = useState(false);
  const filtersId = useId();
  // The folded filters sit above the list in the same scroller: opening them moves the list down.
  const filtersWere = useRef(filtersOpen);
  useLayoutEffect(() => {
    if (filtersWere.current === filtersOpen) return;
    filtersWere.current = filtersOpen;
    measureView();
  });
  const folded = kinds.size + bands.size;
  const anyFilter = operators.size > 0 || folded > 0 || query !== '';
  const clearFilters = () => {
    typed.current = '';
    setQuery('');
    setOperators(new Set());
    setKinds(new Set());
    setBands(new Set());
    restart();
  };

  // The chips are kept between keystrokes, so typing only draws the rows that are new; Preact
  // skips a subtree it is handed again unchanged. Only the operators stay above the results: on a
  // small phone every other row of chips would push the first result below the middle.
  const operatorChips = useMemo(
    () => (
      <ChipGroup legend={T('search_operator')} row>
        {allOperators.map((key) => (
          <Chip
            key={key}
            label={T(key)}
            oc={opColor[key]}
            selected={operators.has(key)}
            onToggle={() => {
              setOperators(toggle(operators, key));
              restart();
            }}
          />
        ))}
      </ChipGroup>
    ),
    [t, operators],
  );
  const moreChips = useMemo(
    () => (
      <div id={filtersId} class="bs-filters" hidden={!filtersOpen}>
        <ChipGroup legend={T('search_kind')}>
          {KINDS.map((key) => (
            <Chip
              key={key}
              label={T(key)}
              selected={kinds.has(key)}
              onToggle={() => {
                setKinds(toggle(kinds, key));
                restart();
              }}
            />
          ))}
        </ChipGroup>
        <ChipGroup legend={T('validity')}>
          {BANDS.map((band) => (
            <Chip
              key={band}
              label={bandLabel(band)}
              selected={bands.has(band)}
              onToggle={() => {
                setBands(toggle(bands, band));
                restart();
              }}
            />
          ))}
        </ChipGroup>
        <ChipGroup legend={T('sort_by')} sort>
          {SORTS.map((key) => (
            <Chip
              key={key}
              kind="radio"
              name={sortName}
              label={sortLabel(key)}
              selected={sort === key}
              onToggle={() => {
                setSort(key);
                restart();
              }}
            />
          ))}
        </ChipGroup>
      </div>
    ),
    [t, kinds, bands, sort, sortName, filtersOpen, filtersId],
  );
  const arriving = stillArriving(catalogue);
  let status: VNode;
  if (results.length > 0)
    status = (
      <p class="bs-count">{`${results.length} ${T(results.length === 1 ? 'search_found_one' : 'search_found')}`}</p>
    );
  else if (arriving) status = <WaitingLine text={T('loading_offers')} />;
  else
    status = (
      <EmptyState
        icon={mdiMagnifyRemoveOutline}
        text={T('search_none')}
        action={anyFilter ? { label: T('clear_filters'), onPress: clearFilters } : undefined}
      />
    );

  return (
    <>
      <SearchField
        class="bs-field"
        label={T('search_bundles')}
        placeholder={T('search_hint')}
        value={typed.current}
        onInput={(value) => {
          typed.current = value;
          // Most keystrokes find what the one before found ("10 g" after "10"): the search hands
          // back the very same result, and nothing on the page changes, so nothing is drawn. The
          // box's emptiness is drawn too (it decides whether an empty result offers to clear).
          const found = search(index, value, { operators, kinds, bands }, sort);
          if (found !== results || (value === '') !== (query === '')) setQuery(value);
          restart();
        }}
      />
      <div class="bs-filter-row">
        {operatorChips}
        <button
          type="button"
          class={folded > 0 ? 'bs-filters-toggle bs-filters-toggle--on' : 'bs-filters-toggle'}
          aria-expanded={filtersOpen}
          aria-controls={filtersId}
          onClick={() => setFiltersOpen(!filtersOpen)}
        >
          <span class="bs-filters-toggle__face">
            <Icon path={mdiTune} size={18} />
            {folded > 0 ? `${T('filters')} (${folded})` : T('filters')}
          </span>
        </button>
      </div>
      <div
        ref={scrollRef}
        class="bs-scroll"
        onScroll={(event) => {
          scrolled.current = event.currentTarget.scrollTop !== 0;
          measureView();
        }}
      >
        {moreChips}
        <div aria-live="polite">{status}</div>
        <ul
          ref={listRef}
          class="bs-results"
          aria-label={T('search_bundles')}
          // As high as every result, so the scrollbar and a scroll to any of them work.
          style={{ blockSize: `${results.length === 0 ? 0 : ROW_GAP + results.length * pitch}px` }}
        >
          {rows}
        </ul>
        <style>{logoRules}</style>
        {results.length > 0 && arriving && <WaitingLine text={T('loading_offers')} />}
      </div>
    </>
  );
}
