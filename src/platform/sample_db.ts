import type { CloudDb, DocumentData } from './cloud_db';

// The sample catalogue is embedded at build time: one lazy chunk per document, read with the
// same asynchronous shape as the cloud. '@catalogue' is the catalogue/ folder, or the one
// named by VITE_CATALOGUE_DIR.
const documents = import.meta.glob<DocumentData>('@catalogue/*/*.json', { import: 'default' });

function locate(path: string): { collection: string; id: string } | undefined {
  const match = /\/([^/]+)\/([^/]+)\.json$/.exec(path);
  return match ? { collection: match[1] as string, id: match[2] as string } : undefined;
}

export function sampleDb(files: Record<string, () => Promise<DocumentData>> = documents): CloudDb {
  const index = new Map<string, () => Promise<DocumentData>>();
  for (const [path, load] of Object.entries(files)) {
    const at = locate(path);
    if (at) index.set(`${at.collection}/${at.id}`, load);
  }
  return {
    async enableOffline() {
      // Embedded data is already on the device.
    },
    async readDocument(collection, id) {
      const load = index.get(`${collection}/${id}`);
      return load ? structuredClone(await load()) : undefined;
    },
    async readCollection(collection) {
      const loads = [...index.entries()]
        .filter(([key]) => key.startsWith(`${collection}/`))
        .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
        .map(([, load]) => load());
      return (await Promise.all(loads)).map((d) => structuredClone(d));
    },
  };
}
