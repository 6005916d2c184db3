// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { type AddressInfo, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Firestore } from '@google-cloud/firestore';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type Emulator, startEmulator } from '../src/platform/emulator_harness';
import { defaultLangDir, publishCatalogue, run } from './catalogue';
import {
  categoryDocuments,
  checkCatalogue,
  formatProblem,
  type Languages,
  loadLanguages,
} from './catalogue_check';

/**
 * The first test writes these texts out as language files for run; the other tests hand the object
 * straight to publishCatalogue.
 */
const languages: Languages = {
  en: { internet: 'Internet', weekly: 'Weekly', afghan: 'Afghan' },
  fa: { internet: 'انترنت', weekly: 'هفته‌وار', afghan: 'افغان' },
  ps: { internet: 'انټرنیټ', weekly: 'اونیز', afghan: 'افغان' },
};

let emulator: Emulator;
let host: string;
/**
 * Folders and clients are noted here as they are made, so afterAll can release them even when a
 * test fails halfway.
 */
const temporary: string[] = [];
const clients: Firestore[] = [];

beforeAll(async () => {
  // The library lets this variable win over every setting; an inherited one would send the
  // tool and the reader somewhere else than this emulator.
  vi.stubEnv('FIRESTORE_EMULATOR_HOST', undefined);
  emulator = await startEmulator();
  host = `${emulator.host}:${emulator.port}`;

  // Firestore replaces a whole document on a write without field mask; this emulator merges the
  // new fields into the old ones instead, which would hide a publish that fails to drop a removed
  // section. Make it replace: a write with a mask (a merge) still goes through unchanged.
  const state = emulator.server.state;
  // Taken before the method is replaced, so the replacement can call the original without calling
  // itself, and bound because it is later called without its object.
  const write = state.writeV1Document.bind(state);
  state.writeV1Document = (date, change) => {
    // Only a plain overwrite gets the delete first. A write that carries a precondition also goes
    // through unchanged, since deleting the document beforehand would alter what the precondition
    // sees.
    if (change.has_update && !change.has_update_mask && !change.has_current_document) {
      const document = state.getDocument(change.update.name);
      // A document that does not exist yet has nothing to drop, so the first write of a path skips
      // the delete.
      if (document.metadata.hasExist) document.delete();
    }
    return write(date, change);
  };
});

afterAll(async () => {
  // Clients close before the emulator stops, so none is left talking to a server that has gone.
  await Promise.all(clients.map((client) => client.terminate()));
  // If startEmulator threw, the variable is still unset; the optional call lets the folders and
  // the environment be cleaned up all the same.
  await emulator?.stop();
  for (const dir of temporary) rmSync(dir, { recursive: true, force: true });
  vi.unstubAllEnvs();
});

function reader(projectId: string): Firestore {
  // host is filled in by beforeAll, so a reader can be made only inside a test.
  const [address, port] = host.split(':');
  const client = new Firestore({
    projectId,
    host: address,
    port: Number(port),
    ssl: false,
    customHeaders: { Authorization: 'Bearer owner' },
    // Named up front, the universe spares the auth library its probe of the metadata server.
    universeDomain: 'googleapis.com',
  });
  clients.push(client);
  return client;
}

function folder(prefix: string): string {
  // mkdtempSync adds random characters to the prefix, so repeated calls with one prefix get
  // separate folders.
  const dir = mkdtempSync(join(tmpdir(), prefix));
  temporary.push(dir);
  return dir;
}

/** A small catalogue that validates: two sections in one document, one in every other. */
function fixture(changes: Record<string, unknown> = {}): string {
  const dir = folder('catalogue-');
  const files: Record<string, unknown> = { 'version/current.json': { verVRT: '5.8' } };
  // The index makes each document's bundle different, so content written to the wrong document
  // would show up: index 0 gives "*0#", "1gb" and "10", index 4 gives "*4#", "5gb" and "50".
  categoryDocuments.forEach(({ collection, id }, i) => {
    files[`${collection}/${id}.json`] = {
      '00_internet': [{ ac: `*${i}#`, amount: `${i + 1}gb`, cost: `${i + 1}0` }],
    };
  });
  // Takes the place of the generated et/internet with two bundles in one section and one in the
  // other. The null name and the cost in Persian digits are there to be stored exactly as written.
  files['et/internet.json'] = {
    '01_weekly': [
      { ac: 'ON', dc: 'OFF', note1: 'st_345', amount: '500mb', validity: '7ds', cost: '50', name: null },
      {
        ac: '*555*2#',
        internet: 'ulgb',
        validity: '1ww',
        cost: '30',
        note2: 'fcta_afghan',
        note3: 'f22p_t06',
      },
    ],
    '00_internet': [{ ac: '*555*1#', amount: '1gb', validity: '1dd', cost: '۲۰' }],
  };
  // The later spread wins, so an entry in changes replaces the whole file of that path and is not
  // merged into it.
  for (const [file, content] of Object.entries({ ...files, ...changes })) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), JSON.stringify(content, null, 2));
  }
  return dir;
}

/**
 * Tells whether the emulator holds the project at all. This works because each test has its own
 * project id, and the tests that expect false open no reader on theirs.
 */
