/*
 * Checks how an activation time and a validity code become an end, and what is then drawn from a
 * list of activations: the ending to show, the reminders to hold, the gap as a number and unit.
 * The instants are fixed and the present is passed in as an argument, so the results do not depend
 * on when the suite runs. List cases say how long ago a bundle was bought; its end relative to now
 * is the validity minus that age.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Activation, endOf, HOUR, nextEnding, relativeTo, reminderTimes } from './bundle_ends';

const DAY = 24 * HOUR;
const at = Date.UTC(2026, 11, 21, 8, 30);

describe('endOf', () => {
  // Fractions and Persian digits count too: "1.5ds" is 36 hours, so 08:30 UTC on 21 December leads
  // to 20:30 UTC on the 22nd.
  it.each([
    ['1hr', HOUR],
    ['3hs', 3 * HOUR],
    ['1dd', DAY],
    ['30ds', 30 * DAY],
    ['1nn', DAY],
    ['3ns', 3 * DAY],
    ['1ww', 7 * DAY],
    ['2ws', 14 * DAY],
    ['1.5ds', 1.5 * DAY],
    ['۷ds', 7 * DAY],
  ])('%s ends that long after the activation', (code, length) => {
    expect(endOf(at, code)).toBe(at + length);
  });

  // A zero count gives no end at all, not one at the moment of activation. "1.5mm" is refused
  // although "1.5ds" is accepted, because half a calendar month has no fixed length.
  it.each([
    undefined,
    '',
    'ds',
    'xds',
    '-1ds',
    '0ds',
    '1e3ds',
    '5gb',
    '7dz',
    'friday',
    'permanent',
    '1nt',
    'unlimited',
    'ulds',
    '1.5mm',
  ])('has no end for %s', (code) => {
    expect(endOf(at, code)).toBeUndefined();
  });

  // Built with the local constructor because months are added on the local calendar. Months count
  // from zero: 30 November plus three is month 13, which rolls into February 2027 and is cut to
  // the 28th.
  it.each([
    // Month lengths: the same day of the month, or the last day of a shorter month.
    [new Date(2026, 0, 15, 10, 0), '1mm', new Date(2026, 1, 15, 10, 0)],
    [new Date(2026, 0, 31, 10, 0), '1mm', new Date(2026, 1, 28, 10, 0)],
    [new Date(2028, 0, 31, 10, 0), '1mm', new Date(2028, 1, 29, 10, 0)],
    [new Date(2026, 2, 31, 23, 59), '1mm', new Date(2026, 3, 30, 23, 59)],
    [new Date(2026, 7, 31, 10, 0), '6ms', new Date(2027, 1, 28, 10, 0)],
    [new Date(2026, 10, 30, 10, 0), '3ms', new Date(2027, 1, 28, 10, 0)],
    [new Date(2026, 11, 15, 10, 0), '1mm', new Date(2027, 0, 15, 10, 0)],
  ])('a month from %s ends on the calendar', (start, code, end) => {
    expect(endOf(start.getTime(), code)).toBe(end.getTime());
  });

  describe('across a clock change', () => {
    let zone: string | undefined;
    beforeEach(() => {
      zone = process.env.TZ;
      // British clocks go forward an hour at 01:00 UTC on 29 March 2026.
      process.env.TZ = 'Europe/London';
    });
    afterEach(() => {
      process.env.TZ = zone;
    });

    it('counts a day as 24 elapsed hours, though the wall clock then reads an hour later', () => {
      const bought = new Date(2026, 2, 28, 12, 0).getTime();
      // The fallback only satisfies the type: a missing end would become 0 and fail the check
      // below.
      const end = endOf(bought, '1dd') ?? 0;
      expect(end - bought).toBe(DAY);
      expect(new Date(end).getHours()).toBe(13);
    });

    it('keeps a month’s end at the time of day it was bought', () => {
      const bought = new Date(2026, 2, 15, 12, 0).getTime();
      const end = new Date(endOf(bought, '1mm') ?? 0);
      expect([end.getMonth(), end.getDate(), end.getHours()]).toEqual([3, 15, 12]);
      // Noon to noon over 31 dates, less the hour the clocks skipped.
      expect(end.getTime() - bought).toBe(31 * DAY - HOUR);
    });
  });
});

type Entry = Activation & { name: string };
const now = Date.UTC(2026, 11, 21, 12, 0);

/**
 * The name doubles as the activation code, so two entries with one name count as the same offer.
 * Extras are spread last and replace whole fields, but overriding the name leaves the code in `b`
 * as it was.
 */
