import type { CloudDb, DocumentData } from './cloud_types';

// The sample catalogue ships as one JSON file per document, fetched when read: the same
// asynchronous shape as the cloud, and a failed fetch (no network on a first visit) can be
// tried again, which a failed module import cannot. '@catalogue' is the catalogue/ folder,
// or the one named by VITE_CATALOGUE_DIR.
const documents = import.meta.glob<string>('@catalogue/*/*.json', {
  query: '?url',
  import: 'default',
  eager: true,
});

type Fetcher = (url: string) => Promise<DocumentData>;

/** The first document's read, begun by the page's inline script before any module ran. */
interface PageRead {
  url: string;
  read: Promise<unknown>;
}

/**
 * The page's read of this document, taken once: a later read of it, as after a failure, fetches
 * as any other does. The page names the document as the build names it; compared as absolute
 * addresses, so a base path written either way still matches.
 */
function takePageRead(url: string): Promise<unknown> | undefined {
  const page = globalThis as { viretoFirstRead?: PageRead };
  const handed = page.viretoFirstRead;
  if (!handed || typeof handed.url !== 'string' || !(handed.read instanceof Promise)) return undefined;
  const base = globalThis.document?.baseURI;
  if (new URL(handed.url, base).href !== new URL(url, base).href) return undefined;
  page.viretoFirstRead = undefined;
  return handed.read;
}

const fetchJson: Fetcher = async (url) => {
  const handed = takePageRead(url);
  if (handed) {
    try {
      return (await handed) as DocumentData;
    } catch {
      // The page's read failed (a first visit that lost its line): this one tries again.
    }
  }
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return (await response.json()) as DocumentData;
};

/**
 * Reads started in one turn of the page, at most. Starting a fetch costs the page a moment of its
 * own, and the two dozen reads that follow the home page's first frame, all started at once, were
 * one long task on a cheap phone; the rest start in the turns after, a moment later. Six is as
 * many as a browser fetches at once from one host over HTTP/1.1 anyway.
 */
const READS_A_TURN = 6;

const nextTurn = (): Promise<void> => new Promise((next) => setTimeout(next, 0));

function inTurns(read: Fetcher): Fetcher {
  let started = 0;
  return async (url) => {
    while (started >= READS_A_TURN) await nextTurn();
    if (started++ === 0)
      void nextTurn().then(() => {
        started = 0;
      });
    return read(url);
  };
}

function locate(path: string): string | undefined {
  const match = /\/([^/]+)\/([^/]+)\.json$/.exec(path);
  return match ? `${match[1]}/${match[2]}` : undefined;
}

export function sampleDb(files: Record<string, string> = documents, fetcher: Fetcher = fetchJson): CloudDb {
  const read = inTurns(fetcher);
  const index = new Map<string, string>();
  for (const [path, url] of Object.entries(files)) {
    const key = locate(path);
    if (key) index.set(key, url);
  }
  return {
    async enableOffline() {
      // Embedded documents need no switch; the app's offline cache keeps the files.
    },
    async readDocument(collection, id) {
      const url = index.get(`${collection}/${id}`);
      return url ? read(url) : undefined;
    },
    async readCollection(collection) {
      const urls = [...index.entries()]
        .filter(([key]) => key.startsWith(`${collection}/`))
        .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
        .map(([, url]) => url);
      return Promise.all(urls.map(read));
    },
  };
}
