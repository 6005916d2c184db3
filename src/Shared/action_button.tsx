import type { VNode } from 'preact';
import { launchOnce } from './one_tap';
import { css, faceShade, operatorColours } from './theme';
import './action_button.css';

export interface ActionButtonProps {
  /** The caption. */
  label: string;
  /** What a press does; returning false says nothing was launched (the next tap is free). */
  onPress: () => unknown;
  /**
   * The link or code this button hands to the phone. A second press for the same one within the
   * guard time is dropped, from this button or any other drawn for it. Absent for a button that
   * launches nothing.
   */
  launches?: string;
  /** An operator's palette index for its face; absent, the accent face. */
  oc?: number;
  /** A fuller name where several buttons share a caption ("Activate" on every row). */
  ariaLabel?: string;
  /** Fill the width of its row. */
  wide?: boolean;
  disabled?: boolean;
  /** The page's own placement class. */
  class?: string;
}

/**
 * The button that does a page's main thing. Its face is deepened where needed so the white
 * caption reads at 4.5:1 over every operator and accent colour, and it is at least 48 px high.
 */
export function ActionButton({
  label,
  onPress,
  launches,
  oc,
  ariaLabel,
  wide = false,
  disabled = false,
  class: extra,
}: ActionButtonProps): VNode {
  // The accent face comes from the page frame; an operator's is set here, as rows of several
  // operators share one page.
  const style = oc === undefined ? undefined : { '--action-face': css(faceShade(operatorColours(oc)[0])) };
  let classes = 'action-button';
  if (wide) classes += ' action-button--wide';
  if (extra) classes += ` ${extra}`;
  return (
    <button
      type="button"
      class={classes}
      style={style}
      aria-label={ariaLabel}
      disabled={disabled}
      onClick={() => (launches === undefined ? onPress() : launchOnce(launches, onPress))}
    >
      {label}
    </button>
  );
}
