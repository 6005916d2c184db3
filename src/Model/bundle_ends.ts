import { validityPeriods } from './value_amounts';

// When the bundles the app handed to the phone run out. The app never learns whether the
// operator took the code, so every end here is "if you activated it": the texts say so, and an
// activation the user says was not bought drops out of everything below.

const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How far either side of now an end is worth a line on the home page. */
export const SOON = DAY;
/** How long before an end the phone reminds. */
export const REMIND_BEFORE = 3 * HOUR;

/**
 * The moment a bundle activated at `at` (ms since the epoch) with validity code `validity` ends;
 * undefined when the app cannot tell (unreadable, permanent, unlimited, a weekday).
 *
 * Hours, days, nights and weeks are elapsed time, as the operator's clock counts them, so a
 * daylight-saving change on the phone moves the wall-clock end, not the end. Months are
 * calendar months on the phone's clock: 31 January plus a month is the last day of February,
 * at the time of day it was bought.
 */
export function endOf(at: number, validity: string | undefined): number | undefined {
  const read = validityPeriods(validity);
  if (read === undefined || read === 'forever' || read.count <= 0 || !Number.isFinite(at)) return undefined;
  const { count, period } = read;
  switch (period) {
    case 'hour':
      return at + count * HOUR;
    case 'day':
    case 'night':
      return at + count * DAY;
    case 'week':
      return at + count * 7 * DAY;
    case 'month':
      return Number.isInteger(count) ? addMonths(at, count) : undefined;
  }
}

function addMonths(at: number, months: number): number {
  const start = new Date(at);
  const end = new Date(at);
  // Day 1 first, so moving the month never spills over (31 Jan + 1 month is not 3 March).
  end.setDate(1);
  end.setMonth(start.getMonth() + months);
  const lastDay = new Date(end.getFullYear(), end.getMonth() + 1, 0).getDate();
  end.setDate(Math.min(start.getDate(), lastDay));
  // Keep the time of day even where a clock change lies between the two dates.
  end.setHours(start.getHours(), start.getMinutes(), start.getSeconds(), start.getMilliseconds());
  return end.getTime();
}

/** What an activation must carry for its end to be known: the shape of a kept activation. */
export interface Activation {
  op: string;
  pair: string;
  sec: string;
  at: number;
  b: { ac?: string; validity?: string };
  /** The user said this one was never bought. */
  notBought?: boolean;
}

export interface Ending<T extends Activation> {
  entry: T;
  end: number;
}

const sameOffer = (a: Activation, b: Activation): boolean =>
  a.op === b.op && a.pair === b.pair && a.sec === b.sec && a.b.ac === b.b.ac;

/**
 * Every activation whose end is known and still means something, in the order given: not one the
 * user said was not bought, and not one bought again later (the newer activation's end is the
 * one that counts, so a daily bundle bought every morning never warns of yesterday's).
 */
export function endings<T extends Activation>(entries: readonly T[]): Ending<T>[] {
  return entries.flatMap((entry) => {
    if (entry.notBought) return [];
    if (entries.some((other) => other.at > entry.at && !other.notBought && sameOffer(other, entry)))
      return [];
    const end = endOf(entry.at, entry.b.validity);
    return end === undefined ? [] : [{ entry, end }];
  });
}

/** Whether an end lies within a day of now, before or after. */
export function isSoon(end: number, now: number): boolean {
  return Math.abs(end - now) <= SOON;
}

/**
 * The activation the home page tells of: the next one to end within a day; failing that, the one
 * that ended last within the past day; otherwise none.
 */
export function nextEnding<T extends Activation>(entries: readonly T[], now: number): Ending<T> | undefined {
  const soon = endings(entries).filter(({ end }) => isSoon(end, now));
  const ahead = soon.filter(({ end }) => end > now).sort((a, b) => a.end - b.end);
  const past = soon.filter(({ end }) => end <= now).sort((a, b) => b.end - a.end);
  return ahead[0] ?? past[0];
}

/** The reminders the phone should hold: one per ending activation whose time to remind is ahead. */
export function reminderTimes<T extends Activation>(
  entries: readonly T[],
  now: number,
): (Ending<T> & { remindAt: number })[] {
  return endings(entries)
    .map((ending) => ({ ...ending, remindAt: ending.end - REMIND_BEFORE }))
    .filter(({ remindAt }) => remindAt > now);
}

export type RelativeUnit = 'minute' | 'hour' | 'day';

/**
 * The gap to an end in the largest unit that keeps it readable, rounded towards now so the app
 * never promises more time than is left: minutes under an hour, hours under two days, else days.
 * Negative for an end that has passed.
 */
export function relativeTo(end: number, now: number): { value: number; unit: RelativeUnit } {
  const gap = end - now;
  const size = Math.abs(gap);
  const unit: RelativeUnit = size < HOUR ? 'minute' : size < 2 * DAY ? 'hour' : 'day';
  const per = unit === 'minute' ? MINUTE : unit === 'hour' ? HOUR : DAY;
  const count = Math.max(1, Math.floor(size / per));
  return { value: gap < 0 ? -count : count, unit };
}
