import type { ComponentType, VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { log, messageOf } from '../platform/log';
import { meteredConnection, offlineCopyReady } from '../platform/offline';
import { RootView } from './root_view';

/**
 * A screen whose code is fetched on first use, so start-up downloads only the home page.
 * `prefetchLazyScreens()` fetches them all once the offline copy is complete and the app is
 * idle, so no tap waits on the network; until a chunk is there the screen shows its page colour.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchOnce = () => {
    loading ??= load().then((component) => {
      loaded = component;
      return component;
    });
    // A failed fetch (offline before the chunk was cached) may be tried again on the next open.
    loading.catch(() => {
      loading = undefined;
    });
    return loading;
  };
  loaders.push(fetchOnce);

  function Lazy(props: P): VNode {
    const [, setReady] = useState(loaded !== undefined);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      fetchOnce()
        .then(() => live && setReady(true))
        .catch((error: unknown) => log.warn('lazy screen', messageOf(error), error));
      return () => {
        live = false;
      };
    }, []);
    const Screen = loaded;
    return Screen ? <Screen {...props} /> : <RootView />;
  }
  return Lazy;
}

const loaders: (() => Promise<unknown>)[] = [];

/**
 * Fetches every lazy screen in the background once the offline copy is complete (which holds
 * them, so this reads the copy rather than the network) and the page has settled; never on a
 * connection that saves data or is as slow as 2G, where a screen is fetched when it is opened.
 */
export function prefetchLazyScreens(): void {
  if (meteredConnection()) return;
  void offlineCopyReady().then(whenIdle);
}

function whenIdle(): void {
  const queue = [...loaders];
  const idle = (window as { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number })
    .requestIdleCallback;
  // One screen per idle moment: asking for all of them at once is itself a long task on a cheap
  // phone, and each one's code is run as it arrives.
  const next = (first: boolean) => {
    if (idle) idle(step, { timeout: 3000 });
    else setTimeout(step, first ? 1500 : 0);
  };
  const step = () => {
    const load = queue.shift();
    if (!load) return;
    // A screen that fails here is fetched again when it is opened.
    load().catch((error: unknown) => log.debug('prefetch', messageOf(error), error));
    next(false);
  };
  next(true);
}
