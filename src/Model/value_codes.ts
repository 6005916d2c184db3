// The words of a bundle's coded values, as translation keys rather than translated text, so the
// catalogue tool (Node, no i18n) and the app's word functions agree on one vocabulary.
//
// A value code is a quantity followed by a two-character unit code: 500mb, 30ds, 1dd. The unit
// code carries the singular/plural choice itself (1dd against 30ds); nothing here counts.

/** Unit code (a value code's last two characters) → translation key of its unit word. */
export const unitKeys = {
  hr: 'hour',
  hs: 'hours',
  dd: 'day',
  nn: 'night',
  ww: 'week',
  mm: 'month',
  ds: 'days',
  ns: 'nights',
  ws: 'weeks',
  ms: 'months',
  gb: 'gb',
  mb: 'mb',
  sm: 'smss',
  mi: 'minutes',
  pm: 'apm',
  nt: 'permanent',
} as const satisfies Readonly<Record<string, string>>;

export type UnitCode = keyof typeof unitKeys;

export function isUnitCode(pair: string): pair is UnitCode {
  return Object.hasOwn(unitKeys, pair);
}

/** The translation key of a code's unit word; undefined when the app shows no unit word. */
export function unitKey(code?: string): string | undefined {
  if (code === undefined || code.length < 2) return undefined;
  const pair = code.slice(-2);
  return isUnitCode(pair) ? unitKeys[pair] : undefined;
}

/**
 * A code's quantity: a translation key for the forms without a number ("unlimited", "friday",
 * and ul… such as ulgb), otherwise the quantity exactly as written (no number parsing, no digit
 * conversion). Undefined only for an absent code; the card hides such a row.
 */
export function sizeOf(code?: string): { key: string } | { text: string } | undefined {
  if (code === 'unlimited') return { key: 'unlimited' };
  if (code === 'friday') return { key: 'friday' };
  if (code === undefined) return undefined;
  if (code.startsWith('ul')) return { key: 'unlimited' };
  // Codes are meant to hold at least a unit; a shorter one is shown as it stands rather than
  // trimmed to nothing.
  if (code.length < 2) return { text: code };
  return { text: code.slice(0, -2) };
}

/** The translation key of an extra's kind inside a note (plus_…), or undefined for none. */
export function typeKey(kind: string): string | undefined {
  if (kind === 'fb') return 'facebook';
  if (kind === 'smul') return 'smsss';
  if (kind.endsWith('of')) return 'off_net';
  return undefined;
}
