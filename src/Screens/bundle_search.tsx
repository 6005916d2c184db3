import { mdiMagnifyRemoveOutline, mdiTune } from '@mdi/js';
import type { ComponentChildren, VNode } from 'preact';
import { useEffect, useId, useMemo, useRef, useState } from 'preact/hooks';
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
import { getTab } from '../Shared/opt';
import type { BundleOrigin } from '../Shared/saved_bundles';
import { Screen, TopBar } from '../Shared/screen';
import { SearchField } from '../Shared/search_field';
import { ShareBundleButton } from '../Shared/share_bundle';
import { frameColours, generalColours } from '../Shared/theme';
import { WaitingLine } from '../Shared/waiting_line';
import './bundle_search.css';

const KINDS: readonly BundleKind[] = ['internet', 'call', 'sms'];
const BANDS: readonly ValidityBand[] = ['day', 'week', 'month', 'longer'];
const SORTS: readonly SortKey[] = ['price', 'per_gb', 'validity'];

/** Results drawn at first and added per step as the list nears its end: a cheap phone
 * builds 5 000 rows far too slowly to do it on every keystroke. */
export const RESULTS_STEP = 12;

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

function Result({
  entry,
  sort,
  catalogue,
  t,
}: {
  entry: SearchEntry;
  sort: SortKey;
  catalogue: Catalogue;
  t: Translate;
}): VNode {
  const { bundle } = entry;
  const validity = valueText(bundle.validity, t);
  const price = priceText(bundle.cost, t);
  const ac = bundle.ac;
  const sec = catalogue[`${entry.pair}Types`][entry.section];
  return (
    <li class={`bs-item op-${entry.operator}`} data-bundle={bundleId(catalogue, entry)}>
      <button type="button" class="bs-open" onClick={() => openCard(catalogue, entry)}>
        <img class="bs-logo" src={`images/${entry.operator}.svg`} alt="" width={36} height={36} />
        <span class="bs-main">
          <span class="bs-where">
            {t(entry.operator)} · {t(entry.category)} · {entry.sectionTitle}
          </span>
          <span class="bs-headline">{headline(entry, t)}</span>
          <span class="bs-meta">{[validity, price].filter(Boolean).join(' · ')}</span>
        </span>
        <span class="bs-figure" data-testid="sort-figure">
          {sortFigure(entry, sort, t)}
        </span>
      </button>
      {ac !== undefined && (
        <ActionButton
          class="bs-activate"
          label={t('activate')}
          oc={opColor[entry.operator]}
          launches={activationLink(bundle, ac) ?? ac}
          // The card's own dialer: the link handed over is exactly the one the card's button hands,
          // and the activation is kept among the recent ones as the card keeps it. A failed
          // hand-over is logged where it happens; the list stays as it is.
          onPress={() => void dialer({ ...bundle, origin: originOf(catalogue, entry) }, ac).catch(() => {})}
        />
      )}
      {sec !== undefined && (
        <ShareBundleButton
          class="bs-share"
          tone="muted"
          shared={{ op: entry.operator, category: entry.category, sec, bundle }}
        />
      )}
    </li>
  );
}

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

/** Keeps adding rows while the end of the list is in view. */
function useMoreOnScroll(onMore: () => void, deps: readonly unknown[]) {
  const sentinel = useRef<HTMLLIElement>(null);
  const more = useRef(onMore);
  more.current = onMore;
  useEffect(() => {
    const end = sentinel.current;
    if (!end || typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver(
      (seen) => {
        if (seen.some((s) => s.isIntersecting)) more.current();
      },
      // A screen ahead, so the rows are there before the finger reaches them.
      { rootMargin: '0px 0px 600px 0px' },
    );
    observer.observe(end);
    return () => observer.disconnect();
  }, deps);
  return sentinel;
}

/** Every operator's bundles in one list, found by words, narrowed by chips, sorted by value. */
export function BundleSearch({ catalogue }: { catalogue: Catalogue }): VNode {
  const lang = useLanguage();
  const [query, setQuery] = useState('');
  const [operators, setOperators] = useState<ReadonlySet<OperatorKey>>(new Set());
  const [kinds, setKinds] = useState<ReadonlySet<BundleKind>>(new Set());
  const [bands, setBands] = useState<ReadonlySet<ValidityBand>>(new Set());
  const [sort, setSort] = useState<SortKey>('price');
  const [shown, setShown] = useState(RESULTS_STEP);
  const listRef = useRef<HTMLDivElement>(null);
  const scrolled = useRef(false);
  const sortName = useId();

  const sections = sectionCount(catalogue);
  const t = useMemo(() => rememberingT(T), [lang]);
  // Built once for the page; again only when the language changes or a late category arrives.
  const index: SearchIndex = useMemo(
    () => buildIndex(catalogue, operatorGroups, t),
    [catalogue, t, sections],
  );
  const results = useMemo(
    () => search(index, query, { operators, kinds, bands }, sort),
    [index, query, operators, kinds, bands, sort],
  );

  // A new result starts at its first row.
  const restart = () => {
    setShown(RESULTS_STEP);
    // Reading scrollTop here, in the keystroke's own handler, would make the browser lay out the
    // page the keystroke has just changed, once more than the frame needs: the scroll listener
    // below says whether the list has moved at all.
    if (listRef.current && scrolled.current) {
      listRef.current.scrollTop = 0;
      scrolled.current = false;
    }
  };
  const more = shown < results.length;
  // Observed anew only when rows were added or the end came into reach, not at every keystroke.
  const sentinel = useMoreOnScroll(
    () => setShown((n) => (n < results.length ? n + RESULTS_STEP : n)),
    [shown, more],
  );

  const dlc = frameColours();
  const [gc0] = generalColours();
  const [filtersOpen, setFiltersOpen] = useState(false);
  const filtersId = useId();
  const folded = kinds.size + bands.size;
  const anyFilter = operators.size > 0 || folded > 0 || query !== '';
  const clearFilters = () => {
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
  // Rows are keyed by their place in the list, not by bundle: a keystroke that brings other
  // bundles into the first places rewrites the texts of the rows already there instead of
  // building new ones. A bundle that stays in its place keeps its row untouched.
  const rows = useMemo(() => new Map<string, VNode>(), [sort, t, catalogue, gc0, dlc[0]]);
  const row = (entry: SearchEntry, place: number): VNode => {
    const id = `${place}:${entry.pair}/${entry.section}/${entry.position}`;
    let drawn = rows.get(id);
    if (!drawn) {
      drawn = <Result key={place} entry={entry} sort={sort} catalogue={catalogue} t={t} />;
      rows.set(id, drawn);
    }
    return drawn;
  };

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
    <Screen testId="BundleSearch" bar={<TopBar title={T('search_bundles')} />} scroll={false} class="bs">
      <SearchField
        class="bs-field"
        label={T('search_bundles')}
        placeholder={T('search_hint')}
        value={query}
        onInput={(value) => {
          setQuery(value);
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
        ref={listRef}
        class="bs-scroll"
        onScroll={(event) => {
          scrolled.current = event.currentTarget.scrollTop !== 0;
        }}
      >
        {moreChips}
        <div aria-live="polite">{status}</div>
        <ul class="bs-results" aria-label={T('search_bundles')}>
          {results.slice(0, shown).map(row)}
          {more && <li key="more" ref={sentinel} class="bs-more" aria-hidden="true" />}
        </ul>
        {results.length > 0 && arriving && <WaitingLine text={T('loading_offers')} />}
      </div>
    </Screen>
  );
}