function written(projectId: string): boolean {
  return projectId in emulator.server.state.toJSON().projects;
}

describe('publish', () => {
  it('writes every document whole, as the files hold it', async () => {
    const projectId = 'publish-whole';
    const db = reader(projectId);
    // Left from an earlier publish: a section since removed, and an older version document.
    await db
      .collection('et')
      .doc('internet')
      .set({ '09_old': [{ ac: '*9#' }] });
    // "0_old" sorts before "current", which is why the run has to end with a note about the first
    // version document.
    await db.collection('version').doc('0_old').set({ verVRT: '5.6' });

    const dir = fixture();
    const langDir = folder('lang-');
    for (const [code, texts] of Object.entries(languages)) {
      writeFileSync(join(langDir, `${code}.json`), JSON.stringify(texts));
    }
    const out: string[] = [];
    const err: string[] = [];
    // The run gets its own output functions, working folder and an empty environment, so the test
    // can read what it prints.
    const status = await run(['publish', dir, '--project', projectId, '--emulator', host], {
      out: (line) => out.push(line),
      err: (line) => err.push(line),
      cwd: dir,
      env: {},
      langDir,
    });
    // Checked before the status, so a failing run shows its error lines and not just a number.
    expect(err).toEqual([]);
    expect(status).toBe(0);

    // Reads back through a separate client. The comparison covers the whole document, so the
    // "09_old" section left in et/internet would fail it, as would a null that was dropped.
    for (const { collection, id } of [...categoryDocuments, { collection: 'version', id: 'current' }]) {
      const snapshot = await db.collection(collection).doc(id).get();
      const file = JSON.parse(readFileSync(join(dir, collection, `${id}.json`), 'utf8'));
      expect(snapshot.data(), `${collection}/${id}`).toEqual(file);
    }
    expect(out).toContain('wrote et/internet (2 sections, 3 bundles)');
    expect(out).toContain('wrote sm/03_un (1 section, 1 bundle)');
    expect(out).toContain('wrote version/current (verVRT "5.8")');
    // The 24 lines are the category documents plus version/current.
    expect(out.filter((line) => line.startsWith('wrote '))).toHaveLength(24);
    expect(out.at(-1)).toBe(
      'note: version/0_old is in the database but not in the catalogue; the app reads the first version document',
    );
  });

  it('refuses a catalogue with a problem and writes nothing', async () => {
    const projectId = 'publish-refused';
    const out: string[] = [];
    const result = await publishCatalogue(
      {
        dir: fixture({ 'rn/02_sms.json': { '00_internet': [{ ac: '*1#', cost: 50, sms: '5sm' }] } }),
        projectId,
        emulator: host,
        languages,
      },
      (line) => out.push(line),
    );
    expect(result.status).toBe('refused');
    // Comparing the complete output shows that the numeric cost is the only problem found and that
    // no "wrote" line came before the refusal. Bundles are counted from 1 in the message.
    expect(out).toEqual([
      'rn/02_sms.json: section "00_internet", bundle 1: "cost" must be text, found the number 50',
      '1 problem: nothing published',
    ]);
    expect(written(projectId)).toBe(false);
  });

  it('only prints the plan on a dry run', async () => {
    const projectId = 'publish-dry';
    const out: string[] = [];
    const result = await publishCatalogue(
      { dir: fixture(), projectId, emulator: host, dryRun: true, languages },
      (line) => out.push(line),
    );
    expect(result.status).toBe('planned');
    expect(out[0]).toBe(
      `dry run: would write 24 documents to project "publish-dry" on the emulator at ${host}`,
    );
    expect(out).toContain('would write et/internet (2 sections, 3 bundles)');
    // One heading line and one line for each of the 24 documents.
    expect(out).toHaveLength(25);
    expect(written(projectId)).toBe(false);
  });

  it('fails at once when the emulator is not running', async () => {
    // Listening on port 0 lets the system pick a free port. Closing the server then leaves a port
    // number where nothing answers.
    const probe = createServer();
    const port = await new Promise<number>((resolve) =>
      probe.listen(0, '127.0.0.1', () => resolve((probe.address() as AddressInfo).port)),
    );
    // The close must finish before publishing starts, or the connection could still be accepted.
    await new Promise((resolve) => probe.close(resolve));
    const out: string[] = [];
    await expect(
      publishCatalogue(
        { dir: fixture(), projectId: 'publish-nowhere', emulator: `127.0.0.1:${port}`, languages },
        (line) => out.push(line),
      ),
    ).rejects.toThrow(`cannot reach the emulator at 127.0.0.1:${port}`);
    expect(out.some((line) => line.startsWith('wrote'))).toBe(false);
  });
});

// The sample catalogue is written by hand alongside the app; it must pass the same gate as the
// real one before the app or anyone else relies on it.
const sampleDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'catalogue');

// The folder is looked for while the tests are being collected; a checkout without it skips this
// group.
describe.skipIf(!existsSync(sampleDir))('the sample catalogue', () => {
  it('validates', () => {
    // Uses the app's real language files, not the short texts above. Formatting the problems makes
    // a failure list them in readable form.
    expect(checkCatalogue(sampleDir, loadLanguages(defaultLangDir)).map(formatProblem)).toEqual([]);
  });
});
