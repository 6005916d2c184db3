/** Where `cap copy` puts the web app in each project, from the repository's root. */
export const WEB_DIRS: { android: string; ios: string };
/** Whether the platform's project gets the text-recognition plugin when `cap sync` wires it. */
export function registersRecognizer(root: string, platform: string): boolean;
/** Removes ocr/ from a copied web app; answers the bytes removed (0 when there was none). */
export function dropEngine(webDir: string): number;
