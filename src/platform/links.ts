import { socialUrl, vrtUrl } from '../config';
import type { BundleModel } from '../Model/bundle_model';
import { operators, operatorTable } from '../Model/operators';
import { T } from './i18n';
import { launcher } from './launcher';
import { log, messageOf } from './log';
import { isIosBrowser, isNative, platformName } from './native';

// Every link the app hands to the phone is built here, for the way each phone reads it: Android
// gives it to Uri.parse, where a bare "#" starts the fragment and is cut off; iOS to URL, which
// refuses a link with a blank in it.

/** How a phone reads a link: the iOS app and Safari on iOS alike, Android, or any other browser. */
export type LinkPlatform = 'android' | 'ios' | 'web';

/** How the phone this runs on reads links: the app by its platform, a browser by its own words. */
export function linkPlatformOf(
  native: boolean,
  name: string,
  nav?: Pick<Navigator, 'userAgent' | 'maxTouchPoints'>,
): LinkPlatform {
  if (native) return name === 'ios' ? 'ios' : 'android';
  return isIosBrowser(nav) ? 'ios' : 'web';
}

export const linkPlatform: LinkPlatform = linkPlatformOf(isNative, platformName, globalThis.navigator);

/** The start of the one error a link that cannot be opened ends its operation with. */
export const LINK_ERROR = 'Could not launch ';

/** Dials a code or number. Encoded, so the "#" that ends a USSD code reaches the dialler. */
export function dialLink(code: string): string {
  return `tel:${encodeURIComponent(code)}`;
}

/** A short number or phone number an SMS may go to; "----" or a code is none. */
const SMS_NUMBER = /^\+?[0-9]+$/;

/**
 * The SMS composer on a prepared text. iOS takes the body only after "&"; the body is encoded, or
 * an "&", "#", "%", "+" or line break in it would cut or change the message. Undefined when the
 * number is not a number.
 */
export function smsLink(
  number: string,
  body: string,
  platform: LinkPlatform = linkPlatform,
): string | undefined {
  if (!SMS_NUMBER.test(number)) return undefined;
  return `sms:${number}${platform === 'ios' ? '&' : '?'}body=${encodeURIComponent(body)}`;
}

/**
 * The SMS composer on a prepared text with the recipient left for the user to fill in, for a
 * bundle that names no number. iOS again takes the body only after "&".
 */
export function composerLink(body: string, platform: LinkPlatform = linkPlatform): string {
  return `sms:${platform === 'ios' ? '&' : '?'}body=${encodeURIComponent(body)}`;
}

const INT64_MAX = 9223372036854775807n;

/**
 * Whether a card number can be dialled: digits only, at most what a 64-bit number holds. Its
 * leading zeros belong to the number and stay.
 */
export function isCardNumber(digits: string): boolean {
  return /^[0-9]{1,19}$/.test(digits) && BigInt(digits) <= INT64_MAX;
}

/**
 * The recharge code of an operator, by its position in `operators`, with a card number: the
 * number goes before the closing "#". Undefined when either is not one.
 */
export function rechargeLink(operatorIndex: number, digits: string): string | undefined {
  const key = operators[operatorIndex];
  if (key === undefined || !isCardNumber(digits)) return undefined;
  const prefix = operatorTable[key].rechargePrefix;
  return dialLink(`${prefix}${digits}#`);
}

/** The SMS number of a bundle's first note ("st_" and the number), "----" without a note. */
function activationNumber(note1: string | undefined): string {
  return note1 === undefined ? '----' : note1.slice(3);
}

/** The number an SMS bundle is sent to, when its first note names one. */
export function smsRecipient(note1: string | undefined): string | undefined {
  const number = activationNumber(note1);
  return SMS_NUMBER.test(number) ? number : undefined;
}

/**
 * The link a bundle card's button opens for one of its codes (`ac`, `dc`, `bc`, `sc`, `mc`): a
 * code ending in "#" is dialled; any other is the text of an SMS to the number its first note
 * names. A card's own props (the record and its operator colour) fit as they are. A bundle that
 * names no number opens the composer with the text and no recipient, for the user to fill in.
 */
export function activationLink(
  bundle: Pick<BundleModel, 'note1'>,
  code: string,
  platform: LinkPlatform = linkPlatform,
): string {
  if (code.endsWith('#')) return dialLink(code);
  return smsLink(activationNumber(bundle.note1), code, platform) ?? composerLink(code, platform);
}

/** A new message to the maker, with the subject the maker's inbox sorts on. */
export function mailLink(address: string): string {
  return `mailto:${encodeURI(address)}?subject=VRT`;
}

/** A configured web page (store page, other apps, social page); only https leaves the app. */
export function webLink(address: string): string | undefined {
  return /^https:\/\/[^\s]+$/i.test(address) ? address : undefined;
}

/** This app's store page. */
export function storeLink(): string | undefined {
  return webLink(vrtUrl);
}

/** The text handed to the share sheet; the line break keeps the store address on a line of its own. */
export function shareText(): string {
  return `${T('share_txt')} \n ${vrtUrl}`;
}

/**
 * Asks the phone whether some app takes the link and opens it only then. Resolves to whether the
 * phone took it, and never rejects: the screens only decide what to show next, and the reason
 * nothing opened (`LINK_ERROR` and the link, or the launcher's own failure) is logged here, once.
 */
export async function openLink(link: string | undefined): Promise<boolean> {
  try {
    if (link !== undefined && (await launcher.canOpen(link))) {
      await launcher.open(link);
      return true;
    }
    // An error, not a line: its stack says which screen asked.
    const refused = new Error(`${LINK_ERROR}${link ?? ''}`);
    log.warn('launcher', refused.message, refused);
  } catch (error) {
    log.warn('launcher', messageOf(error), error);
  }
  return false;
}

/** The maker's social page, from the drawer and the about page; false when none is configured or opens. */
export function openSocial(address: string = socialUrl): Promise<boolean> {
  return openLink(webLink(address));
}
