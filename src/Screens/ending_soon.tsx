import { mdiClose } from '@mdi/js';
import type { VNode } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { T } from '../lang/utils';
import { nextEnding } from '../Model/bundle_ends';
import type { Catalogue } from '../Model/catalogue';
import { opColor } from '../Model/operators';
import { useLanguage } from '../platform/i18n';
import { activationLink } from '../platform/links';
import { useRebuild } from '../platform/rebuild';
import { ActionButton } from '../Shared/action_button';
import { dialer, headlineOf } from '../Shared/bc_card';
import { endPhrase, useMinuteClock } from '../Shared/end_texts';
import { IconButton } from '../Shared/icon_button';
import { startReminders, syncReminders } from '../Shared/renew_reminders';
import { loadSaved, markNotBought, recent, resolve, savedLoaded } from '../Shared/saved_bundles';
import './ending_soon.css';

// Loaded after the home page is drawn: it reads the list My bundles keeps, which start-up never
// reads, and starts the phone's reminders.

export interface EndingSoonProps {
  catalogue: Catalogue;
  /** Opens My bundles: where a tapped reminder leads. */
  onOpenMine: () => void;
}

/** The activation that ends next, or just ended, one tap from buying it again. */
export function EndingSoon({ catalogue, onOpenMine }: EndingSoonProps): VNode | null {
  const lang = useLanguage();
  useRebuild();
  const now = useMinuteClock();
  useEffect(() => void loadSaved(), []);
  // Started once for the page's life; a tap on a reminder opens My bundles with the catalogue of now.
  const openMine = useRef(onOpenMine);
  openMine.current = onOpenMine;
  useEffect(() => startReminders(() => openMine.current()), []);
  // Reminders already on the phone are worded in the language they were scheduled in.
  const wordedIn = useRef(lang);
  useEffect(() => {
    if (lang === wordedIn.current) return;
    wordedIn.current = lang;
    void syncReminders();
  }, [lang]);
  if (!savedLoaded()) return null;
  const next = nextEnding(recent, now);
  if (!next) return null;

  const { entry, end } = next;
  const resolved = resolve(entry, catalogue);
  // The catalogue's record when it still has the offer: its code and price may have changed.
  const { bundle } = resolved;
  const ac = bundle.ac;
  const origin = { op: entry.op, pair: entry.pair, title: entry.title, sec: entry.sec };
  const card = { ...bundle, origin };
  return (
    <section
      // The line wears its operator's own colour (its class names the operator).
      class={`ending-soon op-${entry.op}`}
      data-testid="EndingSoon"
      aria-label={T('ending_soon')}
    >
      <img class="ending-soon__logo" src={`images/${entry.op}.svg`} alt="" width={32} height={32} />
      <div class="ending-soon__text">
        <span class="ending-soon__headline tone-text">
          {T(entry.op)} · <span dir="auto">{headlineOf(bundle)}</span>
        </span>
        <span class="ending-soon__when tone-muted">
          {endPhrase(end, now)} · {T('if_activated')}
        </span>
      </div>
      {ac !== undefined && (
        <ActionButton
          label={T('buy_again_now')}
          class="ending-soon__buy"
          oc={opColor[entry.op]}
          launches={activationLink(card, ac)}
          disabled={resolved.state === 'gone'}
          onPress={() =>
            dialer(card, ac).catch(() => {
              // No dialler or SMS app: nothing to show, as on the card.
            })
          }
        />
      )}
      <IconButton
        path={mdiClose}
        size={20}
        tone="faint"
        label={T('not_bought')}
        onPress={() => void markNotBought(entry)}
      />
    </section>
  );
}
