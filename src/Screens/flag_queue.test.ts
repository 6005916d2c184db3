/*
 * Checks flagUrl against the country table: its lower-cased lookup finds a file for each distinct
 * code but AN.
 */
import { describe, expect, it } from 'vitest';
import { codes } from '../Model/country_model';
import { flagUrl } from './flag_queue';

describe('flagUrl', () => {
  it('gives each code of the table a flag file, except the Netherlands Antilles', () => {
    const missing = [...new Set(codes.map((row) => row.code))].filter((code) => flagUrl(code) === undefined);
    expect(missing).toEqual(['AN']);
    expect(flagUrl('AF')).toMatch(/\baf\.svg/);
  });
});
