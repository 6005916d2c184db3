import { mdiClose, mdiStar } from '@mdi/js';
import type { VNode } from 'preact';
import { useEffect } from 'preact/hooks';
import { latinDigits, T } from '../lang/utils';
import type { BundleModel } from '../Model/bundle_model';
import type { Catalogue } from '../Model/catalogue';
import { currentLanguage, type LangCode, useLanguage } from '../platform/i18n';
import { useRebuild } from '../platform/rebuild';
import { BackButton } from '../Shared/back_button';
import { dialer, headlineOf } from '../Shared/bc_card';
import { Icon } from '../Shared/icon';
import { MT } from '../Shared/mt';
import { getSize, getUnit } from '../Shared/my_widgets';
import { onePress } from '../Shared/one_tap';
import { RootView } from '../Shared/root_view';
import {
  favourites,
  loadSaved,
  opGroups,
  type RecentBundle,
  recent,
  removeFavourite,
  removeRecent,
  resolve,
  type SavedBundle,
  savedLoaded,
} from '../Shared/saved_bundles';
import { ShareBundleButton } from '../Shared/share_bundle';
import { css, frameColours, opColor, operatorColours, withOpacity } from '../Shared/theme';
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

function activate(entry: SavedBundle, bundle: BundleModel): void {
  if (bundle.ac === undefined) return;
  const { op, pair, title, sec } = entry;
  // The card's own hand-over: the same link, and the activation is kept like one from a card.
  dialer({ ...bundle, origin: { op, pair, title, sec } }, bundle.ac).catch(() => {
    // No dialler or SMS app: nothing to show, as on the card.
  });
}

interface RowProps {
  entry: SavedBundle;
  catalogue: Catalogue;
  meta: string;
  removeLabel: string;
  onRemove: () => void;
}

function Row({ entry, catalogue, meta, removeLabel, onRemove }: RowProps): VNode {
  const dlc = frameColours();
  const [oc0, oc1] = operatorColours(opColor[entry.op]);
  const resolved = resolve(entry, catalogue);
  const { bundle } = resolved;
  const gone = resolved.state === 'gone';
  const canActivate = !gone && bundle.ac !== undefined;
  return (
    <li
      class={gone ? 'mb-row mb-row--gone' : 'mb-row'}
      // Each row wears its own operator's colours.
      style={{ '--mb-oc0': css(oc0), '--mb-oc1': css(oc1) }}
    >
      <div class="mb-row__text">
        <span class="mb-row__headline">
          <MT text={headlineOf(bundle)} color={dlc[2]} size={17} weight={2} />
        </span>
        <span class="mb-row__details">
          {details(bundle).map(([value, unit], i) => (
            // Value and unit as the card lays them out, so a code or a number reads the same here.
            <span key={i} class="mb-row__value" dir="ltr">
              <span class="mb-row__piece">
                <MT text={value} color={dlc[3]} size={13.5} />
              </span>
              {unit && (
                <span class="mb-row__piece mb-row__unit">
                  <MT text={unit} color={dlc[3]} size={13.5} />
                </span>
              )}
            </span>
          ))}
        </span>
        <span class="mb-row__meta">
          <MT text={meta} color={withOpacity(dlc[3], 0.8)} size={12.5} />
        </span>
        {gone && (
          <span class="mb-row__gone">
            <MT text={T('no_longer_offered')} color={0xfff44336} size={13} weight={2} />
          </span>
        )}
      </div>
      <div class="mb-row__actions">
        {bundle.ac !== undefined && (
          <button
            type="button"
            class="mb-row__activate"
            disabled={!canActivate}
            onClick={onePress(() => activate(entry, bundle))}
          >
            {T('activate')}
          </button>
        )}
        {!gone && (
          <ShareBundleButton
            class="mb-row__share"
            size={20}
            tone="faint"
            shared={{ op: entry.op, category: entry.title, sec: entry.sec, bundle }}
          />
        )}
        <button type="button" class="icon-button mb-row__remove" aria-label={removeLabel} onClick={onRemove}>
          <Icon path={mdiClose} size={20} color={css(withOpacity(dlc[3], 0.7))} />
        </button>
      </div>
    </li>
  );
}

function Empty({ text }: { text: string }): VNode {
  const dlc = frameColours();
  return (
    <p class="mb-empty">
      <Icon path={mdiStar} size={20} color={css(withOpacity(dlc[3], 0.5))} />
      <MT text={text} color={dlc[3]} size={14} />
    </p>
  );
}

/** Starred bundles by operator, then the latest activations; each one tap from buying again. */
export function MyBundles({ catalogue }: { catalogue: Catalogue }): VNode {
  useLanguage();
  useRebuild();
  useEffect(() => void loadSaved(), []);
  const dlc = frameColours();
  const ready = savedLoaded();
  const groups = opGroups
    .map((op) => ({ op, entries: favourites.filter((f) => f.op === op) }))
    .filter((group) => group.entries.length > 0);
  const dot = ' · ';

  return (
    <RootView testId="MyBundles" color={dlc[1]}>
      <div class="mb">
        <header class="mb-bar">
          <BackButton color={css(dlc[2])} />
          <h1 class="mb-bar__title">
            <MT text={T('my_bundles')} color={dlc[2]} size={18} weight={2} />
          </h1>
        </header>
        <div class="mb-list">
          <section class="mb-section" aria-labelledby="mb-starred">
            <h2 id="mb-starred" class="mb-section__title">
              <MT text={T('starred')} color={dlc[2]} size={15} weight={2} />
            </h2>
            {ready && groups.length === 0 && <Empty text={T('no_favourites')} />}
            {groups.map(({ op, entries }) => (
              <div key={op} class="mb-group">
                <h3 class="mb-group__title">
                  <img class="mb-group__logo" src={`images/${op}.svg`} alt="" width={22} height={22} />
                  <MT text={T(op)} color={dlc[3]} size={14} weight={2} />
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
              <MT text={T('recent_activations')} color={dlc[2]} size={15} weight={2} />
            </h2>
            {ready && recent.length === 0 && <Empty text={T('no_recent')} />}
            {recent.length > 0 && (
              <ul class="mb-rows" aria-labelledby="mb-recent">
                {recent.map((entry: RecentBundle) => (
                  <Row
                    key={`${entry.at}|${entry.pair}|${entry.sec}|${entry.b.ac ?? ''}`}
                    entry={entry}
                    catalogue={catalogue}
                    meta={[T(entry.op), T(entry.title), whenText(entry.at)].join(dot)}
                    removeLabel={T('remove_recent')}
                    onRemove={() => void removeRecent(entry)}
                  />
                ))}
              </ul>
            )}
          </section>
        </div>
      </div>
    </RootView>
  );
}
