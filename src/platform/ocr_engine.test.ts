/*
 * Checks how two readings of one frame are merged: shared lines first, each kept once in the first
 * reading's wording, then the leftovers of either reading in their own order.
 */
import { describe, expect, it } from 'vitest';
import { agreedFirst, type EngineLine } from './ocr_engine';

/**
 * The box only completes the type, since merging compares text alone: "0583 9204" and "05839204"
 * share the key 05839204, so the second is dropped.
 */
const line = (value: string, top = 0): EngineLine => ({
  value,
  box: { left: 0, top, width: 10, height: 10 },
});
const values = (lines: EngineLine[]) => lines.map((l) => l.value);

describe('agreedFirst', () => {
  it.each<[string, string[], string[], string[]]>([
    [
      'what both thresholds read comes first, then the first reading, then the second',
      ['SN 9968', '0583 9204 7661 2098'],
      ['0583 9204 7661 2098', 'SN 9988'],
      ['0583 9204 7661 2098', 'SN 9968', 'SN 9988'],
    ],
    ['spacing does not make two readings differ', ['0583 9204'], ['05839204'], ['0583 9204']],
    ['nothing in common keeps both orders', ['11', '22'], ['33'], ['11', '22', '33']],
    ['the second saw nothing', ['11'], [], ['11']],
    ['the first saw nothing', [], ['11'], ['11']],
  ])('%s', (_name, first, second, expected) => {
    expect(
      values(
        agreedFirst(
          first.map((v, i) => line(v, i)),
          second.map((v, i) => line(v, i)),
        ),
      ),
    ).toEqual(expected);
  });
});
