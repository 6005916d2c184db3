/*
 * Checks the three functions that split a value code such as 500mb. unitKey looks up the last two
 * characters, sizeOf returns what stands before them, and typeKey matches an extra's kind
 * separately. The tables concentrate on codes that break the plain quantity-and-unit form: words,
 * missing parts, other digits and other letter case.
 */
import { describe, expect, it } from 'vitest';
import { sizeOf, typeKey, unitKey, unitKeys } from './value_codes';

describe('unitKey', () => {
  it.each([
    ['500mb', 'mb'],
    ['3gb', 'gb'],
    ['ulgb', 'gb'],
    ['1hr', 'hour'],
    ['24hs', 'hours'],
    ['1dd', 'day'],
    ['30ds', 'days'],
    ['1nn', 'night'],
    ['7ns', 'nights'],
    ['1ww', 'week'],
    ['2ws', 'weeks'],
    ['1mm', 'month'],
    ['3ms', 'months'],
    ['100sm', 'smss'],
    ['60mi', 'minutes'],
    ['2pm', 'apm'],
    ['permanent', 'permanent'],
    ['gb', 'gb'],
  ])('%s → %s', (code, key) => {
    expect(unitKey(code)).toBe(key);
  });

  // Refusal comes from the length check or from the lookup: "500mb " yields the pair "b ", and
  // "friday" yields "ay"; neither is in the table.
  it.each<[string | undefined, string]>([
    ['7xx', 'an unknown pair'],
    ['unlimited', 'unlimited has no unit'],
    ['friday', 'friday has no unit'],
    ['500MB', 'the pair is case-sensitive'],
    ['500mb ', 'a trailing space moves the pair'],
    ['m', 'a one-character code'],
    ['', 'an empty code'],
    [undefined, 'an absent code'],
  ])('%s gives no unit (%s)', (code) => {
    expect(unitKey(code)).toBeUndefined();
  });

  it('does not read inherited object members as units', () => {
    expect(unitKey('__proto__')).toBeUndefined();
    expect(unitKey('constructor')).toBeUndefined();
    // Pins the size of the table, so adding or removing a unit code means changing this number
    // too.
    expect(Object.keys(unitKeys)).toHaveLength(16);
  });
});

describe('sizeOf', () => {
  // The unit need not be known to be cut off: 7xx still gives 7. A bare "gb" leaves empty text,
  // while "5" is too short to cut and stays whole.
  it.each([
    ['500mb', { text: '500' }],
    ['3gb', { text: '3' }],
    ['1.5gb', { text: '1.5' }],
    ['۵۰۰mb', { text: '۵۰۰' }],
    ['7xx', { text: '7' }],
    ['unlimited', { key: 'unlimited' }],
    ['friday', { key: 'friday' }],
    ['ulgb', { key: 'unlimited' }],
    ['ulmb', { key: 'unlimited' }],
    ['ul', { key: 'unlimited' }],
    ['gb', { text: '' }],
    ['5', { text: '5' }],
    ['', { text: '' }],
  ])('%s → %o', (code, size) => {
    expect(sizeOf(code)).toEqual(size);
  });

  it('gives nothing for an absent code', () => {
    expect(sizeOf(undefined)).toBeUndefined();
    expect(sizeOf()).toBeUndefined();
  });
});

describe('typeKey', () => {
  // Matching is exact except for the "of" ending, which is why xof passes and fbul does not.
  it.each([
    ['fb', 'facebook'],
    ['smul', 'smsss'],
    ['of', 'off_net'],
    ['xof', 'off_net'],
    ['fbul', undefined],
    ['sm', undefined],
    ['FB', undefined],
    ['', undefined],
  ])('%s → %s', (kind, key) => {
    expect(typeKey(kind)).toBe(key);
  });
});
