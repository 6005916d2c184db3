import type { VNode } from 'preact';
import { Icon } from './icon';
import { launchOnce } from './one_tap';
import {
  css,
  faceShade,
  frameColours,
  generalColours,
  operatorColours,
  over,
  textShade,
  withOpacity,
} from './theme';
import './action_button.css';

export interface ActionButtonProps {
  /** The caption; with an `icon`, the button's accessible name instead. */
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
  /**
   * A filled face under white text, or the lighter choice: a wash of the colour, an outline and
   * the colour itself as text, shaded to read on the wash.
   */
  look?: 'filled' | 'outlined';
  /**
   * The face drawn smaller than the 48 px target around it, for rows of buttons that must look
   * light; the page's class sets the face's own size on `.action-button__face`.
   */
  inset?: boolean;
  /** An @mdi/js path drawn instead of the caption. */
  icon?: string;
  iconSize?: number;
  /** The caption is a code or an amount, laid out left to right in every language. */
  ltr?: boolean;
  /** The page's own placement class. */
  class?: string;
}

/** The colours of an outlined face: what a page of this theme shows, in custom properties. */
function outlinedFace(oc: number | undefined): Record<string, string> {
  const [c0, c1] = oc === undefined ? generalColours() : operatorColours(oc);
  const wash = withOpacity(c0, 0.1);
  return {
    '--action-wash': css(wash),
    '--action-ink': css(textShade(c0, over(wash, frameColours()[0]))),
    '--action-line': css(c1),
  };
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
  look = 'filled',
  inset = false,
  icon,
  iconSize,
  ltr = false,
  class: extra,
}: ActionButtonProps): VNode {
  // The accent face comes from the page frame; an operator's is set here, as rows of several
  // operators share one page.
  const style =
    look === 'outlined'
      ? outlinedFace(oc)
      : oc === undefined
        ? undefined
        : { '--action-face': css(faceShade(operatorColours(oc)[0])) };
  let classes = 'action-button';
  if (look === 'outlined') classes += ' action-button--outlined';
  if (inset) classes += ' action-button--inset';
  if (wide) classes += ' action-button--wide';
  if (extra) classes += ` ${extra}`;
  return (
    <button
      type="button"
      class={classes}
      style={style}
      aria-label={ariaLabel ?? (icon === undefined ? undefined : label)}
      disabled={disabled}
      onClick={() => (launches === undefined ? onPress() : launchOnce(launches, onPress))}
    >
      <span class="action-button__face" dir={ltr ? 'ltr' : undefined}>
        {icon === undefined ? label : <Icon path={icon} size={iconSize} />}
      </span>
    </button>
  );
}
