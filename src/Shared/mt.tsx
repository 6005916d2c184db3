import { type Argb, css } from './theme';
import { type Tone, toneClass } from './tone';

export interface MTProps {
  text: string;
  /** A colour of its own; absent, the text takes the tone's colour or its surroundings'. */
  color?: Argb;
  /** A colour from the theme, for screens, which set no colours of their own. */
  tone?: Tone;
  size?: number;
  /** 0 light, 1 or absent regular, anything else bold. */
  weight?: number;
  /** 1 forces left to right (numbers, codes); anything else follows the surrounding text. */
  dir?: number;
}

function fontWeight(code: number | undefined): number {
  if (code === 0) return 300;
  if (code === 1 || code === undefined) return 400;
  return 700;
}

/**
 * A single text in the app's default style. Its colour is the surrounding one (a page frame
 * gives the big-text colour) unless a tone or a colour is given.
 */
export function MT({ text, color, tone, size = 14, weight, dir }: MTProps) {
  return (
    <span
      class={`mt${toneClass(tone)}`}
      dir={dir === 1 ? 'ltr' : undefined}
      style={{
        color: color === undefined ? undefined : css(color),
        fontSize: `${size}px`,
        fontWeight: fontWeight(weight),
      }}
    >
      {text}
    </span>
  );
}
