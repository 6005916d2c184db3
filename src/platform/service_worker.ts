/// <reference types="vite-plugin-pwa/vanillajs" />
import { registerSW } from 'virtual:pwa-register';
import { isRtl, onLanguageChange } from './i18n';
import { log, messageOf } from './log';
import { isNative } from './native';
import { offlineCopySettled } from './offline';

/** Settles once a worker controls the page, so what it fetches passes through the worker. */
async function inControl(): Promise<void> {
  const workers = navigator.serviceWorker;
  if (!workers.controller) {
    await new Promise((resolve) => workers.addEventListener('controllerchange', resolve, { once: true }));
  }
}

/**
 * What the page fetched before the worker controlled it (the first visit's catalogue documents,
 * a flag or two) never passed through the worker, so the runtime caches lack it. Asking once more
 * through the worker fills them: precached files answer from the precache, the rest mostly from
 * the browser's HTTP cache, so this costs next to nothing on the network.
 */
async function passEarlyFetchesThroughWorker(): Promise<void> {
  await inControl();
  // The language's other cuts first: one the page loaded a moment ago still went past the worker.
  await cacheLanguageFonts();
  const urls = new Set(
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((url) => new URL(url).origin === location.origin),
  );
  // A file that does not come now is cached by the worker the first time it is used.
  await Promise.all([...urls].map((url) => fetch(url).catch(() => undefined)));
}

/**
 * The precache leaves the font to the runtime cache, so a user keeps only their own script's
 * cuts. The page fetches only the weights its first screens draw; loading the rest of the
 * language's family through the worker completes the copy with them. The families are those
 * app.css puts first for each language.
 */
export async function cacheLanguageFonts(fonts: FontFaceSet | undefined = document.fonts): Promise<void> {
  if (!fonts) return;
  const family = isRtl() ? 'V Arabic' : 'V';
  const loads: Promise<unknown>[] = [];
  fonts.forEach((face) => {
    if (face.family.replace(/^["']|["']$/g, '') !== family) return;
    // A cut that does not come now is fetched, and cached, the first time a text needs it.
    loads.push(face.load().catch(() => undefined));
  });
  await Promise.all(loads);
}

/**
 * Installs the offline copy of the app. The native shells load the app from the phone itself,
 * so only the web build needs a worker.
 */
export function startServiceWorker(): void {
  if (isNative || !('serviceWorker' in navigator)) return;
  registerSW({
    onRegisterError: (error: unknown) => {
      log.warn('offline copy', messageOf(error), error);
      offlineCopySettled();
    },
    // The worker's downloads wait for the page's load event, so they never slow a first visit.
    immediate: false,
    // A new version takes over the worker at once, but the page in use is not reloaded under
    // the user: it runs from the next start, without a prompt.
    onNeedReload: () => {},
    onOfflineReady: () => void passEarlyFetchesThroughWorker(),
  });
  // Every start with a worker in control, and every change of language, completes the copy with
  // the language's font: its file is cached by the worker as it loads.
  void navigator.serviceWorker.ready.then(async () => {
    offlineCopySettled();
    await inControl();
    void cacheLanguageFonts();
    onLanguageChange(() => void cacheLanguageFonts());
  });
}
