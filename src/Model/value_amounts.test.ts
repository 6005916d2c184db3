/*
 * Checks how value codes are read as numbers: data sizes in MB, validities in days, prices, the
 * price per GB built from these, and the kinds and bands that bundles are sorted into. Two answers
 * must stay apart throughout: Infinity for something unlimited or permanent, and undefined for
 * something that cannot be read. The readers are also fed malformed codes, and must answer
 * undefined for them without throwing.
 */
import { describe, expect, it } from 'vitest';
import { costAfn, dataMb, kindsOf, pricePerGb, sizeMb, validityBand, validityDays } from './value_amounts';
import { unitKeys } from './value_codes';

describe('sizeMb', () => {
  it.each([
    ['500mb', 500],
    ['1gb', 1024],
    ['1.5gb', 1536],
    ['2.5gb', 2560],
    ['0mb', 0],
    ['۵gb', 5120],
    ['٣mb', 3],
    ['۱٫۵gb', 1536],
    // A stray blank before the unit still reads, as the card shows it.
    ['5 gb', 5120],
    ['ulgb', Infinity],
    ['ulmb', Infinity],
    ['unlimited', Infinity],
    // Not data: minutes, SMS, unlimited minutes, a validity.
    ['500mi', undefined],
    ['200sm', undefined],
    ['ulmi', undefined],
    ['ulsm', undefined],
    ['30ds', undefined],
    ['friday', undefined],
    [undefined, undefined],
  ])('%j is %s MB', (code, mb) => {
    // In "۱٫۵gb" the last two characters are the unit; the rest is folded to "1.5" and multiplied
    // by 1024, giving 1536. "ulmi" is unlimited too, but not data, so it has to be undefined and
    // not Infinity.
    expect(sizeMb(code)).toBe(mb);
  });
});

describe('validityDays', () => {
  it.each([
    ['1hr', 1 / 24],
    ['24hs', 1],
    ['12hs', 0.5],
    ['1dd', 1],
    ['30ds', 30],
    ['1nn', 1],
    ['7ns', 7],
    ['1ww', 7],
    ['2ws', 14],
    ['1mm', 30],
    ['3ms', 90],
    ['friday', 1],
    ['1nt', Infinity],
    ['unlimited', Infinity],
    ['ulds', Infinity],
    ['۷ds', 7],
    // Units of size, count or price are no validity.
    ['1gb', undefined],
    ['5mi', undefined],
    ['1pm', undefined],
    ['7xx', undefined],
    [undefined, undefined],
  ])('%j is %s days', (code, days) => {
    // "1nt" needs a readable count before its unit makes it permanent. "1pm" has the count but no
    // period for its unit, so it stays undefined.
    expect(validityDays(code)).toBe(days);
  });
});

describe('odd codes', () => {
  // Codes the catalogue should never hold; every reader answers "unknown" and none throws.
  const odd = [
    '',
    'm',
    'gb',
    'ds',
    'ul',
    'x5gb',
    '-5gb',
    '1e3mb',
    '5.gb',
    '.5gb',
    '5,5gb',
    'NaNgb',
    'Infinitygb',
  ];

  it.each(odd)('%j reads as no size, no validity and no price', (code) => {
    expect(sizeMb(code)).toBeUndefined();
    // "ul" is the one exception: any code starting with "ul" is an endless validity, whereas a
    // size also needs "gb" or "mb" after it.
    expect(validityDays(code)).toBe(code === 'ul' ? Infinity : undefined);
    expect(costAfn(code)).toBeUndefined();
    expect(pricePerGb({ internet: code, cost: code })).toBeUndefined();
  });

  it('every unit code the app names reads as a size, a validity or neither without throwing', () => {
    // The count 3 is readable, so the unit alone decides each result.
    for (const unit of Object.keys(unitKeys)) {
      expect(() => [sizeMb(`3${unit}`), validityDays(`3${unit}`)]).not.toThrow();
    }
    // Each unit code is exactly one of the two, or neither (counts of minutes and SMS, prices).
    const kinds = Object.keys(unitKeys).map((unit) => [
      unit,
      sizeMb(`3${unit}`) !== undefined
        ? 'size'
        : validityDays(`3${unit}`) !== undefined
          ? 'validity'
          : 'count',
    ]);
    // The whole map is compared, so a unit added to `unitKeys` fails here until its kind is
    // stated. "nt" counts as a validity because Infinity is not undefined.
    expect(Object.fromEntries(kinds)).toEqual({
      hr: 'validity',
      hs: 'validity',
      dd: 'validity',
      nn: 'validity',
      ww: 'validity',
      mm: 'validity',
      ds: 'validity',
      ns: 'validity',
      ws: 'validity',
      ms: 'validity',
      gb: 'size',
      mb: 'size',
      sm: 'count',
      mi: 'count',
      pm: 'count',
      nt: 'validity',
    });
  });
});

