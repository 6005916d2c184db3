import type { BundleModel } from './bundle_model';
import { asciiNumber } from './digits';

// Value codes read as numbers, for comparing bundles across operators. The words shown for a
// code stay those of value_codes; this only measures. Every function takes any text the
// catalogue may hold and answers undefined for what it cannot read, never throwing: one odd
// record must not break a search over all of them.

const MB_PER_GB = 1024;
const HOURS_PER_DAY = 24;

/** Days per unit code of a validity: a night counts as one day, a week 7, a month 30. */
const daysPerUnit: Readonly<Record<string, number>> = {
  hr: 1 / HOURS_PER_DAY,
  hs: 1 / HOURS_PER_DAY,
  dd: 1,
  ds: 1,
  nn: 1,
  ns: 1,
  ww: 7,
  ws: 7,
  mm: 30,
  ms: 30,
};

/** A plain decimal quantity ("500", "1.5"); anything else, signs and exponents included, is unread. */
function quantity(text: string): number | undefined {
  const plain = asciiNumber(text.trim());
  return /^\d+(\.\d+)?$/.test(plain) ? Number(plain) : undefined;
}

/** The unlimited forms: "unlimited" itself and ul… (ulgb, ulmi). */
function isUnlimited(code: string): boolean {
  return code === 'unlimited' || code.startsWith('ul');
}

/**
 * A data size in MB (1 GB = 1024 MB): Infinity for an unlimited one, undefined for a code that
 * is not a size in mb or gb.
 */
export function sizeMb(code?: string): number | undefined {
  if (code === undefined) return undefined;
  if (isUnlimited(code)) return code === 'unlimited' || /^ul(gb|mb)$/.test(code) ? Infinity : undefined;
  const unit = code.slice(-2);
  if (unit !== 'mb' && unit !== 'gb') return undefined;
  const amount = quantity(code.slice(0, -2));
  if (amount === undefined) return undefined;
  return unit === 'gb' ? amount * MB_PER_GB : amount;
}

/**
 * A validity in days: hours as fractions of a day, nights one day each, weeks 7, months 30,
 * "friday" one day. Infinity for a permanent or unlimited one; undefined when unreadable.
 */
export function validityDays(code?: string): number | undefined {
  if (code === undefined) return undefined;
  if (code === 'friday') return 1;
  if (isUnlimited(code)) return Infinity;
  const unit = code.slice(-2);
  const amount = quantity(code.slice(0, -2));
  if (amount === undefined) return undefined;
  if (unit === 'nt') return Infinity;
  const days = daysPerUnit[unit];
  return days === undefined ? undefined : amount * days;
}

/** A price in afghanis, thousands separators allowed ("1,200", "۱٬۲۰۰"); undefined when unreadable. */
export function costAfn(cost?: string): number | undefined {
  if (cost === undefined) return undefined;
  return quantity(cost.replace(/[,\u066c]/g, ''));
}

/** The data a bundle gives: its internet allowance, else a headline that is a data size. */
export function dataMb(bundle: Pick<BundleModel, 'internet' | 'amount'>): number | undefined {
  return sizeMb(bundle.internet) ?? (bundle.internet === undefined ? sizeMb(bundle.amount) : undefined);
}

/**
 * The price of one GB: only for a bundle with a price and a finite, non-zero data size. Unlimited
 * and size-less bundles have none, and so sort after every bundle that has one.
 */
export function pricePerGb(bundle: Pick<BundleModel, 'internet' | 'amount' | 'cost'>): number | undefined {
  const mb = dataMb(bundle);
  const cost = costAfn(bundle.cost);
  if (mb === undefined || cost === undefined || !Number.isFinite(mb) || mb <= 0) return undefined;
  return (cost * MB_PER_GB) / mb;
}

export type BundleKind = 'internet' | 'call' | 'sms';

/** What a bundle gives, from which of its allowance fields are present. */
export function kindsOf(bundle: Pick<BundleModel, 'internet' | 'call' | 'sms'>): BundleKind[] {
  const kinds: BundleKind[] = [];
  if (bundle.internet !== undefined) kinds.push('internet');
  if (bundle.call !== undefined) kinds.push('call');
  if (bundle.sms !== undefined) kinds.push('sms');
  return kinds;
}

export type ValidityBand = 'day' | 'week' | 'month' | 'longer';

/** The band of a validity: up to a day, up to a week, up to a month (30 days), or longer. */
export function validityBand(days: number | undefined): ValidityBand | undefined {
  if (days === undefined || Number.isNaN(days)) return undefined;
  if (days <= 1) return 'day';
  if (days <= 7) return 'week';
  if (days <= 30) return 'month';
  return 'longer';
}
