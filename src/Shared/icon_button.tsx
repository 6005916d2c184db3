import type { VNode } from 'preact';
import { Icon } from './icon';
import { launchOnce } from './one_tap';
import { type Tone, toneClass } from './tone';

export interface IconButtonProps {
  /** The icon's SVG path (an @mdi/js path). */
  path: string;
  /** The accessible name: an icon alone says nothing to a screen reader. */
  label: string;
  /** What a press does; returning false says nothing was launched (the next tap is free). */
  onPress: () => unknown;
  /** Icon size in CSS pixels; the target stays at least 48 px whatever the icon. */
  size?: number;
  /** The icon's colour from the theme; absent, the surrounding text colour. */
  tone?: Tone;
  /** Arrows and chevrons that point along the reading direction turn in right-to-left. */
  flipInRtl?: boolean;
  /** For a toggle (a star): its state, read out as pressed or not. */
  pressed?: boolean;
  /** The link or text this button hands to the phone: a second press for it is dropped for a moment. */
  launches?: string;
  disabled?: boolean;
  /** The page's own placement class. */
  class?: string;
}

/** A round button around one icon, with a thumb-sized target and a name, for bars and cards. */
export function IconButton({
  path,
  label,
  onPress,
  size = 24,
  tone,
  flipInRtl = false,
  pressed,
  launches,
  disabled = false,
  class: extra,
}: IconButtonProps): VNode {
  return (
    <button
      type="button"
      class={`icon-button${toneClass(tone)}${extra ? ` ${extra}` : ''}`}
      aria-label={label}
      aria-pressed={pressed}
      disabled={disabled}
      onClick={() => (launches === undefined ? onPress() : launchOnce(launches, onPress))}
    >
      <Icon path={path} size={size} flipInRtl={flipInRtl} />
    </button>
  );
}
