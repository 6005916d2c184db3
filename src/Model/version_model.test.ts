/*
 * Checks how a published version is read from text and written back, and the sentence that shows
 * it beside the installed one.
 */
import { describe, expect, it } from 'vitest';
import { versionSentence } from '../Screens/version_dialog';
import { parseVersion, versionText } from './version_model';

describe('versions', () => {
  it.each([
    ['5.8', 5.8],
    [' 6 ', 6],
    ['5.10', 5.1],
    ['.5', 0.5],
    ['1e1', 10],
  ])('parses %j as %s', (text, n) => {
    expect(parseVersion(text)).toBe(n);
  });

  // The last two fit the decimal pattern but become Infinity as numbers, so the finite check
  // refuses them rather than the pattern.
  it.each(['v5.9', '', '5.8.1', 'five', '0x10', `${'9'.repeat(400)}.9`, '1e400'])('refuses %j', (text) => {
    expect(() => parseVersion(text)).toThrow('Invalid double');
  });

  it.each([
    [6, '6.0'],
    [5.8, '5.8'],
    [5.75, '5.75'],
  ])('writes %s as %s', (n, text) => {
    expect(versionText(n)).toBe(text);
  });

  it('tells the installed and the published version in Dari', () => {
    expect(versionSentence(6)).toBe('ورژن برنامه شما 5.7 است و قابل آپدیت به ورژن جدید 6.0 میباشد');
  });
});
