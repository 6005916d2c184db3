import { mdiShareVariant } from '@mdi/js';
import type { VNode } from 'preact';
import { siteUrl } from '../config';
import { T } from '../lang/utils';
import { bundlePath } from '../Model/bundle_link';
import type { BundleModel } from '../Model/bundle_model';
import type { OperatorKey } from '../Model/bundle_search';
import { isRtl } from '../platform/i18n';
import { launcher } from '../platform/launcher';
import { activationLink, smsRecipient } from '../platform/links';
import { notify } from '../platform/notice';
import { IconButton } from './icon_button';
import { getSize, getUnit } from './my_widgets';
import { launchOnce } from './one_tap';
import type { Tone } from './tone';

/** A bundle as the share button knows it: where it stands and what it holds. */
export interface SharedBundle {
  op: OperatorKey;
  /** Translation key of the category, which is also its name in the link. */
  category: string;
  sec: string;
  bundle: Pick<BundleModel, 'ac' | 'amount' | 'cost' | 'validity' | 'note1'>;
}

/** The link that opens the bundle's card, or undefined when no site is configured. */
export function bundleAddress(
  { op, category, sec, bundle }: SharedBundle,
  site = siteUrl,
): string | undefined {
  return site ? `${site}/${bundlePath(op, category, sec, bundle.ac)}` : undefined;
}

/**
 * A code or number inside a Dari or Pashto sentence: isolated as left to right, or the chat app
 * would draw *555*3# as #3*555*. English needs no marks, and gets none to copy along.
 */
function ltr(text: string): string {
  // A word the language itself wrote ("unlimited" in Dari) stays as it is.
  return isRtl() && /^[\x21-\x7e]+$/.test(text) ? `\u2066${text}\u2069` : text;
}

/**
 * What to do with the code, as the card's button does it: a code ending in "#" is dialled, any
 * other is sent by SMS to the number of the first note. Nothing when there is no code or number.
 */
function activationLine(bundle: SharedBundle['bundle']): string | undefined {
  const { ac } = bundle;
  if (ac === undefined) return undefined;
  if (activationLink(bundle, ac).startsWith('tel:')) return T('share_dial').replace('{0}', ltr(ac));
  // Without a number the phone opens an empty composer; the friend has nothing to send it to.
  const number = smsRecipient(bundle.note1);
  if (number === undefined) return undefined;
  return T('share_sms').replace('{0}', ltr(ac)).replace('{1}', ltr(number));
}

/**
 * The text a friend receives, in the current language: operator and category; headline, price
 * and validity; the code to dial or the SMS to send; and the link to the bundle's card.
 */
export function bundleShareText(shared: SharedBundle, site = siteUrl): string {
  const { bundle } = shared;
  const currency = T('afn');
  const price = bundle.cost === undefined ? undefined : `${ltr(bundle.cost)} ${currency}`;
  // Bundles sold by price carry it as their headline; it is not said twice.
  const headline =
    bundle.amount !== undefined ? `${ltr(getSize(bundle.amount) ?? '')} ${getUnit(bundle.amount)}` : price;
  const validity = getSize(bundle.validity);
  const facts = [
    headline,
    bundle.amount !== undefined ? price : undefined,
    validity === undefined ? undefined : `${ltr(validity)} ${getUnit(bundle.validity)}`,
  ].filter((part): part is string => part !== undefined && part.trim() !== '');
  return [
    `${T(shared.op)} · ${T(shared.category)}`,
    facts.join(' · '),
    activationLine(bundle),
    bundleAddress(shared, site),
  ]
    .filter((line): line is string => line !== undefined && line !== '')
    .join('\n');
}

/**
 * Hands the bundle's text to the share sheet. Without one (a desktop browser) the text went to
 * the clipboard, which nobody sees happen, so a notice says so; a closed sheet says nothing.
 */
export async function shareBundle(text: string): Promise<void> {
  if ((await launcher.share(text)) === 'copied') notify(T('copied'));
}

/** The share button of a card, a search result or a My bundles row. */
export function ShareBundleButton({
  shared,
  tone,
  size = 22,
  class: extra,
}: {
  /**
   * The bundle, or what gives it at the press: a row that shows one bundle after another keeps
   * its button as it is and hands over the bundle it shows when pressed.
   */
  shared: SharedBundle | (() => SharedBundle);
  tone: Tone;
  size?: number;
  class?: string;
}): VNode {
  return (
    <IconButton
      path={mdiShareVariant}
      label={T('share_bundle')}
      size={size}
      tone={tone}
      class={extra}
      // The text is made at the press, not at every drawing of a list that shows hundreds of these;
      // a second tap while the share sheet comes up would open it twice.
      onPress={() => {
        const text = bundleShareText(typeof shared === 'function' ? shared() : shared);
        launchOnce(text, () => void shareBundle(text));
      }}
    />
  );
}
