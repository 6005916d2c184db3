/*
 * Checks the polygon badge, the text span and the labelled switch by rendering them and reading
 * the DOM they produce. For the polygon, the helpers parse the path data back into rounded corners
 * and compare their angles and radii with plain geometry, so the tests depend on the form in which
 * the path is written. Colours are compared with what the theme functions return at that moment.
 * The theme is module state that some tests change, and a component picks a change up at its next
 * render, which is why those tests rerender and why the theme is reset after each one.
 */
import { render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { normalised } from '../test_support';
import { CupST, MT, Poly } from './bc';
import {
  colorsList,
  css,
  darkBigText,
  lightBigText,
  resetThemeForTests,
  setDLC,
  setGC,
  setGradientIndex,
  setIsDarkVar,
} from './theme';

afterEach(() => {
  resetThemeForTests();
});

/**
 * One rounded corner as read back from the path data, in the coordinates of the svg.
 */
interface Corner {
  /** Where the straight edge meets the rounding, and where the rounding ends. */
  from: [number, number];
  to: [number, number];
  /**
   * The horizontal radius of the arc.
   */
  r: number;
}

/**
 * A signed decimal in one capture group. Exponent notation is not matched, so a path written with
 * it would yield fewer corners.
 */
const NUM = String.raw`(-?\d+(?:\.\d+)?)`;
/**
 * A move or line to the start of the rounding, directly followed by a small clockwise arc to its
 * end. That makes six groups: start x and y, both radii, end x and y. The `g` flag is required, as
 * `matchAll` throws without it. A sharp corner has no arc and is not matched.
 */
const CORNER = new RegExp(`[ML]${NUM} ${NUM}A${NUM} ${NUM} 0 0 1 ${NUM} ${NUM}`, 'g');

/**
 * Returns the corners in drawing order, which `expectCornersAt` relies on.
 */
function corners(d: string): Corner[] {
  return [...d.matchAll(CORNER)].map((m) => {
    // The first match entry is the whole text, hence the slice; the gap in the pattern skips the
    // vertical radius.
    const [fx, fy, rx, , tx, ty] = m.slice(1).map(Number) as [number, number, number, number, number, number];
    return { from: [fx, fy], to: [tx, ty], r: rx };
  });
}

/** Direction from the box centre to the middle of a rounded corner, in degrees 0..360. */
function cornerAngle(c: Corner, size: number): number {
  // The middle of the chord between both ends of the rounding lies on the line from the centre
  // through the corner, so its direction is the corner's own whatever the radius.
  const mx = (c.from[0] + c.to[0]) / 2 - size / 2;
  const my = (c.from[1] + c.to[1]) / 2 - size / 2;
  // `atan2` gives -180 to 180, so a turn is added before the remainder. As y grows downwards in an
  // svg, 0 points right and 90 points down.
  return ((Math.atan2(my, mx) * 180) / Math.PI + 360) % 360;
}

/**
 * Corner k is expected at the rotation plus k equal steps: a hexagon turned 90° gives 90, 150,
 * 210, 270, 330 and 30. An empty list would pass unnoticed, so callers check the length first.
 */
function expectCornersAt(list: Corner[], size: number, rotation: number): void {
  list.forEach((c, k) => {
    // The second remainder brings negative rotations into range: -90 becomes 270.
    const want = (((rotation + (k * 360) / list.length) % 360) + 360) % 360;
    const diff = Math.abs(cornerAngle(c, size) - want);
    // Takes the shorter way round the circle, so 359.9 against 0 counts as 0.1 and not 359.9. The
    // half degree leaves room for rounded coordinates.
    expect(Math.min(diff, 360 - diff)).toBeLessThan(0.5);
  });
}

/**
 * Throws when nothing was drawn, so a test stops with a clear message instead of comparing nulls.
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
    for (const c of list) expect(c.r).toBe(15);

    const ref = /^url\(#(.+)\)$/.exec(path.getAttribute('fill') ?? '');
    expect(ref).not.toBeNull();
    // An attribute selector accepts ids that would need escaping after a `#`.
    const gradient = svg.querySelector(`[id="${ref?.[1]}"]`);
    expect(gradient?.tagName.toLowerCase()).toBe('lineargradient');
    const stops = [...(gradient?.querySelectorAll('stop') ?? [])].map((s) => s.getAttribute('stop-color'));
    // The stops run in reverse: the second general colour comes first.
    expect(stops).toEqual([css(setGC()[1]), css(setGC()[0])]);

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
    // Both spellings are tried, since whether the tag name matches by case can depend on how the
    // DOM treats svg elements.
    expect(svg.querySelector('linearGradient, lineargradient')).toBeNull();
  });

  // Changing the index does not redraw anything by itself; the explicit rerender is what lets the
  // badge read the new pair.
  it('takes the general colour chosen since the last render', () => {
    const { container, rerender } = render(<Poly height={60} />);
    setGradientIndex(2);
    rerender(<Poly height={60} />);
    const stops = [...container.querySelectorAll('stop')].map((s) => s.getAttribute('stop-color'));
    const [c0, c1] = colorsList[2] ?? [0, 0];
    expect(stops).toEqual([css(c1), css(c0)]);
  });

  // Odd and even counts, a zero, a negative and a fractional turn. The triangle at -90, for
  // instance, must have its corners at 270, 30 and 150.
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

  // A hexagon in a 20 px box has sides of 10. A radius of 15 would take 15 · tan 30°, about 8.66,
  // from each end of a side, more than the 5 available, so the largest radius that fits is about
  // 8.66.
  it('shrinks a radius too large for the box so neighbouring corners meet instead of overlapping', () => {
    const { container } = render(<Poly height={20} radius={15} />);
    const list = corners(polyParts(container).d);
    expect(list).toHaveLength(6);
    list.forEach((c, k) => {
      expect(c.r).toBeLessThan(15);
      // The remainder pairs the last corner with the first, so the closing side is checked too.
      const next = list[(k + 1) % list.length] as Corner;
      // What is left of the straight edge between two roundings.
      expect(Math.hypot(next.from[0] - c.to[0], next.from[1] - c.to[1])).toBeLessThan(0.05);
    });
  });

  it('radius 0 gives sharp corners on the circle that fits the box', () => {
    const { container } = render(<Poly height={50} radius={0} />);
    const { d } = polyParts(container);
    expect(d).not.toContain('A');
    const points = [...d.matchAll(new RegExp(`[ML]${NUM} ${NUM}`, 'g'))].map((m) => [
      Number(m[1]),
      Number(m[2]),
    ]);
    expect(points).toHaveLength(6);
    // The box is 50 high, so its centre is at 25, 25 and each corner has to lie 25 from it, within
    // 0.05.
    for (const [x = 0, y = 0] of points) expect(Math.hypot(x - 25, y - 25)).toBeCloseTo(25, 1);
  });

  it('a visible shadow colour adds a drop-shadow filter of that colour on the outline', () => {
    const { container } = render(<Poly height={80} color={0xff4caf50} shadowColor={0x66000000} />);
    const { svg, path } = polyParts(container);
    const filter = svg.querySelector('filter');
    expect(filter).not.toBeNull();
    // The filter has to be referenced by the path; merely being defined in the svg would draw no
    // shadow.
    expect(path.getAttribute('filter')).toBe(`url(#${filter?.id})`);
    const drop = filter?.firstElementChild;
    expect(drop?.tagName.toLowerCase()).toBe('fedropshadow');
    expect(drop?.getAttribute('flood-color')).toBe(css(0x66000000));
  });

  it('blurs the shadow more at a higher elevation', () => {
    const blurAt = (elevation: number) => {
      const { container, unmount } = render(
        <Poly height={80} shadowColor={0xff000000} elevation={elevation} />,
      );
      // A missing filter gives NaN here and a missing attribute gives 0, and either one fails the
      // check that the low blur is above zero.
      const value = Number(
        container.querySelector('filter')?.firstElementChild?.getAttribute('stdDeviation'),
      );
      unmount();
      return value;
    };
    const low = blurAt(2);
    const high = blurAt(12);
    expect(low).toBeGreaterThan(0);
    expect(high).toBeGreaterThan(low);
  });

  // A shadow needs both a colour with some alpha and an elevation above zero; each row lacks at
  // least one of them.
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

  it('gives every badge on a page its own gradient and filter ids', () => {
    const { container } = render(
      <div>
        <Poly height={40} shadowColor={0xff000000} />
        <Poly height={40} shadowColor={0xff000000} />
      </div>,
    );
    const ids = [...container.querySelectorAll('[id]')].map((e) => e.id);
    // Two badges with one gradient and one filter each make four ids.
    expect(ids).toHaveLength(4);
    expect(new Set(ids).size).toBe(4);
    // Ids are shared by the whole document, so with duplicates a badge could be painted with its
    // neighbour's gradient. Every reference therefore has to resolve inside its own svg.
    for (const svg of container.querySelectorAll('svg')) {
      const path = svg.querySelector('path');
      for (const attr of ['fill', 'filter']) {
        const id = /^url\(#(.+)\)$/.exec(path?.getAttribute(attr) ?? '')?.[1];
        expect(svg.querySelector(`[id="${id}"]`)).not.toBeNull();
      }
    }
  });

  // The svg is hidden from assistive technology, so a child placed inside it would lose its
  // accessible name along with it.
  it('shows its child over the polygon, outside the svg', () => {
    render(
      <Poly height={40}>
        <img alt="operator logo" src="data:," />
      </Poly>,
    );
    const child = screen.getByRole('img', { name: 'operator logo' });
    expect(child.closest('svg')).toBeNull();
    expect(child.closest('.poly')).not.toBeNull();
  });
});

describe('MT', () => {
  it('defaults to size 14, regular weight, the big-text colour, inherited direction', () => {
    render(<MT text="Bundles" />);
    const el = screen.getByText('Bundles');
    expect(el.tagName).toBe('SPAN');
    expect(el.style.fontSize).toBe('14px');
    expect(el.style.fontWeight).toBe('400');
    expect(el.style.color).toBe(normalised(css(setDLC()[2])));
    // Without the attribute the span takes its direction from the page around it.
    expect(el.hasAttribute('dir')).toBe(false);
  });

  it('follows dark mode at the next render', () => {
    const { rerender } = render(<MT text="Bundles" />);
    expect(screen.getByText('Bundles').style.color).toBe(normalised(css(lightBigText)));
    setIsDarkVar(true);
    rerender(<MT text="Bundles" />);
    expect(screen.getByText('Bundles').style.color).toBe(normalised(css(darkBigText)));
  });

  it('uses a given colour and size', () => {
    render(<MT text="50 AFN" color={0xffff5252} size={20} />);
    const el = screen.getByText('50 AFN');
    expect(el.style.color).toBe(normalised(css(0xffff5252)));
    expect(el.style.fontSize).toBe('20px');
  });

  // Only 0 and 1 have weights of their own, and an absent code counts as 1. Any other number tried
  // here, even a negative one, falls through to bold.
  it.each([
    { weight: 0, css: '300' },
    { weight: 1, css: '400' },
    { weight: undefined, css: '400' },
    { weight: 2, css: '700' },
    { weight: 5, css: '700' },
    { weight: -1, css: '700' },
  ])('weight code $weight gives font-weight $css', ({ weight, css: expected }) => {
    render(<MT text="x" weight={weight} />);
    expect(screen.getByText('x').style.fontWeight).toBe(expected);
  });

  // Code 1 alone forces left to right, as a dial code needs on a right-to-left page; the other
  // values leave the direction inherited.
  it.each([
    { dir: 1, attr: 'ltr' },
    { dir: 0, attr: null },
    { dir: 2, attr: null },
    { dir: undefined, attr: null },
  ])('direction code $dir sets dir=$attr', ({ dir, attr }) => {
    render(<MT text="*555#" dir={dir} />);
    expect(screen.getByText('*555#').getAttribute('dir')).toBe(attr);
  });
});

describe('CupST', () => {
  it('draws its title in the default text style, or in the colour and size it is given', () => {
    const { rerender } = render(<CupST title="Etisalat" value={false} onChange={() => {}} />);
    // A function, so that each use looks the element up again after a rerender.
    const title = () => screen.getByText('Etisalat') as HTMLElement;
    expect([title().style.color, title().style.fontSize]).toEqual([css(setDLC()[2]), '14px']);
    rerender(
      <CupST title="Etisalat" value={false} onChange={() => {}} titleColor={0xff424242} titleSize={15} />,
    );
    expect([title().style.color, title().style.fontSize]).toEqual([css(0xff424242), '15px']);
  });

  // The call count matters as much as the value: a tap that reached two nested handlers would
  // report the change twice.
  it.each([false, true])(
    'a tap on the title with value %s calls the handler once with the opposite',
    async (value) => {
      const onChange = vi.fn();
      render(<CupST title="Dark mode" value={value} onChange={onChange} />);
      await userEvent.setup().click(screen.getByText('Dark mode'));
      expect(onChange).toHaveBeenCalledTimes(1);
      expect(onChange).toHaveBeenCalledWith(!value);
    },
  );

  it('a tap on the drawn switch calls the handler once with the new value', async () => {
    const onChange = vi.fn();
    const { container } = render(<CupST title="Dark mode" value={false} onChange={onChange} />);
    const track = container.querySelector('.cupst__track');
    if (!track) throw new Error('no switch drawn');
    await userEvent.setup().click(track);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(true);
  });

  it('a tap on the leading icon toggles too', async () => {
    const onChange = vi.fn();
    render(<CupST title="Dark mode" value={false} onChange={onChange} icon={<i data-testid="icon" />} />);
    await userEvent.setup().click(screen.getByTestId('icon'));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(true);
  });

  // Enter is tried as well as the space bar, because a native checkbox answers only the latter.
  // The focus check makes sure the key reaches the switch.
  it.each(['{ }', '{Enter}'])('keyboard %s toggles once', async (key) => {
    const onChange = vi.fn();
    render(<CupST title="Dark mode" value={false} onChange={onChange} />);
    const user = userEvent.setup();
    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole('switch'));
    await user.keyboard(key);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(true);
  });

  // An icon is passed too, to show that the accessible name still comes from the title alone.
  it.each([true, false])('aria-checked mirrors value %s and the title names the switch', (value) => {
    render(<CupST title="Open on start" value={value} onChange={() => {}} icon={<svg />} />);
    expect(screen.getByRole('switch', { name: 'Open on start' }).getAttribute('aria-checked')).toBe(
      String(value),
    );
  });

  // The handler here ignores the tap, so the switch must stay off until the owner passes a new
  // value.
  it('keeps no state of its own: it shows what the owner passes, not what was tapped', async () => {
    const { rerender } = render(<CupST title="Dark mode" value={false} onChange={() => {}} />);
    await userEvent.setup().click(screen.getByRole('switch'));
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('false');
    rerender(<CupST title="Dark mode" value={true} onChange={() => {}} />);
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
  });

  // `want` is a function because the table is built before any test runs, while the general colour
  // has to be read after the index is set to 4.
  it.each([
    { name: 'on, default colour', value: true, activeColor: undefined, want: () => css(setGC()[0]) },
    { name: 'on, given colour', value: true, activeColor: 0xffec008c, want: () => css(0xffec008c) },
  ])('paints the track in the active colour when $name', ({ value, activeColor, want }) => {
    setGradientIndex(4);
    const { container } = render(
      <CupST title="t" value={value} onChange={() => {}} activeColor={activeColor} />,
    );
    const track = container.querySelector<HTMLElement>('.cupst__track');
    expect(track?.style.backgroundColor).toBe(normalised(want()));
  });

  // The exact off colour is left open; what counts is that the active colour is ignored while the
  // value is false.
  it('paints the track off-colour when off, whatever the active colour', () => {
    const { container } = render(
      <CupST title="t" value={false} onChange={() => {}} activeColor={0xffec008c} />,
    );
    const track = container.querySelector<HTMLElement>('.cupst__track');
    expect(track?.style.backgroundColor).not.toBe(normalised(css(0xffec008c)));
    expect(track?.style.backgroundColor).not.toBe('');
  });
});
