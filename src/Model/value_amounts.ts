import type { BundleModel } from './bundle_model';
import { asciiNumber } from './digits';

// Value codes read as numbers, for comparing bundles across operators. The words shown for a
// code stay those of value_codes; this only measures. Every function takes any text the
// catalogue may hold and answers undefined for what it cannot read, never throwing: one odd
// record must not break a search over all of them.

const MB_PER_GB = 1024;
const HOURS_PER_DAY = 24;

/** The periods a validity code counts in, by unit code (singular and plural alike). */
const periodOfUnit: Readonly<Record<string, ValidityPeriod>> = {
  hr: 'hour',
  hs: 'hour',
  dd: 'day',
  ds: 'day',
  nn: 'night',
  ns: 'night',
  ww: 'week',
  ws: 'week',
  mm: 'month',
  ms: 'month',
};

/** Days per period: a night counts as one day, a week 7, a month 30. */
const daysPerPeriod: Readonly<Record<ValidityPeriod, number>> = {
  hour: 1 / HOURS_PER_DAY,
  day: 1,
  night: 1,
  week: 7,
  month: 30,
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

export type ValidityPeriod = 'hour' | 'day' | 'night' | 'week' | 'month';

/**
 * A validity code read as a count of periods ("3ds" is 3 days); `forever` for a permanent or
 * unlimited one; undefined when unreadable. "friday" is not a length but a day of the week, so
 * it reads as neither.
 */
export function validityPeriods(
  code?: string,
): { count: number; period: ValidityPeriod } | 'forever' | undefined {
  if (code === undefined || code === 'friday') return undefined;
  if (isUnlimited(code)) return 'forever';
  const unit = code.slice(-2);
  const count = quantity(code.slice(0, -2));
  if (count === undefined) return undefined;
  if (unit === 'nt') return 'forever';
  const period = periodOfUnit[unit];
  return period === undefined ? undefined : { count, period };
}

/**
 * A validity in days: hours as fractions of a day, nights one day each, weeks 7, months 30,
 * "friday" one day. Infinity for a permanent or unlimited one; undefined when unreadable.
 */
export function validityDays(code?: string): number | undefined {
  if (code === 'friday') return 1;
  const read = validityPeriods(code);
  if (read === 'forever') return Infinity;
  return read && read.count * daysPerPeriod[read.period];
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
