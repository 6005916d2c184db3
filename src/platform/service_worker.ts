/// <reference types="vite-plugin-pwa/vanillajs" />
import { registerSW } from 'virtual:pwa-register';
import { isNative } from './native';

/**
 * What the page fetched before the worker controlled it (the first visit's catalogue documents,
 * a flag or two) never passed through the worker, so the runtime caches lack it. Asking once more
 * through the worker fills them: precached files answer from the precache, the rest mostly from
 * the browser's HTTP cache, so this costs next to nothing on the network.
 */
async function passEarlyFetchesThroughWorker(): Promise<void> {
  const workers = navigator.serviceWorker;
  if (!workers.controller) {
    await new Promise((resolve) => workers.addEventListener('controllerchange', resolve, { once: true }));
  }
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
 * Installs the offline copy of the app. The native shells load the app from the phone itself,
 * so only the web build needs a worker.
 */
export function startServiceWorker(): void {
  if (isNative || !('serviceWorker' in navigator)) return;
  registerSW({
    // The worker's downloads wait for the page's load event, so they never slow a first visit.
    immediate: false,
    // A new version takes over the worker at once, but the page in use is not reloaded under
    // the user: it runs from the next start, without a prompt.
    onNeedReload: () => {},
    onOfflineReady: () => void passEarlyFetchesThroughWorker(),
  });
}
