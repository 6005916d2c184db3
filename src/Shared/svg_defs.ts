import { type Argb, css } from './theme';

// The gradients and shadows the badges paint with, each defined once in the page and named by
// what it draws. The home page's badges repeat a handful of them dozens of times; as a copy in
// every badge's own SVG they were a hundred elements of the start's first frame, each one made,
// styled and laid out. Two drawings that ask for the same gradient are given the same element.
// They are kept for the whole run: a change of palette or dark mode adds its own few, and no
// drawing is left pointing at one that went.

const SVG_NS = 'http://www.w3.org/2000/svg';

/** Where the definitions live: a drawing of no size at the end of the page. */
let holder: SVGDefsElement | undefined;
/** The ids defined in `holder`. */
const defined = new Set<string>();

function element(
  name: string,
  attributes: Readonly<Record<string, string | number>>,
  children: SVGElement[] = [],
) {
  const made = document.createElementNS(SVG_NS, name);
  for (const [key, value] of Object.entries(attributes)) made.setAttribute(key, String(value));
  made.append(...children);
  return made;
}

/**
 * The id of a definition, made on its first use: called while a drawing is drawn, so the
 * definition is in the page by the frame that first paints with it.
 */
function define(id: string, make: () => SVGElement): string {
  // A page whose body was replaced (as tests do) has lost them all.
  if (!holder?.isConnected) {
    holder = element('defs', {}) as SVGDefsElement;
    // Of no size but rendered: a gradient or filter under `display: none` paints nothing.
    const svg = element(
      'svg',
      { width: 0, height: 0, 'aria-hidden': 'true', focusable: 'false', style: 'position:absolute' },
      [holder],
    );
    document.body.append(svg);
    defined.clear();
  }
  if (!defined.has(id)) {
    const made = make();
    made.id = id;
    holder.append(made);
    defined.add(id);
  }
  return id;
}

/** A colour as an id may hold it: its hex digits. */
const hex = (color: Argb): string => css(color).slice(1);
/** A number as an id may hold it, rounded as the drawings round it. */
const num = (n: number): string => String(Math.round(n * 100) / 100).replace('.', '_');

/**
 * A gradient through evenly spaced stops over the box of what it fills: top to bottom, or
 * `across` from the left edge to the right.
 */
export function gradient(stops: readonly Argb[], direction: 'down' | 'across' = 'down'): string {
  return define(`gradient-${direction}-${stops.map(hex).join('-')}`, () =>
    element(
      'linearGradient',
      direction === 'down' ? { x1: 0, y1: 0, x2: 0, y2: 1 } : { x1: 0, y1: 0, x2: 1, y2: 0 },
      stops.map((stop, i) =>
        element('stop', { offset: stops.length > 1 ? i / (stops.length - 1) : 0, 'stop-color': css(stop) }),
      ),
    ),
  );
}

/**
 * A shadow cast downwards by a shape of the given height raised to `elevation`: blurred and
 * offset by half the elevation, in the shape's own units.
 */
export function dropShadow(height: number, elevation: number, color: Argb): string {
  const blur = elevation / 2;
  const dy = elevation / 2;
  // Room for the blur (about three deviations) plus the offset, so the shadow is not cut square.
  const margin = 3 * blur + dy;
  return define(`shadow-${num(height)}-${num(elevation)}-${hex(color)}`, () =>
    element(
      'filter',
      {
        filterUnits: 'userSpaceOnUse',
        x: -margin,
        y: -margin,
        width: height + 2 * margin,
        height: height + 2 * margin,
      },
      [element('feDropShadow', { dx: 0, dy, stdDeviation: blur, 'flood-color': css(color) })],
    ),
  );
}
