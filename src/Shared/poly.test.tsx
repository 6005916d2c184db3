/*
 * Renders polygon badges and checks them from the markup alone: path data is parsed back into
 * geometry, and url(#id) fills and filters are followed to the elements they name. The outline
 * checks run in one chain, from the drawn path through a list of corners to an angle for each,
 * compared with the rotation asked for. Gradients and shadows are looked up in the whole page,
 * because badges share them and hold no copies. Settings are global state that a render reads, so
 * a test changes them before it renders again.
 */
import { render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { referenced, stopColours } from '../test_support';
import { Poly, PolyStack } from './poly';
import { resetSettingsForTests, setSettingsForTests } from './settings_store';
import { colorsList, css, generalColours } from './theme';

// The palette chosen by one test would otherwise colour the badges of the next.
afterEach(() => {
  resetSettingsForTests();
});

/**
 * One rounded corner as read back from the path: the straight edge ends at `from`, and an arc of
 * radius `r` leads to `to`.
 */
interface Corner {
  /** Where the straight edge meets the rounding, and where the rounding ends. */
  from: [number, number];
  to: [number, number];
  r: number;
}

/**
 * Covers what `fmt` in poly.tsx can write: an optional minus and at most two decimals, never an
 * exponent.
 */
const NUM = String.raw`(-?\d+(?:\.\d+)?)`;
/**
 * One match a corner: the point after M or L, then the arc with its two radii, the fixed flags 0 0
 * 1 and its end point. A corner turning the other way (sweep flag 0) would not match and would
 * show up as a missing corner.
 */
const CORNER = new RegExp(`[ML]${NUM} ${NUM}A${NUM} ${NUM} 0 0 1 ${NUM} ${NUM}`, 'g');

function corners(d: string): Corner[] {
  return [...d.matchAll(CORNER)].map((m) => {
    // The gap skips the second radius; `outline` writes the same value twice, since the arcs are
    // circular.
    const [fx, fy, rx, , tx, ty] = m.slice(1).map(Number) as [number, number, number, number, number, number];
    return { from: [fx, fy], to: [tx, ty], r: rx };
  });
}

/** Direction from the box centre to the middle of a rounded corner, in degrees 0..360. */
function cornerAngle(c: Corner, size: number): number {
  // Both tangent points lie equally far from the vertex, so their midpoint is on the line from the
  // box centre to that vertex. Its angle is therefore the vertex's own, whatever the radius. With
  // y growing downwards, angles grow clockwise, as they do in `outline`.
  const mx = (c.from[0] + c.to[0]) / 2 - size / 2;
  const my = (c.from[1] + c.to[1]) / 2 - size / 2;
  // atan2 gives -180..180; the shift turns -90 into 270, so the result can be compared with
  // `want`.
  return ((Math.atan2(my, mx) * 180) / Math.PI + 360) % 360;
}

/**
 * Expects corner k at rotation + k·360/n degrees, so the order in the path matters too: the first
 * corner must be the one at `rotation` itself.
 */
function expectCornersAt(list: Corner[], size: number, rotation: number): void {
  list.forEach((c, k) => {
    // The remainder keeps its sign in JavaScript, hence the second turn: a triangle at -90 gives
    // 270, 30 and 150.
    const want = (((rotation + (k * 360) / list.length) % 360) + 360) % 360;
    const diff = Math.abs(cornerAngle(c, size) - want);
    // Angles wrap: 359.9 against 0 differs by 359.9 one way and 0.1 the other, and the shorter way
    // counts. The half degree leaves room for coordinates rounded to two decimals.
    expect(Math.min(diff, 360 - diff)).toBeLessThan(0.5);
  });
}

/**
 * Takes the first svg and path under the container and throws when either is absent, so a badge
 * that drew nothing fails here with a clear message.
 */
function polyParts(container: Element) {
  const svg = container.querySelector('svg');
  const path = container.querySelector('path');
  if (!svg || !path) throw new Error('Poly drew no path');
  return { svg, path, d: path.getAttribute('d') ?? '' };
}

describe('Poly', () => {
  it('with only a height draws a hexagon turned 90°, corners of radius 15, the general gradient, no shadow', () => {
    const { container } = render(<Poly height={100} />);
    const { svg, path, d } = polyParts(container);

    const list = corners(d);
    expect(list).toHaveLength(6);
    expectCornersAt(list, 100, 90);
    // Size 100 leaves room for the full radius: each arc takes 15/tan 60° ≈ 8.66 of an edge, and
    // half an edge is 25.
    for (const c of list) expect(c.r).toBe(15);

    const gradient = referenced(path, 'fill');
    expect(gradient?.tagName.toLowerCase()).toBe('lineargradient');
    // Top to bottom, in the box of the shape it fills.
    expect(['x1', 'y1', 'x2', 'y2'].map((a) => gradient?.getAttribute(a))).toEqual(['0', '0', '0', '1']);
    // The second general colour is the top stop: `PolyStack` hands the pair over reversed.
    expect(stopColours(gradient)).toEqual([css(generalColours()[1]), css(generalColours()[0])]);

    expect(svg.querySelector('filter')).toBeNull();
    expect(path.hasAttribute('filter')).toBe(false);
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    const root = container.firstElementChild as HTMLElement;
    expect([root.style.width, root.style.height]).toEqual(['100px', '100px']);
  });

  it('with a colour is flat: that colour and no gradient', () => {
    const { container } = render(<Poly height={60} color={0xffff6e40} />);
    const { svg, path } = polyParts(container);
    expect(path.getAttribute('fill')).toBe(css(0xffff6e40));
    expect(svg.querySelector('linearGradient, lineargradient')).toBeNull();
  });

  it('takes the general colour chosen since the last render', () => {
    const { container, rerender } = render(<Poly height={60} />);
    // The second render passes the same props, so the new colours can only come from reading the
    // setting again while rendering.
    setSettingsForTests({ colorIndex: 2 });
    rerender(<Poly height={60} />);
    const [c0, c1] = colorsList[2] ?? [0, 0];
    expect(stopColours(referenced(container.querySelector('path'), 'fill'))).toEqual([css(c1), css(c0)]);
  });

  // Odd and even counts, a negative angle and a fractional one. Radius 6 fits each of these shapes
  // at height 120, so no arc has to shrink.
  it.each([
    { sides: 7, rotation: 90 },
    { sides: 6, rotation: 0 },
    { sides: 3, rotation: -90 },
    { sides: 8, rotation: 22.5 },
  ])('$sides sides turned $rotation° has its corners in the right places', ({ sides, rotation }) => {
    const { container } = render(<Poly height={120} sides={sides} rotation={rotation} radius={6} />);
    const list = corners(polyParts(container).d);
    expect(list).toHaveLength(sides);
    expectCornersAt(list, 120, rotation);
  });

  // At height 20 a hexagon's edge is 10 long, so an arc may take 5 of it. Radius 15 would need
  // 15/tan 60° ≈ 8.66, so the cut stops at 5 and the radius drops to 5·tan 60° ≈ 8.66.
  it('shrinks a radius too large for the box so neighbouring corners meet instead of overlapping', () => {
    const { container } = render(<Poly height={20} radius={15} />);
    const list = corners(polyParts(container).d);
    expect(list).toHaveLength(6);
    list.forEach((c, k) => {
      expect(c.r).toBeLessThan(15);
      // The modulo closes the ring: the last corner's neighbour is the first.
      const next = list[(k + 1) % list.length] as Corner;
      // What is left of the straight edge between two roundings.
      expect(Math.hypot(next.from[0] - c.to[0], next.from[1] - c.to[1])).toBeLessThan(0.05);
    });
  });

  it('radius 0 gives sharp corners on the circle that fits the box', () => {
    const { container } = render(<Poly height={50} radius={0} />);
    const { d } = polyParts(container);
    expect(d).not.toContain('A');
    // Without arcs the `CORNER` pattern finds nothing, so the bare M and L points are read
    // instead; they are the vertices themselves.
    const points = [...d.matchAll(new RegExp(`[ML]${NUM} ${NUM}`, 'g'))].map((m) => [
      Number(m[1]),
      Number(m[2]),
    ]);
    expect(points).toHaveLength(6);
    // One digit of precision means within 0.05 of the radius 25, enough for rounded coordinates.
    for (const [x = 0, y = 0] of points) expect(Math.hypot(x - 25, y - 25)).toBeCloseTo(25, 1);
  });

  it('a visible shadow colour adds a drop-shadow filter of that colour on the outline', () => {
    const { container } = render(<Poly height={80} color={0xff4caf50} shadowColor={0x66000000} />);
    const { path } = polyParts(container);
    const filter = referenced(path, 'filter');
    expect(filter?.tagName.toLowerCase()).toBe('filter');
    const drop = filter?.firstElementChild;
    expect(drop?.tagName.toLowerCase()).toBe('fedropshadow');
    expect(drop?.getAttribute('flood-color')).toBe(css(0x66000000));
  });

  it('blurs the shadow more at a higher elevation', () => {
    // Renders one badge and returns its blur, read before the unmount so the badge is still in the
    // page when its filter is looked up.
    const blurAt = (elevation: number) => {
      const { container, unmount } = render(
        <Poly height={80} shadowColor={0xff000000} elevation={elevation} />,
      );
      const value = Number(
        referenced(container.querySelector('path'), 'filter')?.firstElementChild?.getAttribute(
          'stdDeviation',
        ),
      );
      unmount();
      return value;
    };
    const low = blurAt(2);
    const high = blurAt(12);
    // Also catches a missing shadow: no filter gives NaN and no attribute gives 0, and neither is
    // above 0.
    expect(low).toBeGreaterThan(0);
    expect(high).toBeGreaterThan(low);
  });

  // A shadow needs both alpha and elevation above 0. The default colour and 0x00ff0000 have alpha
  // 0 in their top byte; the third case has alpha 0x80 and fails on elevation alone.
  it.each([
    { name: 'the default shadow', props: {} },
    { name: 'a colour with zero alpha', props: { shadowColor: 0x00ff0000 } },
    { name: 'elevation 0', props: { shadowColor: 0x80000000, elevation: 0 } },
  ])('adds no filter for $name', ({ props }) => {
    const { container } = render(<Poly height={40} {...props} />);
    const { svg, path } = polyParts(container);
    expect(svg.querySelector('filter')).toBeNull();
    expect(path.hasAttribute('filter')).toBe(false);
  });

  it('has badges alike share one gradient and one shadow in the page, and badges that differ their own', () => {
    const { container } = render(
      <div>
        <Poly height={40} shadowColor={0xff000000} />
        <Poly height={40} shadowColor={0xff000000} />
        <Poly height={40} shadowColor={0xff4caf50} />
      </div>,
    );
    const paths = [...container.querySelectorAll('path')];
    const fills = paths.map((path) => path.getAttribute('fill'));
    const filters = paths.map((path) => path.getAttribute('filter'));
    // The fill depends on the general colours alone, so the badge with another shadow still shares
    // it.
    expect(new Set(fills).size).toBe(1);
    expect(filters[0]).toBe(filters[1]);
    expect(filters[2]).not.toBe(filters[0]);
    // None of the badges carries a copy; the page holds each once.
    expect(container.querySelector('defs, filter, linearGradient, lineargradient')).toBeNull();
    for (const path of paths) {
      for (const attribute of ['fill', 'filter'] as const) {
        const id = referenced(path, attribute)?.id;
        // Counts matches in the whole document, since looking up an id would return the first and
        // hide a duplicate. A reference that leads nowhere counts 0 and fails as well.
        expect(document.querySelectorAll(`[id="${id}"]`)).toHaveLength(1);
      }
    }
    expect(referenced(paths[2] ?? null, 'filter')?.firstElementChild?.getAttribute('flood-color')).toBe(
      '#4caf50',
    );
  });

  // The third layer and the lone badges agree in height 40 and the default elevation, so their
  // colour alone must keep the shadows apart.
  it('paints every layer with its own shadow, however many stacks and layers a page holds', () => {
    // A stack's third layer and a page's twelfth lone badge once had one filter id between them.
    const { container } = render(
      <div>
        <PolyStack
          layers={[
            { height: 60, shadowColor: 0xff000000 },
            { height: 50, shadowColor: 0xff000000 },
            { height: 40, shadowColor: 0xff000000 },
          ]}
        />
        {Array.from({ length: 12 }, (_, i) => (
          <Poly key={i} height={40} shadowColor={0xff4caf50} />
        ))}
      </div>,
    );
    const paths = [...container.querySelectorAll('path')];
    expect(paths).toHaveLength(15);
    const shadows = paths.map(
      (path) => referenced(path, 'filter')?.firstElementChild?.getAttribute('flood-color') ?? null,
    );
    expect(shadows).toEqual([...Array(3).fill('#000000'), ...Array(12).fill('#4caf50')]);
  });

  it('defines its gradient again in a page whose body was replaced', () => {
    render(<Poly height={40} />);
    // Empties the page while module state lives on, so a definition remembered as present may be
    // gone. The second badge's fill must still lead to a real element.
    document.body.innerHTML = '';
    const { container } = render(<Poly height={40} />);
    expect(referenced(container.querySelector('path'), 'fill')?.tagName.toLowerCase()).toBe('lineargradient');
  });

  it('shows its child over the polygon, outside the svg', () => {
    render(
      <Poly height={40}>
        <img alt="operator logo" src="data:," />
      </Poly>,
    );
    // A lookup by role skips aria-hidden content, so a child drawn inside the svg would not be
    // found at all.
    const child = screen.getByRole('img', { name: 'operator logo' });
    expect(child.closest('svg')).toBeNull();
    expect(child.closest('.poly')).not.toBeNull();
  });
});
