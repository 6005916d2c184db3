import type { ComponentChildren } from 'preact';
import { dropShadow, gradient } from './svg_defs';
import { type Argb, css, generalColours } from './theme';
import './poly.css';

export interface PolyProps {
  /** Height of the square box the polygon is fitted into, in CSS pixels. */
  height: number;
  /** Flat fill; without it the general colour gradient. */
  color?: Argb;
  children?: ComponentChildren;
  /** Degrees; 90 puts a corner at the top and one at the bottom of a hexagon. */
  rotation?: number;
  radius?: number;
  sides?: number;
  shadowColor?: Argb;
  elevation?: number;
}

const fmt = (n: number): string => String(Math.round(n * 100) / 100);

/**
 * Outline of a regular polygon inscribed in a size×size box, each corner replaced by a circular arc
 * tangent to both edges. The arc radius shrinks when two arcs would otherwise overlap on one edge.
 */
function polygonPath(size: number, sides: number, rotation: number, radius: number): string {
  // The app draws a dozen shapes, many times each: the trigonometry is done once a shape.
  const key = `${size} ${sides} ${rotation} ${radius}`;
  let path = paths.get(key);
  if (path === undefined) {
    path = outline(size, sides, rotation, radius);
    paths.set(key, path);
  }
  return path;
}

const paths = new Map<string, string>();

function outline(size: number, sides: number, rotation: number, radius: number): string {
  const n = Math.max(3, Math.round(sides));
  const c = size / 2;
  const step = (2 * Math.PI) / n;
  const start = (rotation * Math.PI) / 180;
  const vertices = Array.from({ length: n }, (_, k) => [
    c + c * Math.cos(start + k * step),
    c + c * Math.sin(start + k * step),
  ]);
  if (radius <= 0) return `M${vertices.map(([x, y]) => `${fmt(x ?? 0)} ${fmt(y ?? 0)}`).join('L')}Z`;

  // Half the interior angle; the tangent points sit radius/tan(half) from the corner.
  const half = Math.PI / 2 - Math.PI / n;
  const halfEdge = c * Math.sin(Math.PI / n);
  const cut = Math.min(radius / Math.tan(half), halfEdge);
  const r = cut * Math.tan(half);
  const toward = (from: number[], to: number[]): string => {
    const fx = from[0] ?? 0;
    const fy = from[1] ?? 0;
    const dx = (to[0] ?? 0) - fx;
    const dy = (to[1] ?? 0) - fy;
    const t = cut / Math.hypot(dx, dy);
    return `${fmt(fx + dx * t)} ${fmt(fy + dy * t)}`;
  };
  let d = '';
  for (let k = 0; k < n; k++) {
    const v = vertices[k] ?? [];
    const prev = vertices[(k + n - 1) % n] ?? [];
    const next = vertices[(k + 1) % n] ?? [];
    // Vertices run clockwise on screen, so every corner turns with sweep flag 1.
    d += `${k === 0 ? 'M' : 'L'}${toward(v, prev)}A${fmt(r)} ${fmt(r)} 0 0 1 ${toward(v, next)}`;
  }
  return `${d}Z`;
}

/** One polygon of a stack: what a lone badge is given, but its content. */
export type PolyLayer = Omit<PolyProps, 'children'>;

/** A rounded regular polygon badge, painted in SVG so its shadow can follow the outline. */
export function Poly({ children, ...layer }: PolyProps) {
  return <PolyStack layers={[layer]}>{children}</PolyStack>;
}

/**
 * Badges layered on each other, centred, the first at the back, drawn in one SVG: a page shows
 * dozens of such stacks, and one element for each layer made every frame that drew them slower.
 * Their gradient and shadows are the page's shared ones (svg_defs.ts), not copies of their own.
 * The box is as large as the largest layer; the content sits over all of them.
 */
export function PolyStack({
  layers,
  children,
}: {
  layers: readonly PolyLayer[];
  children?: ComponentChildren;
}) {
  const [gc0, gc1] = generalColours();
  const box = Math.max(...layers.map((layer) => layer.height));
  return (
    <div class="poly" style={{ width: `${box}px`, height: `${box}px` }}>
      <svg
        class="poly__svg"
        width={box}
        height={box}
        viewBox={`0 0 ${box} ${box}`}
        aria-hidden="true"
        focusable="false"
      >
        {layers.map((layer, i) => drawLayer(layer, box, i, [gc1, gc0]))}
      </svg>
      {children != null && <div class="poly__content">{children}</div>}
    </div>
  );
}

/** One layer's outline, filled flat or with the general colours' gradient, and its shadow. */
function drawLayer(
  {
    height,
    color,
    rotation = 90,
    radius = 15,
    sides = 6,
    shadowColor = 0x00000000,
    elevation = 6,
  }: PolyLayer,
  box: number,
  key: number,
  general: readonly Argb[],
) {
  const shadowAlpha = (shadowColor >>> 24) & 0xff;
  const shadow = shadowAlpha > 0 && elevation > 0;
  const offset = (box - height) / 2;
  return (
    <path
      key={key}
      d={polygonPath(height, sides, rotation, radius)}
      transform={offset === 0 ? undefined : `translate(${fmt(offset)} ${fmt(offset)})`}
      fill={color === undefined ? `url(#${gradient(general)})` : css(color)}
      filter={shadow ? `url(#${dropShadow(height, elevation, shadowColor)})` : undefined}
    />
  );
}
