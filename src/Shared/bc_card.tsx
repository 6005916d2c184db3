import {
  mdiCash,
  mdiChartBar,
  mdiCheck,
  mdiClose,
  mdiForum,
  mdiPhone,
  mdiStar,
  mdiStarOutline,
  mdiSwapVertical,
  mdiTimerOutline,
} from '@mdi/js';
import type { VNode } from 'preact';
import { useEffect } from 'preact/hooks';
import { T, txtAlign } from '../lang/utils';
import type { BundleModel } from '../Model/bundle_model';
import { useLanguage } from '../platform/i18n';
import { activationLink, openLink } from '../platform/links';
import { useRebuild } from '../platform/rebuild';
import { ActionButton } from './action_button';
import { sendTo } from './bc_notes';
import { Icon } from './icon';
import { getSize, getUnit } from './my_widgets';
import {
  type BundleOrigin,
  isFavourite,
  loadSaved,
  recordActivation,
  toggleFavourite,
} from './saved_bundles';
import { getSetting } from './settings_store';
import { ShareBundleButton } from './share_bundle';
import { fw } from './size';
import { type Argb, css, faceShade, frameColours, operatorColours, textShade } from './theme';
import './bc_card.css';

import { MT } from './mt';

// The bundle card and its activation buttons, apart from the shared badges so the home page's
// start-up does not carry them; the list views load this with themselves.

/** The bundle fields a card shows; the name is only the list views' tab label. */
export type CardFields = Pick<
  BundleModel,
  | 'ac'
  | 'dc'
  | 'amount'
  | 'validity'
  | 'validityColor'
  | 'cost'
  | 'internet'
  | 'sms'
  | 'call'
  | 'note1'
  | 'note2'
  | 'note3'
  | 'sc'
  | 'mc'
  | 'bc'
>;

/** A card is made from a spread bundle record (`<BC {...bundle} oc={oc} />`); extra fields are ignored. */
export interface BCProps extends CardFields {
  /** Palette index of the operator, for `operatorColours`. */
  oc: number;
  /** Where the bundle sits in the catalogue; with it the card has a star and its activations are kept. */
  origin?: BundleOrigin;
}

/** Warnings: the third note, the second unless it is an extra, a validity marked "red". */
export const warnRed: Argb = 0xfff44336;
/** Extras the bundle includes ("plus_" notes). */
export const extraGreen: Argb = 0xff43a047;

/** Every item text of the card: labels, values, units, notes and captions. */
const ITEM_SIZE = 13.5;

/**
 * Colour of an item row's value (by its label key) or of a note line (by its code; an absent
 * note is the empty text). The order matters: a "plus_" text in note3 is still a warning.
 */
export function txtColor(card: CardFields, key: string): Argb {
  if (card.note3 !== undefined && key === card.note3) return warnRed;
  if (key === 'validity' && card.validityColor === 'red') return warnRed;
  if (card.note2 !== undefined && key === card.note2 && !key.startsWith('plus_')) return warnRed;
  if (key.length > 5 && key.startsWith('plus_')) return extraGreen;
  return frameColours()[3];
}

/** `txtColor` in the shade that reads on the card's panel: deeper in light mode, lighter in dark. */
function readable(color: Argb): Argb {
  return textShade(color, frameColours()[0]);
}

/** One note sentence, or nothing for an absent note. */
function note(card: CardFields, code?: string): VNode | null {
  if (code === undefined) return null;
  return (
    <p class="bc-note">
      <MT text={sendTo(code)} color={readable(txtColor(card, code))} size={ITEM_SIZE} />
    </p>
  );
}

interface ItemRow {
  /** An @mdi/js path. */
  icon: string;
  /** Translation key of the label; also decides the value's colour. */
  label: string;
  /** An absent value hides the whole row. */
  value?: string;
  /** Unit word after the value; the cost row always shows the currency instead. */
  valueType?: string;
}

