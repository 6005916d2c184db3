/**
 * The colours a shared part may take for its text and icons, each a theme variable set by the
 * page frame: the accent as readable text on the page, the big and the small text, the faint
 * icon shade, and white on a coloured band.
 */
export type Tone = 'accent' | 'text' | 'muted' | 'faint' | 'light';

/** The class that gives an element the tone's colour (see app.css); none keeps the surrounding colour. */
export function toneClass(tone: Tone | undefined): string {
  return tone === undefined ? '' : ` tone-${tone}`;
}
