import { type Argb, css, frameColours } from './theme';

export interface MTProps {
  text: string;
  color?: Argb;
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

/** A single text in the app's default style. */
export function MT({ text, color, size = 14, weight, dir }: MTProps) {
  return (
    <span
      class="mt"
      dir={dir === 1 ? 'ltr' : undefined}
      style={{
        color: css(color ?? frameColours()[2]),
        fontSize: `${size}px`,
        fontWeight: fontWeight(weight),
      }}
    >
      {text}
    </span>
  );
}