function entry(name: string, boughtAgo: number, validity: string, extra: Partial<Entry> = {}): Entry {
  return {
    name,
    op: 'et',
    pair: 'etIn',
    sec: '01_daily',
    at: now - boughtAgo,
    b: { ac: name, validity },
    ...extra,
  };
}

describe('nextEnding', () => {
  it('picks the activation that ends next within a day, before any that has ended', () => {
    // Relative to now these end at -2, +22, +4 and +167 hours. The first is nearest, yet an end
    // still ahead wins over it.
    const list = [
      entry('ended', 26 * HOUR, '1dd'),
      entry('later', 2 * HOUR, '1dd'),
      entry('next', 20 * HOUR, '1dd'),
      entry('far', 1 * HOUR, '7ds'),
    ];
    expect(nextEnding(list, now)).toMatchObject({ entry: { name: 'next' }, end: now + 4 * HOUR });
  });

  it('falls back to the one that ended last within the past day', () => {
    const list = [entry('older', 40 * HOUR, '1dd'), entry('newer', 30 * HOUR, '1dd')];
    expect(nextEnding(list, now)?.entry.name).toBe('newer');
  });

  // Both edges of the window count: gaps of exactly +24 and -24 hours are kept, +25 hours is not.
  it.each([
    ['ends in exactly a day', 0, '1dd', 'ends'],
    ['ends in just over a day', 0, '25hs', undefined],
    ['ended exactly a day ago', 48 * HOUR, '1dd', 'ends'],
    ['ended three days ago', 4 * DAY, '1dd', undefined],
    ['never ends', 0, 'permanent', undefined],
    ['cannot be read', 0, '1xx', undefined],
  ])('an activation that %s', (_, ago, validity, expected) => {
    expect(nextEnding([entry('ends', ago, validity)], now)?.entry.name).toBe(expected);
  });

  it('leaves out an activation the user did not buy, and one bought again since', () => {
    const notBought = entry('not bought', 20 * HOUR, '1dd', { notBought: true });
    const old = entry('same', 22 * HOUR, '1dd');
    // Same code as the older entry, with another name to tell them apart. It ends in 23 hours and
    // the older one in 2, so picking by nearest end alone would give the wrong entry.
    const renewed = entry('same', 1 * HOUR, '1dd', { name: 'renewed' });
    expect(nextEnding([notBought], now)).toBeUndefined();
    expect(nextEnding([renewed, old], now)?.entry.name).toBe('renewed');
    // A repeat the user did not buy does not hide the one they did.
    expect(nextEnding([{ ...renewed, notBought: true }, old], now)?.entry.name).toBe('same');
  });

  it('tells apart offers of other sections that share a code', () => {
    const a = entry('x', 22 * HOUR, '1dd');
    const b = entry('x', 1 * HOUR, '1dd', { sec: '02_weekly', name: 'other' });
    // The first entry ends in 2 hours, the other in 23. If the section were ignored, the later
    // purchase would hide the first. The identity check also shows that the entry itself is handed
    // back, not a copy.
    expect(nextEnding([b, a], now)?.entry).toBe(a);
  });
});

describe('reminderTimes', () => {
  it('reminds three hours before each end still far enough ahead', () => {
    const list = [
      entry('day', 2 * HOUR, '1dd'),
      entry('soon', 22 * HOUR, '1dd'),
      entry('gone', 30 * HOUR, '1dd'),
      entry('week', 0, '1ww'),
      entry('skip', 0, '1dd', { notBought: true }),
    ];
    // "soon" ends in 2 hours, so its reminder fell due an hour ago and is dropped though the
    // bundle still runs.
    expect(reminderTimes(list, now).map((r) => [r.entry.name, r.remindAt - now])).toEqual([
      ['day', 19 * HOUR],
      ['week', 7 * DAY - 3 * HOUR],
    ]);
  });
});

describe('relativeTo', () => {
  // Rounding works on the size of the gap before the sign is put back, so -2.5 hours gives -2, not
  // -3. Under a minute the count is raised to 1, so 0 is not shown.
  it.each([
    [5 * HOUR + 59 * 60_000, 5, 'hour'],
    [-2 * HOUR - 30 * 60_000, -2, 'hour'],
    [47 * HOUR, 47, 'hour'],
    [3 * DAY + 5 * HOUR, 3, 'day'],
    [-3 * DAY, -3, 'day'],
    [45 * 60_000, 45, 'minute'],
    [20_000, 1, 'minute'],
    [-20_000, -1, 'minute'],
  ])('%i ms reads as %i %s', (gap, value, unit) => {
    expect(relativeTo(now + gap, now)).toEqual({ value, unit });
  });
});
