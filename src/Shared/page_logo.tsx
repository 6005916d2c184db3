import type { VNode } from 'preact';
import { logoSymbolId, type PageLogoName, type PageSilhouetteName, silhouetteSymbolId } from './page_art';

/** The square the logos are drawn in, for a page that carries no symbol of that name. */
const DRAWN_IN = '0 0 240 240';
const viewBoxes = new Map<string, string>();

/** The symbol's own viewBox, so the drawing keeps the artwork's proportions. */
function viewBoxOf(id: string): string {
  const known = viewBoxes.get(id);
  if (known !== undefined) return known;
  // Not remembered while missing: a page may gain its symbols after a first drawing.
  const viewBox = document.getElementById(id)?.getAttribute('viewBox');
  if (!viewBox) return DRAWN_IN;
  viewBoxes.set(id, viewBox);
  return viewBox;
}

type LogoProps = { class: string; width?: number; height?: number } & (
  | { name: PageLogoName; silhouette?: undefined; color?: undefined }
  | { silhouette: PageSilhouetteName; name?: undefined; color?: string }
);

/**
 * A logo the page carries as a symbol (src/Shared/page_art.ts), drawn where an <img> of the same
 * file would be. Without a size it is as wide as its CSS makes it and as high as its proportions;
 * a silhouette without a colour takes the text's.
 */
export function PageLogo(props: LogoProps): VNode {
  const id = props.silhouette === undefined ? logoSymbolId(props.name) : silhouetteSymbolId(props.silhouette);
  return (
    <svg
      class={props.class}
      viewBox={viewBoxOf(id)}
      width={props.width}
      height={props.height}
      style={props.color === undefined ? undefined : { color: props.color }}
      aria-hidden="true"
      focusable="false"
    >
      <use href={`#${id}`} />
    </svg>
  );
}
