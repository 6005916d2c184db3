import type { ComponentChildren } from 'preact';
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

/**
 * A USSD or SMS code inside a sentence (*247#, *555*1#): digits with a star or hash. In Dari and
 * Pashto such a run, all neutral and weak characters, takes the sentence's direction and comes
 * out backwards (#247*), so each is isolated left to right.
 */
const CODE = /([*#][\d*#]*\d[\d*#]*|\d[\d*]*[*#][\d*#]*)/;

/** The text with each code isolated left to right; the plain string when it holds none. */
export function isolateCodes(text: string): ComponentChildren {
  if (!CODE.test(text)) return text;
  return text.split(CODE).map((piece, i) =>
    i % 2 === 1 ? (
      <bdi key={i} dir="ltr">
        {piece}
      </bdi>
    ) : (
      piece
    ),
  );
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
      {isolateCodes(text)}
    </span>
  );
}
