import * as config from '../config';

import type { CloudDb } from './cloud_types';

export type { CloudDb, DocumentData } from './cloud_types';

let db: CloudDb | undefined;
let starting: Promise<void> | undefined;

/**
 * Brings up the cloud project (a few KB) so start-up can wait for it; the Firestore client
 * itself is a separate chunk that the first enableOffline() loads.
 */
export function initCloud(): Promise<void> {
  starting ??= (async () => {
    if (db) return;
    const settings = config.firebase;
    if (settings) {
      const { firestoreDb } = await import('./firestore_db');
      db = await firestoreDb(settings, config.firestoreEmulator);
    } else {
      const { sampleDb } = await import('./sample_db');
      db = sampleDb();
    }
  })();
  // A failed start (no network for the chunk, say) may be tried again later.
  starting.catch(() => {
    starting = undefined;
  });
  return starting;
}

function ready(): CloudDb {
  if (!db) throw new Error('the cloud project is not initialised');
  return db;
}

export const cloudDb: CloudDb = {
  enableOffline: async () => {
    await initCloud();
    return ready().enableOffline();
  },
  readDocument: async (collection, id) => {
    await initCloud();
    return ready().readDocument(collection, id);
  },
  readCollection: async (collection) => {
    await initCloud();
    return ready().readCollection(collection);
  },
};

export function setCloudDbForTests(fake: CloudDb | null): void {
  db = fake ?? undefined;
  starting = fake ? Promise.resolve() : undefined;
}
