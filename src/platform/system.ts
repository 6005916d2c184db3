import { siteUrl } from '../config';
import { pathBelow } from '../Model/bundle_link';
import { log, messageOf } from './log';
import { isNative } from './native';

export interface System {
  /** Ends the application: the platform's exit on phones; on the web, leaves the app's history. */
  exit(): void;
  /** The system back action (phone back button, browser back gesture). */
  onBack(handler: () => void): () => void;
  /** How many pages and dialogs stand over the root, so the browser's history can mirror it. */
  setDepth(depth: number): void;
  /** 'light' icons for a dark page, 'dark' icons for a light page; color is the page colour. */
  setStatusBar(icons: 'light' | 'dark', color?: string): void;
  lockPortrait(): void;
  /**
   * The path below the app's own address that the app was opened at ("b/rn/internet/..."), or
   * undefined for a plain start. Asked once, at start.
   */
  launchPath(): Promise<string | undefined>;
  /** Links to the app's address opened while it runs (the phone apps' app links), as paths. */
  onLinkOpen(handler: (path: string) => void): () => void;
}

/**
 * The web app's address is where its page was served: the path below it names what to open.
 * The address bar then goes back to the app's start page, so that a reload starts as usual and
 * the page's relative addresses (images/...) resolve where they live.
 */
function webLaunchPath(): string | undefined {
  // Node, for the tools and their tests, has no page.
  if (typeof location === 'undefined') return undefined;
  const base = `${location.origin}${import.meta.env.BASE_URL}`;
  const path = pathBelow(location.href, base);
  if (path === undefined || path === '' || path === 'index.html') return undefined;
  history.replaceState(history.state, '', import.meta.env.BASE_URL);
  return path;
}

// The web keeps one history entry per pushed page plus a guard entry over the root, so the
// browser's back gesture reaches the top page (and the home page's exit prompt) instead of
// leaving the app.
function createWebSystem(): System {
  // Read at once, before the first screen draws any relative image against the link's path.
  const launchPath = webLaunchPath();
  let index = 0;
  let target = 0;
  let ignore = 0;
  let exiting = false;
  const handlers = new Set<() => void>();

  // Chromium's back gesture skips entries pushed before the user has touched the page, so
  // the guard waits for the first touch or key; until then a back press simply leaves.
  let waitingForUser = false;
  const hasTouched = () =>
    (navigator as { userActivation?: { hasBeenActive: boolean } }).userActivation?.hasBeenActive ?? true;
  const afterTouch = () => {
    waitingForUser = false;
    window.removeEventListener('pointerup', afterTouch, true);
    window.removeEventListener('keyup', afterTouch, true);
    sync();
  };

  const sync = () => {
    if (exiting) return;
    if (index < target && !hasTouched()) {
      if (!waitingForUser) {
        waitingForUser = true;
        window.addEventListener('pointerup', afterTouch, true);
        window.addEventListener('keyup', afterTouch, true);
      }
      return;
    }
    if (index < target) {
      while (index < target) {
        index++;
        history.pushState({ vireto: index }, '');
      }
    } else if (index > target) {
      ignore++;
      history.go(target - index);
      index = target;
    }
  };

  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    history.replaceState({ vireto: 0 }, '');
    window.addEventListener('popstate', (event) => {
      const at = typeof event.state?.vireto === 'number' ? (event.state.vireto as number) : 0;
      if (ignore > 0) {
        ignore--;
        index = at;
        return;
      }
      const wasBack = at < index;
      index = at;
      if (exiting) return;
      if (wasBack) for (const handler of handlers) handler();
      else sync();
    });
  };

  return {
    exit() {
      exiting = true;
      // Going back past our first entry leaves for the page before the app; an installed app
      // opened directly has none, and the next back gesture closes it.
      history.go(-(index + 1));
      setTimeout(() => window.close(), 200);
    },
    onBack(handler) {
      start();
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    setDepth(depth) {
      start();
      // +1: the guard entry over the root.
      target = depth + 1;
      sync();
    },
    setStatusBar(_icons, color) {
      if (!color) return;
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = document.createElement('meta');
        meta.name = 'theme-color';
        document.head.appendChild(meta);
      }
      if (meta.content !== color) meta.content = color;
    },
    lockPortrait() {
      // Browsers allow the lock only for installed or full-screen apps; elsewhere it rejects.
      const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      orientation?.lock?.('portrait').catch(() => {});
    },
    async launchPath() {
      return launchPath;
    },
    onLinkOpen() {
      // A link to the site loads the page anew, which reads it through launchPath.
      return () => {};
    },
  };
}

function createNativeSystem(): System {
  let lastIcons: string | undefined;
  // On a cold start the link that started the app may be told twice: as the launch address and
  // as a first appUrlOpen event. It is opened once.
  let launchUrl: string | undefined;
  return {
    exit() {
      void import('@capacitor/app').then(({ App }) => App.exitApp());
    },
    onBack(handler) {
      let remove: (() => void) | undefined;
      let removed = false;
      void import('@capacitor/app').then(async ({ App }) => {
        const listener = await App.addListener('backButton', handler);
        if (removed) void listener.remove();
        else remove = () => void listener.remove();
      });
      return () => {
        removed = true;
        remove?.();
      };
    },
    setDepth() {
      // The native back button arrives as an event; there is no history to mirror.
    },
    setStatusBar(icons) {
      if (icons === lastIcons) return;
      lastIcons = icons;
      void import('@capacitor/status-bar').then(async ({ StatusBar, Style }) => {
        await StatusBar.setOverlaysWebView({ overlay: true });
        await StatusBar.setStyle({ style: icons === 'light' ? Style.Dark : Style.Light });
      });
    },
    lockPortrait() {
      void import('@capacitor/screen-orientation').then(({ ScreenOrientation }) =>
        ScreenOrientation.lock({ orientation: 'portrait' }).catch((error: unknown) =>
          log.warn('system: portrait', messageOf(error), error),
        ),
      );
    },
    async launchPath() {
      try {
        const { App } = await import('@capacitor/app');
        launchUrl = (await App.getLaunchUrl())?.url;
      } catch (error) {
        log.warn('system: launch address', messageOf(error), error);
      }
      // Only the site's own addresses count: the intent filter says so, and nothing else is taken on trust.
      return launchUrl === undefined ? undefined : pathBelow(launchUrl, siteUrl);
    },
    onLinkOpen(handler) {
      let remove: (() => void) | undefined;
      let removed = false;
      void import('@capacitor/app').then(async ({ App }) => {
        const listener = await App.addListener('appUrlOpen', ({ url }) => {
          if (url === launchUrl) {
            launchUrl = undefined;
            return;
          }
          const path = pathBelow(url, siteUrl);
          if (path !== undefined) handler(path);
        });
        if (removed) void listener.remove();
        else remove = () => void listener.remove();
      });
      return () => {
        removed = true;
        remove?.();
      };
    },
  };
}

export let system: System = isNative ? createNativeSystem() : createWebSystem();

export function setSystemForTests(fake: System | null): void {
  system = fake ?? (isNative ? createNativeSystem() : createWebSystem());
}
