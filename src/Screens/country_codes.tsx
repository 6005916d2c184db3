import { mdiMapSearchOutline } from '@mdi/js';
import type { VNode } from 'preact';
import { useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { T } from '../lang/utils';
import { type CountryModel, codes } from '../Model/country_model';
import { latinDigits } from '../Model/digits';
import { currentLanguage, type LangCode, useLanguage } from '../platform/i18n';
import { Ads, MyBanner, useAds } from '../Shared/ads';
import { EmptyState } from '../Shared/empty_state';
import { MT } from '../Shared/mt';
import { Screen, TopBar } from '../Shared/screen';
import { SearchField } from '../Shared/search_field';
import { fh } from '../Shared/size';
import './country_codes.css';
import { FLAG_HEIGHT, FLAG_WIDTH, flagUrl, useFlagSource } from './flag_queue';

/** The table in each language's name order, sorted once per language. */
const byName = new Map<LangCode, readonly CountryModel[]>();

/**
 * The table in the order of its names in the shown language, as that language sorts them, so a
 * Dari reader finds پاکستان among the پ names. Two rows of one name (Puerto Rico) keep their
 * table order.
 */
export function inNameOrder(lang: LangCode = currentLanguage()): readonly CountryModel[] {
  let rows = byName.get(lang);
  if (!rows) {
    const collator = new Intl.Collator(lang);
    rows = codes
      .map((row) => ({ row, name: T(row.code) }))
      .sort((a, b) => collator.compare(a.name, b.name))
      .map(({ row }) => row);
    byName.set(lang, rows);
  }
  return rows;
}

/**
 * The rows whose calling code contains the query, or whose name in the current language
 * contains it whatever the letter case, in name order. The query is taken as typed (not
 * trimmed), so an empty one keeps every row.
 */
export function searched(query: string): CountryModel[] {
  const needle = query.toLocaleLowerCase();
  // A Dari or Pashto keyboard types ۹۳ for 93.
  const digits = latinDigits(query);
  return inNameOrder().filter(
    (row) => row.dialCode.includes(digits) || T(row.code).toLocaleLowerCase().includes(needle),
  );
}

/** A row is 50 high with 5 free above and below. */
export const ROW_PITCH = 60;
const ROW_MARGIN = 5;
const LIST_TOP = 10;
/** Room under the last row, so the banner does not cover it. */
const LIST_BOTTOM = 70;
/** Rows built beyond each edge of the viewport, so a quick fling does not outrun the list. */
const OVERSCAN = 8;

/**
 * The rows near the viewport of a scroller of fixed-pitch rows. The state changes only when
 * the scroll crosses a row, so most scroll events cost no render at all.
 */
function useRowWindow(count: number) {
  const listRef = useRef<HTMLElement>(null);
  const [firstInView, setFirstInView] = useState(0);
  // Before the first layout, and where there is none (tests), the screen height stands in.
  const [height, setHeight] = useState(() => fh());

  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const measure = () => {
      if (list.clientHeight > 0) setHeight(list.clientHeight);
    };
    measure();
    // The keyboard shrinks the list from below while the user types.
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(list);
    return () => observer.disconnect();
  }, []);

  const onScroll = () => {
    const list = listRef.current;
    if (list) setFirstInView(Math.max(0, Math.floor((list.scrollTop - LIST_TOP) / ROW_PITCH)));
  };

  const toTop = () => {
    if (listRef.current) listRef.current.scrollTop = 0;
    setFirstInView(0);
  };

  const start = Math.min(count, Math.max(0, firstInView - OVERSCAN));
  const end = Math.min(count, firstInView + Math.ceil(height / ROW_PITCH) + 1 + OVERSCAN);
  return { listRef, onScroll, toTop, start, end };
}

function Flag({ code }: { code: string }): VNode {
  const source = useFlagSource(code);
  // Decorative: the name stands next to it.
  return source ? (
    <img
      class="cc-flag"
      src={source}
      alt=""
      width={FLAG_WIDTH}
      height={FLAG_HEIGHT}
      loading="lazy"
      decoding="async"
    />
  ) : (
    <span class={flagUrl(code) ? 'cc-flag' : 'cc-flag cc-flag--none'} aria-hidden="true" />
  );
}

function Row({ row, index, count }: { row: CountryModel; index: number; count: number }) {
  return (
    <li
      class={index % 2 === 0 ? 'cc-row' : 'cc-row cc-row--odd'}
      data-code={row.code}
      aria-setsize={count}
      aria-posinset={index + 1}
      style={{ top: `${LIST_TOP + index * ROW_PITCH + ROW_MARGIN}px` }}
    >
      <span class="cc-pos">
        <MT text={String(index + 1)} />
      </span>
      <Flag code={row.code} />
      <span class="cc-name">
        <MT text={T(row.code)} />
      </span>
      {/* Left to right in every language, so "+93" keeps its "+" in front. */}
      <span class="cc-dial">
        <MT text={row.dialCode} dir={1} />
      </span>
    </li>
  );
}

/** Every country's calling code, with its flag and name, narrowed by a search as the user types. */
export function CountryCodes(): VNode {
  useLanguage();
  // An interstitial is prepared when the page opens; both back controls leave through the ads.
  useAds();
  const [searchInput, setSearchInput] = useState('');
  const inputId = useId();
  const rows = searched(searchInput);
  const { listRef, onScroll, toTop, start, end } = useRowWindow(rows.length);

  return (
    <Screen
      testId="CountryCodes"
      bar={
        <TopBar
          class="cc-bar"
          title={T('country_codes')}
          titleSize={25}
          backTone="general"
          onBack={() => new Ads().onBack()}
        />
      }
      scroll={false}
      class="cc"
    >
      <label class="cc-label" for={inputId}>
        <MT text={T('search')} size={22} weight={1} />
      </label>
      <SearchField
        id={inputId}
        class="cc-field"
        type="text"
        value={searchInput}
        onInput={(value) => {
          setSearchInput(value);
          // A new result starts at its first row, not somewhere below the old one's end.
          toTop();
        }}
      />
      <section
        ref={listRef}
        class="cc-list"
        data-testid="country-list"
        aria-label={T('country_codes')}
        // The rows hold nothing focusable: keyboard and switch access scroll the list through itself.
        // biome-ignore lint/a11y/noNoninteractiveTabindex: see above
        tabIndex={0}
        onScroll={onScroll}
      >
        <ul
          aria-label={T('country_codes')}
          class="cc-rows"
          style={{ height: `${LIST_TOP + rows.length * ROW_PITCH + LIST_BOTTOM}px` }}
        >
          {rows.slice(start, end).map((row, i) => (
            <Row key={`${row.code}${row.dialCode}`} row={row} index={start + i} count={rows.length} />
          ))}
        </ul>
        {rows.length === 0 && <EmptyState icon={mdiMapSearchOutline} text={T('no_country_found')} />}
      </section>
      <MyBanner />
    </Screen>
  );
}
