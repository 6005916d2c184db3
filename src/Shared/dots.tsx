import type { VNode } from 'preact';

/** Three bouncing dots, one cycle every 1400 ms. */
export function Dots({
  color = '#ffffff',
  size = 35,
  label,
}: {
  color?: string;
  size?: number;
  label: string;
}): VNode {
  // Sized like the familiar three-bounce indicator: the row is twice the size, a dot half of it.
  const dot = Math.round(size / 2);
  return (
    <span class="dots" role="status" aria-label={label} style={{ width: size * 2, height: dot }}>
      <span style={{ width: dot, height: dot, background: color }} />
      <span style={{ width: dot, height: dot, background: color }} />
      <span style={{ width: dot, height: dot, background: color }} />
    </span>
  );
}
