import { mdiMagnify } from '@mdi/js';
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
import { type Catalogue, loaders, pairNames } from '../Model/catalogue';
import { useLanguage } from '../platform/i18n';
import { nav } from '../platform/navigator';
import { BackButton } from '../Shared/back_button';
import { dialer } from '../Shared/bc_card';
import { Icon } from '../Shared/icon';
import { MT } from '../Shared/mt';
import { onePress } from '../Shared/one_tap';
import { getTab } from '../Shared/opt';
import { RootView } from '../Shared/root_view';
import { type BundleOrigin, opOfPair } from '../Shared/saved_bundles';
import { css, frameColours, generalColours, opColor, operatorColours, withOpacity } from '../Shared/theme';
import type { BundleKind, ValidityBand } from '../Shared/value_amounts';
import { operatorGroups } from './home_page';
import './bundle_search.css';

const OPERATORS: readonly OperatorKey[] = ['et', 'aw', 'mtn', 'rn', 'slm'];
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
export function headline(entry: SearchEntry, t: Translate = T): string {
  const { amount, cost } = entry.bundle;
  return amount !== undefined ? valueText(amount, t) : priceText(cost, t);
}

/** A price per GB as people read one: whole afghanis, one decimal below ten. */
export function perGbNumber(value: number): string {
  return value >= 10 ? String(Math.round(value)) : String(Math.round(value * 10) / 10);
}

/** What the list is sorted by, as this result's figure: "12 AFN per GB". */
export function sortFigure(entry: SearchEntry, sort: SortKey, t: Translate = T): string {
  if (sort === 'validity') return valueText(entry.bundle.validity, t);
  if (sort === 'per_gb' && entry.perGb !== undefined)
    return `${perGbNumber(entry.perGb)} ${t('afn')} ${t('per_gb')}`;
  return priceText(entry.bundle.cost, t);
}

/** Where a bundle is stored: collection, document, section key and position, for a row's key. */
export function bundleId(catalogue: Catalogue, entry: SearchEntry): string {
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

/** A filter or sort choice: a real checkbox or radio button, drawn as a chip. */
function Chip({
  label,
  on,
  onPress,
  radio,
}: {
  label: string;
  on: boolean;
  onPress: () => void;
  /** The name of the radio group it belongs to; a checkbox without one. */
  radio?: string;
}): VNode {
  return (
    <label class={on ? 'bs-chip bs-chip--on' : 'bs-chip'}>
      <input
        class="bs-chip__input"
        type={radio ? 'radio' : 'checkbox'}
        name={radio}
        checked={on}
        onChange={onPress}
      />
      {label}
    </label>
  );
}

/** One row of chips under a name that screen readers announce. */
function ChipGroup({
  legend,
  children,
  sort,
}: {
  legend: string;
  children: ComponentChildren;
  sort?: boolean;
}) {
  return (
    <fieldset class={sort ? 'bs-chips bs-chips--sort' : 'bs-chips'}>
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
  const [oc0] = operatorColours(opColor[entry.operator]);
  const validity = valueText(bundle.validity, t);
  const price = priceText(bundle.cost, t);
  const ac = bundle.ac;
  return (
    <li class="bs-item" data-bundle={bundleId(catalogue, entry)} style={{ '--bs-oc0': css(oc0) }}>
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
        <button
          type="button"
          class="bs-activate"
          // The card's own dialer: the link handed over is exactly the one the card's button hands,
          // and the activation is kept among the recent ones as the card keeps it. A failed
          // hand-over is logged where it happens; the list stays as it is.
          onClick={onePress(
            () => void dialer({ ...bundle, origin: originOf(catalogue, entry) }, ac).catch(() => {}),
          )}
        >
          {t('activate')}
        </button>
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
  const t = useMemo(rememberingT, [lang]);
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

  // The chips and the rows already drawn are kept between keystrokes, so typing only draws the
  // rows that are new; Preact skips a subtree it is handed again unchanged.
  const chips = useMemo(
    () => (
      <>
        <ChipGroup legend={T('search_operator')}>
          {OPERATORS.map((key) => (
            <Chip
              key={key}
              label={T(key)}
              on={operators.has(key)}
              onPress={() => {
                setOperators(toggle(operators, key));
                restart();
              }}
            />
          ))}
        </ChipGroup>
        <ChipGroup legend={T('search_kind')}>
          {KINDS.map((key) => (
            <Chip
              key={key}
              label={T(key)}
              on={kinds.has(key)}
              onPress={() => {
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
              on={bands.has(band)}
              onPress={() => {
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
              radio={sortName}
              label={sortLabel(key)}
              on={sort === key}
              onPress={() => {
                setSort(key);
                restart();
              }}
            />
          ))}
        </ChipGroup>
      </>
    ),
    [t, operators, kinds, bands, sort, sortName],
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

  return (
    <RootView testId="BundleSearch" color={dlc[1]}>
      <div class="bs" style={{ '--bs-tint': css(withOpacity(gc0, 0.12)) }}>
        <header class="bs-bar">
          <BackButton class="bs-back" color={css(gc0)} />
          <h1 class="bar-title bs-title">
            <MT text={T('search_bundles')} color={dlc[2]} size={20} weight={2} />
          </h1>
        </header>
        <div class="bs-field">
          <Icon path={mdiMagnify} color={css(dlc[4])} />
          <input
            class="bs-input"
            type="search"
            aria-label={T('search_bundles')}
            placeholder={T('search_hint')}
            autocomplete="off"
            spellcheck={false}
            enterKeyHint="search"
            value={query}
            onInput={(event) => {
              setQuery(event.currentTarget.value);
              restart();
            }}
          />
        </div>
        <div
          ref={listRef}
          class="bs-scroll"
          onScroll={(event) => {
            scrolled.current = event.currentTarget.scrollTop !== 0;
          }}
        >
          {chips}
          <p class="bs-count" aria-live="polite">
            {results.length > 0 ? `${results.length} ${T('search_found')}` : T('search_none')}
          </p>
          <ul class="bs-results" aria-label={T('search_bundles')}>
            {results.slice(0, shown).map(row)}
            {more && <li key="more" ref={sentinel} class="bs-more" aria-hidden="true" />}
          </ul>
        </div>
      </div>
    </RootView>
  );
}
