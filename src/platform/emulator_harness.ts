// Test support for the integration suites: a Firestore emulator on loopback, documents seeded
// through the server SDK, and clients of the firebase SDK keeping their offline copy in an
// IndexedDB held in memory.
// Imported by *.int.test.ts only; nothing here ships in the app.
import { type EventEmitter, setMaxListeners } from 'node:events';
import { createRequire } from 'node:module';
import { FirestoreServer } from '@firestore-emulator/server';
import { Firestore } from '@google-cloud/firestore';
import 'fake-indexeddb/auto';
import { deleteApp, getApps } from 'firebase/app';
import type { CloudDb, DocumentData } from './cloud_db';
import { firestoreDb } from './firestore_db';

/** The slice of a grpc-js server call the Listen handler uses. */
interface ListenCall {
  on(event: 'data', listener: (request: ListenRequestLike) => void): void;
  on(event: 'end' | 'cancelled' | 'error' | 'close', listener: () => void): void;
  write(response: unknown): boolean;
}

interface ListenRequestLike {
  has_add_target: boolean;
}

/** The slice of the emulator's private grpc-js server that the harness drives. */
interface GrpcServer {
  bindAsync(
    address: string,
    credentials: unknown,
    callback: (error: Error | null, port: number) => void,
  ): void;
  unregister(path: string): boolean;
  register(
    path: string,
    handler: (call: ListenCall) => void,
    serialize: (value: never) => Buffer,
    deserialize: (bytes: Buffer) => unknown,
    type: 'bidi',
  ): boolean;
  forceShutdown(): void;
}

export interface Emulator {
  readonly host: string;
  readonly port: number;
  /** The emulator itself, for tests that must reach into its state. */
  readonly server: FirestoreServer;
  /** Writes documents, keyed "collection/id", into a project. */
  seed(projectId: string, documents: Record<string, DocumentData>): Promise<void>;
  /** Drops every connection and stops answering; clients then see no network. */
  stop(): Promise<void>;
}

// The emulator's own copies, resolved from its package: its gRPC server accepts credentials
// only from its own grpc-js, which is not the one the other SDKs here use.
const fromEmulator = createRequire(createRequire(import.meta.url).resolve('@firestore-emulator/server'));
const { ServerCredentials } = fromEmulator('@grpc/grpc-js') as typeof import('@grpc/grpc-js');
const { UnimplementedFirestoreService } = fromEmulator(
  '@firestore-emulator/proto/dist/google/firestore/v1/firestore',
) as typeof import('@firestore-emulator/proto/dist/google/firestore/v1/firestore');
const listenMethod = UnimplementedFirestoreService.definition.Listen;

export async function startEmulator(): Promise<Emulator> {
  const emulator = new FirestoreServer();
  // Every open read target listens for changes here; two dozen at once is no leak.
  (emulator.state.emitter as unknown as EventEmitter).setMaxListeners(0);
  const grpc = (emulator as unknown as { server: GrpcServer }).server;

  // The stock Listen handler takes only the first request of a stream ("once('data')"), so
  // it answers one target per stream. The firebase SDK multiplexes every read of a client
  // over a single Listen stream, so its second getDoc would wait forever. This one serves
  // every target added on the stream. Removals need no answer: a read removes its target once
  // it has its snapshot, and the seeded data does not change while a client reads it, so the
  // target's change listeners may live until the stream ends.
  grpc.unregister(listenMethod.path);
  grpc.register(
    listenMethod.path,
    (call) => {
      const cleanups: (() => void)[] = [];
      const finish = () => {
        for (const cleanup of cleanups.splice(0)) cleanup();
      };
      for (const event of ['end', 'cancelled', 'error', 'close'] as const) call.on(event, finish);
      call.on('data', (request) => {
        if (!request.has_add_target) return;
        emulator.state.v1Listen(
          request as never,
          (response) => call.write(response),
          (cleanup) => cleanups.push(cleanup),
        );
      });
    },
    listenMethod.responseSerialize,
    listenMethod.requestDeserialize,
    'bidi',
  );

  // start() binds 0.0.0.0 on a fixed port: every interface of the build machine, and a clash
  // when suites run side by side. Loopback on a port the system picks keeps it private and free.
  const host = '127.0.0.1';
  const port = await new Promise<number>((resolve, reject) => {
    grpc.bindAsync(`${host}:0`, ServerCredentials.createInsecure(), (error, bound) =>
      error ? reject(error) : resolve(bound),
    );
  });

  const seeders = new Map<string, Firestore>();
  let stopped = false;
  return {
    host,
    port,
    server: emulator,
    async seed(projectId, documents) {
      let admin = seeders.get(projectId);
      if (!admin) {
        admin = new Firestore({
          projectId,
          host,
          port,
          ssl: false,
          customHeaders: { Authorization: 'Bearer owner' },
          // Named up front so the client never asks the machine's metadata server for it.
          universeDomain: 'googleapis.com',
        });
        seeders.set(projectId, admin);
      }
      const batch = admin.batch();
      for (const [path, data] of Object.entries(documents)) batch.set(admin.doc(path), data);
      await batch.commit();
    },
    async stop() {
      if (stopped) return;
      stopped = true;
      await Promise.all([...seeders.values()].map((admin) => admin.terminate()));
      seeders.clear();
      // Open Listen streams never end on their own, so a graceful shutdown would wait forever.
      grpc.forceShutdown();
    },
  };
}

let pageReady = false;

/**
 * The firebase SDK's Node build keeps its offline copy in IndexedDB only in its own test mode
 * (USE_MOCK_PERSISTENCE=YES), and then it treats the global `window` as the page: the
 * multi-tab manager the app uses needs its localStorage and event target. Without both,
 * persistentLocalCache falls back to a memory cache with nothing but a logged warning, and
 * an offline read would find nothing. IndexedDB itself comes from fake-indexeddb.
 */
function providePage(): void {
  if (pageReady) return;
  pageReady = true;
  process.env.USE_MOCK_PERSISTENCE = 'YES';
  const page = Object.assign(new EventTarget(), { localStorage: memoryStorage(), indexedDB });
  // Each client adds a pagehide listener that outlives it; a page never sees more than one.
  setMaxListeners(0, page);
  Object.defineProperty(globalThis, 'window', { value: page, configurable: true, writable: true });
}

function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, String(value)),
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
  };
}

/** A client of the app's own kind, reading the project from the emulator. */
export function openClient(
  emulator: Emulator,
  projectId: string,
  loadFirestore?: Parameters<typeof firestoreDb>[2],
): Promise<CloudDb> {
  providePage();
  return firestoreDb(
    { apiKey: 'test', authDomain: '', projectId, appId: 'test' },
    `${emulator.host}:${emulator.port}`,
    loadFirestore,
  );
}

/** Ends every client of a project, releasing its offline copy for the next one. */
export async function closeClients(projectId?: string): Promise<void> {
  const apps = getApps().filter((app) => projectId === undefined || app.options.projectId === projectId);
  await Promise.all(apps.map((app) => deleteApp(app)));
}
