import { mdiClose, mdiHistory, mdiStarOutline } from '@mdi/js';
import type { VNode } from 'preact';
import { useEffect } from 'preact/hooks';
import { T } from '../lang/utils';
import { endings, endOf, isSoon, SOON } from '../Model/bundle_ends';
import type { BundleModel } from '../Model/bundle_model';
import type { Catalogue } from '../Model/catalogue';
import { latinDigits } from '../Model/digits';
import { opColor, operators } from '../Model/operators';
import { currentLanguage, type LangCode, useLanguage } from '../platform/i18n';
import { activationLink } from '../platform/links';
import { useRebuild } from '../platform/rebuild';
import { ActionButton } from '../Shared/action_button';
import { dialer, headlineOf } from '../Shared/bc_card';
import { EmptyState } from '../Shared/empty_state';
import { endState, useMinuteClock } from '../Shared/end_texts';
import { IconButton } from '../Shared/icon_button';
import { MT } from '../Shared/mt';
import { getSize, getUnit } from '../Shared/my_widgets';
import {
  favourites,
  loadSaved,
  markNotBought,
  type RecentBundle,
  recent,
  removeFavourite,
  removeRecent,
  resolve,
  type SavedBundle,
  savedLoaded,
} from '../Shared/saved_bundles';
import { Screen, TopBar } from '../Shared/screen';
import { ShareBundleButton } from '../Shared/share_bundle';
import './my_bundles.css';

// Afghan locales: the solar calendar with its Afghan month names, written in Persian digits.
const locales: Record<LangCode, string> = { en: 'en-GB', fa: 'fa-AF', ps: 'fa-AF' };

/** The solar months in Pashto. Browsers and WebViews often ship no Pashto calendar data. */
const PS_MONTHS = [
  'وری',
  'غویی',
  'غبرگولی',
  'چنگاښ',
  'زمری',
  'وږی',
  'تله',
  'لړم',
  'لیندۍ',
  'مرغومی',
  'سلواغه',
  'کب',
];

/** Date and time of an activation as the language writes them, without an era mark. */
export function whenText(at: number, lang: LangCode = currentLanguage()): string {
  const date = new Date(at);
  if (lang === 'ps') {
    const parts = new Intl.DateTimeFormat('fa-AF-u-ca-persian-nu-arabext', {
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
      hourCycle: 'h23',
    }).formatToParts(date);
    const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
    const month = PS_MONTHS[Number(latinDigits(part('month'))) - 1] ?? part('month');
    return `${part('day')} ${month} ${part('year')}، ${part('hour')}:${part('minute')}`;
  }
  const format = new Intl.DateTimeFormat(locales[lang], {
    year: 'numeric',
    month: 'long',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  });
  return format
    .formatToParts(date)
    .filter((part) => part.type !== 'era')
    .map((part) => part.value)
    .join('')
    .replace(/\s+/g, ' ')
    .trim();
}

/** A section's title from its key, as the list views' drop-down shows it. */
function sectionTitle(sec: string): string {
  return sec.length > 3 ? T(sec.slice(3)) : sec;
}

/** Price and validity under the headline, as value and unit; no price where it is the headline. */
function details(bundle: BundleModel): [string, string][] {
  const parts: [string, string][] = [];
  if (bundle.amount !== undefined && bundle.cost !== undefined) parts.push([bundle.cost, T('afn')]);
  const validity = getSize(bundle.validity);
  if (validity !== undefined) parts.push([validity, getUnit(bundle.validity)]);
  return parts;
}

function activate(entry: SavedBundle, bundle: BundleModel): false | undefined {
  if (bundle.ac === undefined) return false;
  const { op, pair, title, sec } = entry;
  // The card's own hand-over: the same link, and the activation is kept like one from a card.
  void dialer({ ...bundle, origin: { op, pair, title, sec } }, bundle.ac);
  return undefined;
}

interface RowProps {
  entry: SavedBundle;
  catalogue: Catalogue;
  meta: string;
  removeLabel: string;
  onRemove: () => void;
  /** An activation's end: its time left or that it ended, and the way to say it was not bought. */
  ends?: EndsLine;
}

interface EndsLine {
  text: string;
  /** Within a day of its end: drawn stronger. */
  soon: boolean;
  onNotBought?: () => void;
}

/** What a recent row says of its end, if the app can tell one. */
function endsLine(entry: RecentBundle, live: ReadonlySet<RecentBundle>, now: number): EndsLine | undefined {
  if (entry.notBought) return { text: T('not_bought_marked'), soon: false };
  const end = endOf(entry.at, entry.b.validity);
  if (end === undefined) return undefined;
  // Only an activation whose end still counts (not bought again since) can be said to be not bought.
  const counts = live.has(entry) && end > now - SOON;
  return {
    text: endState(end, now),
    soon: counts && isSoon(end, now),
    onNotBought: counts ? () => void markNotBought(entry) : undefined,
  };
}

