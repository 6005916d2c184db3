/*
 * Checks the wave outline as exact path text and then the component that applies it as a clip
 * path. The component is tried with a given size, with a size measured from layout, and with none.
 * The measured case replaces the layout getters, which have to be restored before the next test.
 */
import { render } from '@testing-library/preact';
import { h } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WaveClipper1, wavePath1 } from './clippers';

// The mocked getters sit on the shared HTMLElement prototype; left in place, they would give the
// last test a size.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('wavePath1', () => {
  // For 412×380 the left edge ends at 380 − 100 = 280, and the first control point is 0.18 × 412 =
  // 74.16 across and 380 − 170 = 210 down.
  it.each([
    // The home header's size on a common phone.
    [412, 380, 'M0 0L0 280Q74.16 210 164.8 250Q164.8 250 350.2 323Q407.88 350 412 380L412 380L412 0Z'],
    // The youth page's band.
    [400, 190, 'M0 0L0 90Q72 20 160 60Q160 60 340 133Q396 160 400 190L400 190L400 0Z'],
    // Lower than the wave's own depth: the curve climbs above the top and the clip keeps less.
    [1000, 100, 'M0 0L0 0Q180 -70 400 -30Q400 -30 850 43Q990 70 1000 100L1000 100L1000 0Z'],
    // Fractional widths round to hundredths, not to long binary tails.
    [
      333.33,
      385,
      'M0 0L0 285Q60 215 133.33 255Q133.33 255 283.33 328Q330 355 333.33 385L333.33 385L333.33 0Z',
    ],
  ])('for %d×%d is %s', (w, hgt, d) => {
    expect(wavePath1(w, hgt)).toBe(d);
  });

  it('reaches the full height only at the right corner', () => {
    // Every command in the path takes x and y in pairs, so the bare numbers can be read off two at
    // a time.
    const numbers =
      wavePath1(412, 380)
        .match(/-?\d+(?:\.\d+)?/g)
        ?.map(Number) ?? [];
    const points = [];
    for (let i = 0; i < numbers.length; i += 2) points.push([numbers[i], numbers[i + 1]]);
    // The corner appears twice, as the end of the last curve and as the line drawn to the same
    // point.
    expect(points.filter(([, y]) => y === 380).map(([x]) => x)).toEqual([412, 412]);
    expect(Math.max(...points.filter(([x]) => x === 0).map(([, y]) => y ?? 0))).toBe(280);
  });
});

function clipOf(container: Element): string {
  const box = container.querySelector<HTMLElement>('.wave-clipper');
  if (!box) throw new Error('no clipped box');
  return box.style.clipPath;
}

describe('WaveClipper1', () => {
  it('clips its children to the wave of the given size', () => {
    const { container } = render(h(WaveClipper1, { width: 412, height: 380 }, h('p', null, 'inside')));
    expect(clipOf(container)).toBe(`path('${wavePath1(412, 380)}')`);
    expect(container.querySelector('.wave-clipper > p')?.textContent).toBe('inside');
  });

  it('without a size takes the size of the box it fills', () => {
    // The component reads offsetWidth and offsetHeight, so these getters stand in for a real
    // layout.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(412);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(190);
    const { container } = render(h(WaveClipper1, null, h('div', null)));
    expect(clipOf(container)).toBe(`path('${wavePath1(412, 190)}')`);
  });

  it('shows nothing while its box has no size yet', () => {
    const { container } = render(h(WaveClipper1, null, h('div', null)));
    // An inset of half the box from every side leaves no visible area.
    expect(clipOf(container)).toBe('inset(50%)');
  });
});
