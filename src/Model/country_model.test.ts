// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CountryModel, codes } from './country_model';

/**
 * Positions count from 1. The table holds ten rows a line, so position 39 is the ninth cell of its
 * fourth line, CA.
 */
const at = (position: number) => codes[position - 1];

describe('codes', () => {
  it('holds 247 well-formed rows with 246 distinct codes, no row twice', () => {
    expect(codes).toHaveLength(247);
    // PR stands in two rows, so 247 rows give 246 codes. Joined with the dial code its rows differ
    // again, and a row entered twice would bring the next count below 247.
    expect(new Set(codes.map((row) => row.code)).size).toBe(246);
    expect(new Set(codes.map((row) => `${row.code}${row.dialCode}`)).size).toBe(247);
    const malformed = codes.filter(
      (row) => !/^[A-Z]{2}$/.test(row.code) || !/^\+\d{1,4}$/.test(row.dialCode),
    );
    expect(malformed).toEqual([]);
    expect(codes.every((row) => row instanceof CountryModel)).toBe(true);
  });

  it.each([
    [1, 'AF', '+93'],
    [2, 'AX', '+358'],
    [39, 'CA', '+1'],
    [95, 'HM', '+0'],
    [117, 'KR', '+82'],
    [118, 'XK', '+383'],
    [156, 'NL', '+31'],
    [157, 'AN', '+599'],
    [179, 'PR', '+1939'],
    [180, 'PR', '+1787'],
    [236, 'US', '+1'],
    [247, 'ZW', '+263'],
  ])('row %i is %s %s', (position, code, dialCode) => {
    // `toEqual` compares fields and not classes, which is why the `instanceof` check above is made
    // separately.
    expect(at(position)).toEqual(new CountryModel(code, dialCode));
  });

  it.each([
    ['+1', ['CA', 'DO', 'US']],
    ['+7', ['KZ', 'RU']],
    ['+44', ['GG', 'IM', 'JE', 'GB']],
    ['+47', ['BV', 'NO', 'SJ']],
    ['+61', ['AU', 'CX', 'CC']],
    ['+64', ['NZ', 'PN']],
    ['+262', ['TF', 'YT', 'RE']],
    ['+358', ['AX', 'FI']],
    ['+500', ['FK', 'GS']],
    ['+590', ['GP', 'BL', 'MF']],
    ['+672', ['AQ', 'NF']],
  ])('%s is shared, in table order, by %j', (dialCode, shared) => {
    // `filter` keeps the table's order, so the expected lists are sensitive to it: GB comes last
    // under +44 because the rows follow the English names.
    expect(codes.filter((row) => row.dialCode === dialCode).map((row) => row.code)).toEqual(shared);
  });

  it('gives every other calling code to one row only', () => {
    // These are the codes of the cases above; a newly shared code has to be entered in both
    // places.
    const shared = new Set(['+1', '+7', '+44', '+47', '+61', '+64', '+262', '+358', '+500', '+590', '+672']);
    const count = new Map<string, number>();
    for (const row of codes) count.set(row.dialCode, (count.get(row.dialCode) ?? 0) + 1);
    const repeated = [...count].filter(([dialCode, n]) => n > 1 && !shared.has(dialCode));
    // Puerto Rico's two rows carry two different codes, so it is not among them.
    expect(repeated).toEqual([]);
  });

  it.each(['BQ', 'CW', 'EH', 'SX', 'UM'])('has no row for %s', (code) => {
    expect(codes.some((row) => row.code === code)).toBe(false);
  });

  it('cannot be changed by a reader', () => {
    expect(Object.isFrozen(codes)).toBe(true);
    // `Object.freeze` is shallow: a frozen array would still let a row's fields be written, so
    // `parse` freezes each row too.
    expect(Object.isFrozen(codes[0])).toBe(true);
  });
});