function Row({ entry, catalogue, meta, removeLabel, onRemove, ends }: RowProps): VNode {
  const resolved = resolve(entry, catalogue);
  const { bundle } = resolved;
  const gone = resolved.state === 'gone';
  const canActivate = !gone && bundle.ac !== undefined;
  return (
    // Each row wears its own operator's colour (its class names the operator).
    <li class={`mb-row op-${entry.op}${gone ? ' mb-row--gone' : ''}`}>
      <div class="mb-row__text">
        <span class="mb-row__headline">
          <MT text={headlineOf(bundle)} size={17} weight={2} />
        </span>
        <span class="mb-row__details">
          {details(bundle).map(([value, unit], i) => (
            // Number then unit in the language's reading order; each piece isolated, so a
            // number's digits keep their own order whatever the direction around them.
            <span key={i} class="mb-row__value">
              <span class="mb-row__piece">
                <MT text={value} size={13.5} />
              </span>
              {unit && (
                <span class="mb-row__piece mb-row__unit">
                  <MT text={unit} size={13.5} />
                </span>
              )}
            </span>
          ))}
        </span>
        <span class="mb-row__meta">
          <MT text={meta} size={12.5} />
        </span>
        {ends && (
          <span class={ends.soon ? 'mb-row__ends mb-row__ends--soon tone-text' : 'mb-row__ends tone-muted'}>
            {ends.text}
            {ends.onNotBought && (
              <button type="button" class="mb-row__not-bought tone-accent" onClick={ends.onNotBought}>
                {T('not_bought')}
              </button>
            )}
          </span>
        )}
        {gone && (
          <span class="mb-row__gone">
            <MT text={T('no_longer_offered')} size={13} weight={2} />
          </span>
        )}
      </div>
      <div class="mb-row__actions">
        {bundle.ac !== undefined && (
          <ActionButton
            class="mb-row__activate"
            label={T('activate')}
            oc={opColor[entry.op]}
            disabled={!canActivate}
            // Keyed by the link: the row is drawn again, with a new key, once the activation is kept.
            launches={activationLink(bundle, bundle.ac) ?? bundle.ac}
            onPress={() => activate(entry, bundle)}
          />
        )}
        {!gone && (
          <ShareBundleButton
            class="mb-row__share"
            size={20}
            tone="faint"
            shared={{ op: entry.op, category: entry.title, sec: entry.sec, bundle }}
          />
        )}
        <IconButton path={mdiClose} size={20} tone="muted" label={removeLabel} onPress={onRemove} />
      </div>
    </li>
  );
}

/** Starred bundles by operator, then the latest activations; each one tap from buying again. */
export function MyBundles({ catalogue }: { catalogue: Catalogue }): VNode {
  useLanguage();
  useRebuild();
  useEffect(() => void loadSaved(), []);
  const now = useMinuteClock();
  const dot = ' · ';
  const ready = savedLoaded();
  const live = endings(recent);
  const liveSet = new Set(live.map(({ entry }) => entry));
  const soon = live.filter(({ end }) => isSoon(end, now)).sort((a, b) => a.end - b.end);
  const recentRow = (entry: RecentBundle, key: string) => (
    <Row
      key={key}
      entry={entry}
      catalogue={catalogue}
      meta={[T(entry.op), T(entry.title), whenText(entry.at)].join(dot)}
      removeLabel={T('remove_recent')}
      onRemove={() => void removeRecent(entry)}
      ends={endsLine(entry, liveSet, now)}
    />
  );
  const rowKey = (entry: RecentBundle) => `${entry.at}|${entry.pair}|${entry.sec}|${entry.b.ac ?? ''}`;
  const groups = operators
    .map((op) => ({ op, entries: favourites.filter((f) => f.op === op) }))
    .filter((group) => group.entries.length > 0);
  return (
    <Screen testId="MyBundles" bar={<TopBar title={T('my_bundles')} />} class="mb-list">
      {soon.length > 0 && (
        <section class="mb-section" aria-labelledby="mb-ending">
          <h2 id="mb-ending" class="mb-section__title">
            <MT text={T('ending_soon')} size={15} weight={2} />
          </h2>
          <ul class="mb-rows" aria-labelledby="mb-ending">
            {soon.map(({ entry }) => recentRow(entry, `soon|${rowKey(entry)}`))}
          </ul>
        </section>
      )}
      <section class="mb-section" aria-labelledby="mb-starred">
        <h2 id="mb-starred" class="mb-section__title">
          <MT text={T('starred')} size={15} weight={2} />
        </h2>
        {ready && groups.length === 0 && <EmptyState icon={mdiStarOutline} text={T('no_favourites')} />}
        {groups.map(({ op, entries }) => (
          <div key={op} class="mb-group">
            <h3 class="mb-group__title">
              <img class="mb-group__logo" src={`images/${op}.svg`} alt="" width={22} height={22} />
              <MT text={T(op)} size={14} weight={2} />
            </h3>
            <ul class="mb-rows" aria-label={T(op)}>
              {entries.map((entry) => (
                <Row
                  key={`${entry.pair}|${entry.sec}|${entry.b.ac ?? ''}`}
                  entry={entry}
                  catalogue={catalogue}
                  meta={[T(entry.title), sectionTitle(entry.sec)].join(dot)}
                  removeLabel={T('remove_favourite')}
                  onRemove={() => void removeFavourite(entry)}
                />
              ))}
            </ul>
          </div>
        ))}
      </section>
      <section class="mb-section" aria-labelledby="mb-recent">
        <h2 id="mb-recent" class="mb-section__title">
          <MT text={T('recent_activations')} size={15} weight={2} />
        </h2>
        {ready && recent.length === 0 && <EmptyState icon={mdiHistory} text={T('no_recent')} />}
        {recent.length > 0 && (
          <ul class="mb-rows" aria-labelledby="mb-recent">
            {recent.map((entry) => recentRow(entry, rowKey(entry)))}
          </ul>
        )}
      </section>
    </Screen>
  );
}
