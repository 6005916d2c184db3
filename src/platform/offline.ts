import { isNative } from './native';

// When the background downloads may run: a first visit's offline copy comes before anything
// merely prefetched, and a connection that asks to save data, or is as slow as 2G, fetches
// nothing the user has not asked for.

interface Connection {
  saveData?: boolean;
  effectiveType?: string;
}

/** Whether the connection asks for no downloads beyond what the user opens. */
export function meteredConnection(
  connection: Connection | undefined = (globalThis.navigator as { connection?: Connection } | undefined)
    ?.connection,
): boolean {
  if (!connection) return false;
  return (
    connection.saveData === true ||
    connection.effectiveType === '2g' ||
    connection.effectiveType === 'slow-2g'
  );
}

let settle: () => void = () => {};
const settled = new Promise<void>((done) => {
  settle = done;
});

/**
 * Said by the worker's registration once the offline copy is complete (the worker's install
 * holds the whole precache, so a worker ready is a copy complete), or once there will be none:
 * the registration failed or the browser refused it.
 */
export function offlineCopySettled(): void {
  settle();
}

/**
 * Settles once the offline copy is complete, or known never to come. The phone apps carry every
 * file, and a page with no worker (development, a browser without them) has no copy to wait for.
 */
export function offlineCopyReady(): Promise<void> {
  if (isNative || !import.meta.env.PROD || !globalThis.navigator?.serviceWorker) return Promise.resolve();
  return settled;
}
