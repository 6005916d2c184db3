import type { BundleModel } from './bundle_model';
import type { OperatorKey } from './bundle_search';
import type { Catalogue, PairName } from './catalogue';

// A shared bundle travels as <site>/b/<operator>/<category>/<bundle id>. The link comes from
// outside (a chat message, another app), so nothing in it is believed: the operator and the
// category must be names of this table, and the id only ever selects a bundle the loaded
// catalogue holds. What the link carries never reaches a dial or SMS link by itself.

/** Each operator's categories by the name its tile carries, with the lists they open. */
export const linkCategories: Readonly<Record<OperatorKey, Readonly<Record<string, PairName>>>> = {
  et: {
    internet: 'etIn',
    call: 'etCall',
    sms: 'etSms',
    mukammal: 'etMuk',
    josh: 'etJosh',
    azadi: 'azIn',
  },
  aw: { internet: 'awIn', call: 'awCall', sms: 'awSms', kahkashan: 'awKah' },
  mtn: { internet: 'mtnIn', call: 'mtnCall', sms: 'mtnSms', kaka: 'mtnKaka' },
  rn: { internet: 'rnIn', call: 'rnCall', sms: 'rnSms', mixed: 'rnMix', business: 'rnBus' },
  slm: { internet: 'smIn', call: 'smCall', sms: 'smSms', unlimited: 'smUn' },
};

/** The first segment of a bundle link's path. */
export const LINK_PREFIX = 'b/';

/**
 * Longer than any link the app writes (a section key and a USSD code are a few dozen
 * characters): anything past this is not ours and is not decoded at all.
 */
export const MAX_LINK_PATH = 300;
const MAX_ID = 200;

/** Splits the section key from the activation code; no catalogue text holds it. */
const SEPARATOR = '\u001f';

/** A link as the app reads it: where the bundle should be, and what names it there. */
export interface BundleLink {
  op: OperatorKey;
  /** The category's name in the link, which is also its title's translation key. */
  category: string;
  pair: PairName;
  /** The section key and the activation code the id carries, still to be matched. */
  sec: string;
  ac: string;
}

function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array | undefined {
  if (!/^[A-Za-z0-9_-]+$/.test(text) || text.length % 4 === 1) return undefined;
  try {
    const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
    return Uint8Array.from(binary, (c) => c.charCodeAt(0));
  } catch {
    return undefined;
  }
}

/**
 * A bundle's id within its category: its section key and its activation code, in URL-safe
 * base64. It survives any edit of the catalogue that keeps the bundle in its section with its
 * code (reordering, new prices, new bundles beside it), and it carries only letters, digits, "-"
 * and "_", which no chat app's formatting (a "*" makes bold) or link finder cuts or changes.
 */
export function bundleId(sec: string, ac: string | undefined): string {
  return toBase64Url(new TextEncoder().encode(`${sec}${SEPARATOR}${ac ?? ''}`));
}

/** The section key and activation code an id names, or undefined for anything else. */
export function decodeBundleId(id: string): { sec: string; ac: string } | undefined {
  if (id.length === 0 || id.length > MAX_ID) return undefined;
  const bytes = fromBase64Url(id);
  if (!bytes) return undefined;
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
  const cut = text.indexOf(SEPARATOR);
  if (cut <= 0) return undefined;
  const ac = text.slice(cut + 1);
  if (ac.includes(SEPARATOR)) return undefined;
  return { sec: text.slice(0, cut), ac };
}

/** The path of a bundle's link below the site, without a leading slash. */
export function bundlePath(op: OperatorKey, category: string, sec: string, ac: string | undefined): string {
  return `${LINK_PREFIX}${op}/${category}/${bundleId(sec, ac)}`;
}

const own = (table: object, key: string): boolean => Object.hasOwn(table, key);

/**
 * Reads a bundle link's path below the site ("b/rn/internet/<id>", a trailing "/" allowed, any
 * query or fragment ignored). Undefined for anything that is not a well-formed link to a known
 * operator and category.
 */
export function parseBundlePath(path: string): BundleLink | undefined {
  if (path.length > MAX_LINK_PATH) return undefined;
  const bare = path
    .replace(/[?#].*$/s, '')
    .replace(/^\/+/, '')
    .replace(/\/$/, '');
  const parts = bare.split('/');
  if (parts.length !== 4 || `${parts[0]}/` !== LINK_PREFIX) return undefined;
  const [, op = '', category = '', id = ''] = parts;
  if (!own(linkCategories, op)) return undefined;
  const categories = linkCategories[op as OperatorKey];
  if (!own(categories, category)) return undefined;
  const named = decodeBundleId(id);
  if (!named) return undefined;
  return { op: op as OperatorKey, category, pair: categories[category] as PairName, ...named };
}

/**
 * The path below `site` of a full address, or undefined when the address is not on the site
 * (same scheme, host and path prefix; the case of scheme and host does not matter).
 */
export function pathBelow(address: string, site: string): string | undefined {
  if (!site || address.length > site.length + 1 + MAX_LINK_PATH) return undefined;
  let url: URL;
  let base: URL;
  try {
    url = new URL(address);
    base = new URL(site.replace(/\/+$/, ''));
  } catch {
    return undefined;
  }
  if (url.origin !== base.origin || url.username || url.password) return undefined;
  const prefix = `${base.pathname.replace(/\/+$/, '')}/`;
  return url.pathname.startsWith(prefix) ? url.pathname.slice(prefix.length) : undefined;
}

/** Where a link's bundle stands in the loaded catalogue: its section and place, or gone. */
export type LinkTarget = { section: number; bundle: number } | 'gone';

export function findLinked(catalogue: Catalogue, link: BundleLink): LinkTarget {
  const section = catalogue[`${link.pair}Types`].indexOf(link.sec);
  const bundles: readonly BundleModel[] = catalogue[`${link.pair}Bundles`][section] ?? [];
  const bundle = bundles.findIndex((b) => (b.ac ?? '') === link.ac);
  return section < 0 || bundle < 0 ? 'gone' : { section, bundle };
}
