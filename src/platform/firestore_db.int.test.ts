/*
 * Runs the database wrapper against a Firestore emulator, with a module loader whose first call
 * fails, to show that a failed download is forgotten and a successful one kept.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { closeClients, type Emulator, openClient, startEmulator } from './emulator_harness';

describe('firestoreDb', () => {
  let emulator: Emulator;
  beforeAll(async () => {
    emulator = await startEmulator();
  });
  afterAll(async () => {
    // The emulator is still undefined when its start failed.
    await emulator?.stop();
  });
  afterEach(async () => {
    await closeClients();
  });

  it('downloads the client again after a failed download, and then reads', async () => {
    const projectId = 'vireto-chunk-retry';
    await emulator.seed(projectId, { 'et/sms': { '00_a': [{ cost: '5' }] } });
    let downloads = 0;
    const db = await openClient(emulator, projectId, async () => {
      downloads++;
      if (downloads === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return import('firebase/firestore');
    });

    await expect(db.readDocument('et', 'sms')).rejects.toThrow('Failed to fetch');
    await expect(db.enableOffline()).resolves.toBeUndefined();
    expect(await db.readDocument('et', 'sms')).toEqual({ '00_a': [{ cost: '5' }] });
    // Call 1 fails the first read, call 2 serves enableOffline, and the last read reuses that
    // client.
    expect(downloads).toBe(2);
  });
});
