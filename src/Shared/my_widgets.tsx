import type { VNode } from 'preact';
import { nav } from '../platform/navigator';

export interface LinesProps {
  /** Side of the square, in CSS pixels. */
  size: number;
  /** Corner radius. */
  rad?: number;
  /** Border width. */
  width?: number;
}

/**
 * A faint white outline of a rounded square standing on a corner: the decoration scattered over
 * the home header. The caller places it; the turn is about its own centre, so it does not move.
 */
export function lines({ size, rad = 20, width = 1 }: LinesProps): VNode {
  return (
    <div
      class="lines"
      aria-hidden="true"
      style={{
        boxSizing: 'border-box',
        width: `${size}px`,
        height: `${size}px`,
        borderRadius: `${rad}px`,
        border: `${width}px solid #ffffff`,
        transform: 'rotate(45deg)',
        opacity: 0.4,
      }}
    />
  );
}

/** Closes the page on top of the navigation stack. */
export function onBack(): void {
  nav.pop();
}