/** One labelled value of the details panel. */
function itemLayout(card: BCProps, { icon, label, value, valueType }: ItemRow): VNode | null {
  if (value === undefined) return null;
  const dlc = frameColours();
  const [, oc1] = operatorColours(card.oc);
  const color = readable(txtColor(card, label));
  const unit = label === 'cost' ? T('afn') : valueType;
  return (
    <div class="bc-item">
      <span class="bc-item__badge" style={{ backgroundColor: css(dlc[1]), borderColor: css(oc1) }}>
        <Icon path={icon} size={22} color={css(dlc[4])} />
      </span>
      <span class="bc-item__label">
        <MT text={T(label)} color={dlc[3]} size={ITEM_SIZE} />
        <MT text=":" color={dlc[2]} size={ITEM_SIZE} />
      </span>
      {/*
       * Codes such as *555*3# must read left to right inside Dari and Pashto text too. Value and
       * unit are isolated from each other, or two Dari words would merge into one right-to-left run
       * and swap places.
       */}
      <span class="bc-item__value" dir="ltr" style={{ textAlign: txtAlign() }}>
        <span class="bc-item__piece">
          <MT text={value} color={color} size={ITEM_SIZE} />
        </span>
        {unit ? (
          <span class="bc-item__piece bc-item__unit">
            <MT text={unit} color={color} size={ITEM_SIZE} />
          </span>
        ) : null}
      </span>
    </div>
  );
}

/**
 * Translation key of a button's caption. When two fields hold the same code the earlier entry
 * of this order names it, so an `ac` equal to `bc` reads as the balance check.
 */
export function captionKey(card: CardFields, code: string): string | undefined {
  if (code === card.bc) return 'bc';
  if (code === card.mc) return 'mc';
  if (code === card.sc) return 'sc';
  if (code === card.dc) return 'deactivate';
  if (code === card.ac) return 'activate';
  return undefined;
}

/**
 * Hands a code to the dialler or the SMS composer; false when the phone has neither, or there is
 * no number to send to, and the card stays as it is. An activation code handed over from a card
 * that knows its place in the catalogue is kept as a recent activation, so every way of buying a
 * bundle is recorded here and only here.
 */
export async function dialer(
  card: Pick<CardFields, 'note1'> & Partial<CardFields> & { origin?: BundleOrigin },
  code: string,
): Promise<boolean> {
  if (!(await openLink(activationLink(card, code)))) return false;
  if (card.origin && code === card.ac) void recordActivation(card.origin, card);
  return true;
}

function press(card: CardFields, code: string): void {
  void dialer(card, code);
}

/** The activation button of one code; nothing, and no room taken, for an absent code. */
function button(card: BCProps, code?: string): VNode | null {
  if (code === undefined) return null;
  const key = captionKey(card, code);
  return (
    <span class="bc-btn__slot">
      <ActionButton
        class="bc-btn"
        inset
        look={code === card.dc ? 'outlined' : 'filled'}
        oc={card.oc}
        label={key === undefined ? '' : T(key)}
        launches={activationLink(card, code) ?? code}
        onPress={() => press(card, code)}
      />
    </span>
  );
}

/** The card's headline: the amount in words, or the price for bundles sold by price. */
export function headlineOf({ amount, cost }: Pick<CardFields, 'amount' | 'cost'>): string {
  return amount !== undefined ? `${getSize(amount)} ${getUnit(amount)}` : `${cost ?? ''} ${T('afn')}`.trim();
}

/** The star that keeps the bundle under My bundles, as it is now. */
function Star({ card }: { card: BCProps & { origin: BundleOrigin } }): VNode {
  const on = isFavourite(card.origin, card.ac);
  return (
    <button
      type="button"
      class="bc__star"
      aria-label={T('favourite')}
      aria-pressed={on}
      onClick={() => void toggleFavourite(card.origin, card)}
    >
      <Icon path={on ? mdiStar : mdiStarOutline} size={26} color="#ffffff" />
    </button>
  );
}

function buttonRow(buttons: (VNode | null)[], paired: boolean): VNode | null {
  const present = buttons.filter((b) => b !== null);
  if (present.length === 0) return null;
  const inline = paired ? `${fw() / 10}px` : undefined;
  return (
    <div class={paired ? 'bc-btn-row bc-btn-row--paired' : 'bc-btn-row'} style={{ marginInline: inline }}>
      {present}
    </div>
  );
}

