import type { VNode } from 'preact';

/**
 * One icon from an SVG path (the @mdi/js paths, imported one by one so only the used ones
 * ship). Decorative unless given a label.
 */
export function Icon({
  path,
  size = 24,
  color = 'currentColor',
  label,
  flipInRtl = false,
}: {
  path: string;
  size?: number;
  color?: string;
  label?: string;
  /** Arrows and chevrons that point along the reading direction turn in right-to-left. */
  flipInRtl?: boolean;
}): VNode {
  return (
    <svg
      class={flipInRtl ? 'icon icon-flip' : 'icon'}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : 'true'}
      focusable="false"
    >
      <path d={path} />
    </svg>
  );
}
