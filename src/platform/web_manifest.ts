// The web manifest is named by the app, not by the page: a browser that judges a page
// installable fetches its manifest and then the manifest's icon as soon as the page has loaded,
// two requests one after the other on a new user's line while the first screen and the app's
// script are still coming. Named once the first screens are drawn, they wait for the line to be
// free. Nothing else reads the manifest before then: an install prompt or a home-screen shortcut
// comes only after the user has looked at the app.

/** The file the build writes (tools/vite_pwa.ts) beside the page, and the worker precaches. */
export const WEB_MANIFEST = 'manifest.webmanifest';

/** Names the app's web manifest in the page, once. */
export function nameWebManifest(doc: Document = document, base: string = import.meta.env.BASE_URL): void {
  if (doc.head.querySelector('link[rel="manifest"]')) return;
  const link = doc.createElement('link');
  link.rel = 'manifest';
  link.href = `${base}${WEB_MANIFEST}`;
  doc.head.appendChild(link);
}
