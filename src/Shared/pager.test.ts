/*
 * Checks the bounce curve as plain arithmetic: its ends, first landing, first dip and range.
 */
import { describe, expect, it } from 'vitest';
import { bounceOut } from './pager';

describe('bounceOut', () => {
  it('starts at rest, lands at the end, and bounces without leaving the way', () => {
    expect(bounceOut(0)).toBe(0);
    expect(bounceOut(1)).toBeCloseTo(1, 10);
    // First landing, then a dip back before landing again.
    expect(bounceOut(1 / 2.75)).toBeCloseTo(1, 10);
    // The middle of the first dip: the squared term is zero, leaving 0.75.
    expect(bounceOut(1.5 / 2.75)).toBeCloseTo(0.75, 10);
    for (let t = 0; t <= 1; t += 0.01) {
      expect(bounceOut(t)).toBeGreaterThanOrEqual(0);
      expect(bounceOut(t)).toBeLessThanOrEqual(1 + 1e-9);
    }
  });
});
