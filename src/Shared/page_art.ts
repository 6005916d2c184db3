// The artwork the page itself carries as symbols, which the build writes into index.html and the
// app draws with <use>: the logos of the home page and of its menu, which is built with it. Each
// <img> of an SVG is a document of its own that the browser parses before the frame it shows in,
// some 10 ms apiece on a slow phone, and the home page's first frame had seven. The other screens
// keep their images: they are drawn later.

/** Logos drawn in their own colours: the app's, in the header, and the operators', on the home page. */
export const PAGE_LOGOS = ['vireto', 'et', 'aw', 'mtn', 'rn', 'slm'] as const;
/** Logos drawn as a silhouette in a colour the app chooses (the services link and menu entry). */
export const PAGE_SILHOUETTES = ['op_services'] as const;

export type PageLogoName = (typeof PAGE_LOGOS)[number];
export type PageSilhouetteName = (typeof PAGE_SILHOUETTES)[number];

/** The symbol's id in the page. */
export const logoSymbolId = (name: string): string => `logo-${name}`;
export const silhouetteSymbolId = (name: string): string => `silhouette-${name}`;
