import { onLanguageChange } from './i18n';
import { cacheLanguageFonts } from './language_fonts';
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
  // A file that does not come now is cached by the worker the first time it is used. A few at a
  // time, the page given a turn between them: five dozen asked for at once are a long task on a
  // cheap phone.
  const asked: Promise<unknown>[] = [];
  const all = [...urls];
  for (let at = 0; at < all.length; at += FETCHES_AT_ONCE) {
    for (const url of all.slice(at, at + FETCHES_AT_ONCE)) asked.push(fetch(url).catch(() => undefined));
    await new Promise((turn) => setTimeout(turn, 0));
  }
  await Promise.all(asked);
}

const FETCHES_AT_ONCE = 6;

/** The worker vite-plugin-pwa writes beside the page, and the part of the site it serves. */
const SCOPE = import.meta.env.BASE_URL;
const WORKER = `${SCOPE}sw.js`;

/** Settles once the page's load event has passed. */
function loaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((done) => addEventListener('load', () => done(), { once: true }));
}

/**
 * Installs the offline copy of the app. The native shells load the app from the phone itself,
 * so only the web build needs a worker.
 *
 * Registered with the browser's own call rather than Workbox's window library: the worker
 * updates itself (it skips waiting and claims the page, and the page in use is not reloaded
 * under the user: a new version runs from the next start, without a prompt), so the library
 * would only add a chunk to every first visit, a round trip before the copy can start, and a
 * long task on a cheap phone.
 */
export async function startServiceWorker(): Promise<void> {
  if (isNative || !('serviceWorker' in navigator)) return;
  const workers = navigator.serviceWorker;
  // Every start with a worker in control, and every change of language, completes the copy with
  // the language's font: its file is cached by the worker as it loads.
  void workers.ready.then(async () => {
    offlineCopySettled();
    await inControl();
    void cacheLanguageFonts();
    onLanguageChange(() => void cacheLanguageFonts());
  });
  // A first visit: what the page fetched before the new worker took over is passed through it.
  const first = !workers.controller;
  // The worker's downloads wait for the page's load event, so they never slow a first visit.
  await loaded();
  let registration: ServiceWorkerRegistration | undefined;
  try {
    registration = await workers.register(WORKER, { scope: SCOPE });
  } catch (error) {
    log.warn('offline copy', messageOf(error), error);
  }
  // A browser that blocks workers (a policy, a test harness) may answer with nothing at all:
  // there will be no copy, so what waits for one goes ahead.
  if (!registration) {
    offlineCopySettled();
    return;
  }
  if (first) await passEarlyFetchesThroughWorker();
}
