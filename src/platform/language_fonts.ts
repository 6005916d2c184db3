import { languageFamily } from './i18n';

/**
 * The precache leaves the font to the runtime cache, so a user keeps only their own script's
 * cuts. The page fetches only the weights its first screens draw; loading the language's family
 * in those weights through the worker completes the copy with them (after a change of language,
 * the new script's). A weight no screen has drawn (the font's light cut) costs a whole cut and is
 * fetched, and cached, only if a text ever needs it. The families are those app.css puts first
 * for each language.
 */
export async function cacheLanguageFonts(fonts: FontFaceSet | undefined = document.fonts): Promise<void> {
  if (!fonts) return;
  const family = languageFamily();
  const faces: FontFace[] = [];
  const drawn = new Set<string>();
  fonts.forEach((face) => {
    if (face.status === 'loaded') drawn.add(face.weight);
    if (face.family.replace(/^["']|["']$/g, '') === family) faces.push(face);
  });
  // A cut that does not come now is fetched, and cached, the first time a text needs it.
  await Promise.all(
    faces.filter((face) => drawn.has(face.weight)).map((face) => face.load().catch(() => undefined)),
  );
}
