import { initializeApp } from 'firebase/app';
import type { FirebaseSettings } from '../config';
import type { CloudDb, DocumentData } from './cloud_types';

type FirestoreModule = typeof import('firebase/firestore');

/**
 * The cloud catalogue through the official client. firebase/app is small and starts with
 * the app; firebase/firestore (the bulk) loads on enableOffline, so the splash never waits.
 */
export async function firestoreDb(
  settings: FirebaseSettings,
  emulator = '',
  loadFirestore: () => Promise<FirestoreModule> = () => import('firebase/firestore'),
): Promise<CloudDb> {
  const app = initializeApp(settings, `vireto-${settings.projectId}`);
  let client: Promise<{ fs: FirestoreModule; db: import('firebase/firestore').Firestore }> | undefined;

  const open = () => {
    client ??= loadFirestore().then((fs) => {
      const db = fs.initializeFirestore(app, {
        localCache: fs.persistentLocalCache({ tabManager: fs.persistentMultipleTabManager() }),
      });
      const [host, port] = emulator.split(':');
      if (host && port) fs.connectFirestoreEmulator(db, host, Number(port));
      return { fs, db };
    });
    // A chunk that failed to download (a dropped connection on a first visit) is not kept:
    // the next read downloads it again instead of failing for the rest of the run.
    client.catch(() => {
      client = undefined;
    });
    return client;
  };

  return {
    async enableOffline() {
      await open();
    },
    async readDocument(collection, id) {
      const { fs, db } = await open();
      const snapshot = await fs.getDoc(fs.doc(db, collection, id));
      return snapshot.exists() ? (snapshot.data() as DocumentData) : undefined;
    },
    async readCollection(collection) {
      const { fs, db } = await open();
      const snapshot = await fs.getDocs(fs.collection(db, collection));
      return snapshot.docs.map((d) => d.data() as DocumentData);
    },
  };
}
