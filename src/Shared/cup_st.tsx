import type { ComponentChildren } from 'preact';
import { MT } from './mt';
import { type Argb, css, frameColours, generalColours } from './theme';
import './cup_st.css';

export interface CupSTProps {
  title: string;
  value: boolean;
  onChange: (value: boolean) => void;
  /** Track colour when on; the general colour by default. */
  activeColor?: Argb;
  /** Decorative leading icon; the title names the control. */
  icon?: ComponentChildren;
  /** Title colour and size; the default text style (`MT`) when absent. */
  titleColor?: Argb;
  titleSize?: number;
  /** A switch this platform cannot honour: drawn off and greyed, its reason in `describedBy`. */
  disabled?: boolean;
  /** The id of the line that explains the row. */
  describedBy?: string;
}

/**
 * A settings row with a trailing switch. The whole row is the switch, so a tap anywhere, on the
 * drawn switch included, reaches one click handler and toggles exactly once.
 */
export function CupST({
  title,
  value,
  onChange,
  activeColor,
  icon,
  titleColor,
  titleSize,
  disabled = false,
  describedBy,
}: CupSTProps) {
  const track = value ? css(activeColor ?? generalColours()[0]) : css(frameColours()[4]);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-describedby={describedBy}
      disabled={disabled}
      class={value ? 'cupst cupst--on' : 'cupst'}
      onClick={() => onChange(!value)}
    >
      {icon != null && (
        <span class="cupst__icon" aria-hidden="true">
          {icon}
        </span>
      )}
      <span class="cupst__title">
        <MT text={title} color={titleColor} size={titleSize} />
      </span>
      <span class="cupst__track" aria-hidden="true" style={{ backgroundColor: track }}>
        <span class="cupst__thumb" />
      </span>
    </button>
  );
}
