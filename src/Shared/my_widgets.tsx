import type { VNode } from 'preact';
import { T } from '../lang/utils';
import { sizeOf, typeKey, unitKey } from '../Model/value_codes';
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

/**
 * The quantity word of a value code: "Unlimited" for ul… codes, otherwise the number exactly as
 * the code writes it. Absent only for an absent code, which the card takes as "no such row".
 */
export function getSize(code: string): string;
export function getSize(code?: string): string | undefined;
export function getSize(code?: string): string | undefined {
  const size = sizeOf(code);
  if (size === undefined) return undefined;
  return 'key' in size ? T(size.key) : size.text;
}

/** The unit word of a value code, or the empty text when its last two characters name no unit. */
export function getUnit(code?: string): string {
  const key = unitKey(code);
  return key === undefined ? '' : T(key);
}

/** The kind word of an extra inside a note (plus_fb…, plus_of…), or the empty text. */
export function getType(kind: string): string {
  const key = typeKey(kind);
  return key === undefined ? '' : T(key);
}