/**
 * The page of one bundle: its details and notes, then the buttons that activate it. Keeps no
 * state; every colour and the layout setting are read anew at each render.
 */
export function BC(props: BCProps): VNode {
  useLanguage();
  // The star follows the kept list, which changes from here and from the My bundles page.
  useRebuild();
  const { origin } = props;
  useEffect(() => {
    if (origin) void loadSaved();
  }, [origin !== undefined]);
  const { amount, cost, bc } = props;
  const dlc = frameColours();
  const [oc0, oc1] = operatorColours(props.oc);
  // The operator's gradient, each end deepened where the white headline on it would not read.
  const frame = {
    background: `linear-gradient(to right, ${css(faceShade(oc0))}, ${css(faceShade(oc1))})`,
  };
  const panel = { backgroundColor: css(dlc[0]), borderColor: css(oc0) };
  const headline = headlineOf(props);
  const rows = [
    buttonRow([button(props, props.ac), bc === undefined ? button(props, props.dc) : null], true),
    buttonRow([button(props, bc)], false),
    buttonRow([bc === undefined ? null : button(props, props.dc)], false),
    buttonRow([button(props, props.sc), button(props, props.mc)], true),
  ].filter((row) => row !== null);

  return (
    <div class="bc" data-testid="BC" style={{ backgroundColor: css(dlc[1]) }}>
      <div class="bc__list">
        <section class="bc__card bc__card--details" style={frame}>
          <div class="bc__headline">
            <span class="bc__headline-icon" style={{ color: css(oc0) }}>
              <Icon path={amount !== undefined ? mdiChartBar : mdiCash} size={18} />
            </span>
            <h2 class="bc__headline-text">
              <MT text={headline} color={0xffffffff} size={22} />
            </h2>
            {origin && (
              <ShareBundleButton
                class="bc__share"
                tone="light"
                shared={{ op: origin.op, category: origin.title, sec: origin.sec, bundle: props }}
              />
            )}
            {origin && <Star card={{ ...props, origin }} />}
          </div>
          <div class="bc__panel" style={panel}>
            {itemLayout(props, { icon: mdiCheck, label: 'ac_code', value: props.ac })}
            {itemLayout(props, { icon: mdiClose, label: 'dc_code', value: props.dc })}
            {itemLayout(props, {
              icon: mdiSwapVertical,
              label: 'internet',
              value: getSize(props.internet),
              valueType: getUnit(props.internet),
            })}
            {itemLayout(props, {
              icon: mdiPhone,
              label: 'call',
              value: getSize(props.call),
              valueType: getUnit(props.call),
            })}
            {itemLayout(props, {
              icon: mdiForum,
              label: 'sms',
              value: getSize(props.sms),
              valueType: getUnit(props.sms),
            })}
            {itemLayout(props, {
              icon: mdiTimerOutline,
              label: 'validity',
              value: getSize(props.validity),
              valueType: getUnit(props.validity),
            })}
            {/* Without an amount the price is already the headline. */}
            {amount !== undefined && itemLayout(props, { icon: mdiCash, label: 'cost', value: cost })}
            {note(props, props.note3)}
            {note(props, props.note2)}
            {note(props, props.note1)}
          </div>
        </section>
        <section class="bc__card bc__card--activation" style={frame}>
          <div class="bc__activation-header" aria-hidden="true">
            <Icon path={mdiCheck} color="#ffffff" />
            <MT text=" | " color={0xffffffff} size={ITEM_SIZE} />
            <Icon path={mdiClose} color="#ffffff" />
          </div>
          {rows.length > 0 && (
            <div class="bc__panel bc__panel--buttons" style={panel}>
              {rows}
            </div>
          )}
        </section>
        {/* The vertical pager is as tall as the whole screen yet starts below the top bar. */}
        <div class="bc__spacer" style={{ blockSize: getSetting('vtht') === 2 ? '70px' : '0px' }} />
      </div>
    </div>
  );
}
