import type { ComponentChildren, VNode } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';

const fmt = (n: number): string => String(Math.round(n * 100) / 100);

/**
 * The wave outline for a w×h area, y growing downwards. The kept region is the top; its lower
 * border falls from h − 100 at the left, dips and rises, and reaches the full height only at the
 * bottom-right corner (the deep end). Callers that want the deep end at the start edge mirror the
 * clipped layer in left-to-right languages.
 */
export function wavePath1(w: number, h: number): string {
  return [
    'M0 0',
    `L0 ${fmt(h - 100)}`,
    `Q${fmt(0.18 * w)} ${fmt(h - 170)} ${fmt(0.4 * w)} ${fmt(h - 130)}`,
    // The control point repeats the start point, which makes this stretch nearly straight.
    `Q${fmt(0.4 * w)} ${fmt(h - 130)} ${fmt(0.85 * w)} ${fmt(h - 57)}`,
    `Q${fmt(0.99 * w)} ${fmt(h - 30)} ${fmt(w)} ${fmt(h)}`,
    `L${fmt(w)} ${fmt(h)}`,
    `L${fmt(w)} 0`,
    'Z',
  ].join('');
}

export interface WaveClipper1Props {
  children?: ComponentChildren;
  /** The clipped area's size in CSS pixels; measured from the layout when not given. */
  width?: number;
  height?: number;
}

/**
 * Clips its children to the wave outline. Without a given size it fills its parent and follows
 * the parent's size, so a caller only has to size the box it puts it in.
 */
export function WaveClipper1({ children, width, height }: WaveClipper1Props): VNode {
  const box = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState<readonly [number, number]>([0, 0]);
  const given = width !== undefined && height !== undefined;

  useLayoutEffect(() => {
    const el = box.current;
    if (given || !el) return;
    // Layout sizes, not the bounding box: a page sliding or scaling in must not bend the wave.
    const read = () =>
      setMeasured((old) =>
        old[0] === el.offsetWidth && old[1] === el.offsetHeight ? old : [el.offsetWidth, el.offsetHeight],
      );
    read();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [given]);

  const w = width ?? measured[0];
  const h = height ?? measured[1];
  return (
    <div
      ref={box}
      class="wave-clipper"
      style={{
        position: 'relative',
        width: width === undefined ? '100%' : `${width}px`,
        height: height === undefined ? '100%' : `${height}px`,
        // Nothing shows until the size is known, rather than a flash of the unclipped layer.
        clipPath: w > 0 && h > 0 ? `path('${wavePath1(w, h)}')` : 'inset(50%)',
      }}
    >
      {children}
    </div>
  );
}
