import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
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

let polyCount = 0;

/** A rounded regular polygon badge, painted in SVG so its shadow can follow the outline. */
export function Poly({
  height,
  color,
  children,
  rotation = 90,
  radius = 15,
  sides = 6,
  shadowColor = 0x00000000,
  elevation = 6,
}: PolyProps) {
  // A counter rather than useId: pages and dialogs may be separate render roots, whose useId values repeat.
  const [uid] = useState(() => `poly${++polyCount}`);
  const gradientId = `${uid}g`;
  const filterId = `${uid}s`;
  const shadowAlpha = (shadowColor >>> 24) & 0xff;
  const shadow = shadowAlpha > 0 && elevation > 0;
  const blur = elevation / 2;
  const dy = elevation / 2;
  // Room for the blur (about three deviations) plus the offset, so the shadow is not cut square.
  const margin = 3 * blur + dy;
  const [gc0, gc1] = generalColours();

  return (
    <div class="poly" style={{ width: `${height}px`, height: `${height}px` }}>
      <svg
        class="poly__svg"
        width={height}
        height={height}
        viewBox={`0 0 ${height} ${height}`}
        aria-hidden="true"
        focusable="false"
      >
        {color === undefined || shadow ? (
          <defs>
            {color === undefined && (
              <linearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
                <stop offset="0" stop-color={css(gc1)} />
                <stop offset="1" stop-color={css(gc0)} />
              </linearGradient>
            )}
            {shadow && (
              <filter
                id={filterId}
                filterUnits="userSpaceOnUse"
                x={-margin}
                y={-margin}
                width={height + 2 * margin}
                height={height + 2 * margin}
              >
                <feDropShadow dx="0" dy={dy} stdDeviation={blur} flood-color={css(shadowColor)} />
              </filter>
            )}
          </defs>
        ) : null}
        <path
          d={polygonPath(height, sides, rotation, radius)}
          fill={color === undefined ? `url(#${gradientId})` : css(color)}
          filter={shadow ? `url(#${filterId})` : undefined}
        />
      </svg>
      {children != null && <div class="poly__content">{children}</div>}
    </div>
  );
}