describe('costAfn', () => {
  it.each([
    ['12', 12],
    ['1300', 1300],
    ['1,200', 1200],
    ['۱٬۲۰۰', 1200],
    ['٤٥', 45],
    ['2.5', 2.5],
    [' 40 ', 40],
    ['free', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j is %s afghanis', (cost, afn) => {
    // Separators are removed before the digits are folded, so "۱٬۲۰۰" becomes "۱۲۰۰" and then
    // 1200. They are not checked for position: "1,2" would read as 12.
    expect(costAfn(cost)).toBe(afn);
  });
});

describe('pricePerGb', () => {
  it.each([
    ['1 GB for 40', { internet: '1gb', cost: '40' }, 40],
    ['500 MB for 12', { internet: '500mb', cost: '12' }, (12 * 1024) / 500],
    ['1.5 GB for 90', { internet: '1.5gb', cost: '90' }, 60],
    ['a data headline without an internet row', { amount: '2gb', cost: '20' }, 10],
    // The internet allowance decides, not a headline of another kind.
    ['internet beside a minutes headline', { amount: '500mi', internet: '1gb', cost: '50' }, 50],
    ['unlimited data', { internet: 'ulgb', cost: '90' }, undefined],
    ['no data at all', { call: '500mi', cost: '90' }, undefined],
    ['a call headline and no internet', { amount: '500mi', cost: '90' }, undefined],
    ['zero data', { internet: '0mb', cost: '5' }, undefined],
    ['no price', { internet: '1gb' }, undefined],
    [
      'an unreadable internet row over a data headline',
      { amount: '2gb', internet: 'lots', cost: '5' },
      undefined,
    ],
  ])('%s: %s', (_why, bundle, perGb) => {
    // `toBe` is exact, so the 500 MB case repeats the code's own order of arithmetic, 12 × 1024 /
    // 500 = 24.576. Zero data must be refused before the division, which would otherwise give
    // Infinity.
    expect(pricePerGb(bundle)).toBe(perGb);
  });

  it('dataMb prefers the internet row to the headline', () => {
    expect(dataMb({ amount: '10gb', internet: '2gb' })).toBe(2048);
    expect(dataMb({ amount: '10gb' })).toBe(10240);
  });
});

describe('kindsOf', () => {
  it.each([
    [{ internet: '1gb' }, ['internet']],
    [{ call: '5mi', sms: '10sm' }, ['call', 'sms']],
    [{ internet: 'ulgb', call: 'ulmi', sms: 'ulsm' }, ['internet', 'call', 'sms']],
    [{}, []],
  ])('%j gives %j', (bundle, kinds) => {
    // The kinds come in a fixed order whatever the order of the bundle's fields, and presence
    // alone counts: the codes are not read.
    expect(kindsOf(bundle)).toEqual(kinds);
  });
});

describe('validityBand', () => {
  it.each([
    [1 / 24, 'day'],
    [1, 'day'],
    [1.5, 'week'],
    [7, 'week'],
    [8, 'month'],
    [30, 'month'],
    [31, 'longer'],
    [90, 'longer'],
    [Infinity, 'longer'],
    [undefined, undefined],
    [Number.NaN, undefined],
  ])('%s days is %s', (days, band) => {
    // The upper bounds belong to their band: 7 is still a week and 8 already a month. NaN needs
    // its own guard, because it fails every comparison and would otherwise fall through to
    // "longer".
    expect(validityBand(days)).toBe(band);
  });
});
