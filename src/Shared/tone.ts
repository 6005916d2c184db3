/**
 * The colours a shared part may take for its text and icons, each a theme variable set by the
 * page frame: the accent as readable text on the page, the general colour itself (for the icons
 * a page's design paints in it), the big and the small text, the faint icon shade, white on
 * a coloured band, and the failure red as readable text.
 */
export type Tone = 'accent' | 'general' | 'text' | 'muted' | 'faint' | 'light' | 'danger';

/** The class that gives an element the tone's colour (see app.css); none keeps the surrounding colour. */
export function toneClass(tone: Tone | undefined): string {
  return tone === undefined ? '' : ` tone-${tone}`;
}
