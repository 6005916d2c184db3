/*
 * Runs a table of connection objects through meteredConnection: only saveData set to true or a 2G
 * effectiveType counts as metered, and an absent connection does not.
 */
import { describe, expect, it } from 'vitest';
import { meteredConnection } from './offline';

describe('metered connection', () => {
  it.each([
    [undefined, false],
    [{}, false],
    [{ effectiveType: '4g' }, false],
    [{ effectiveType: '3g', saveData: false }, false],
    [{ effectiveType: '4g', saveData: true }, true],
    [{ effectiveType: '2g' }, true],
    [{ effectiveType: 'slow-2g' }, true],
  ])('%j is metered: %s', (connection, metered) => {
    expect(meteredConnection(connection)).toBe(metered);
  });
});
