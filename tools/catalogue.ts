import { existsSync, realpathSync, statSync } from 'node:fs';
import { connect } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import type { Settings } from '@google-cloud/firestore';
import {
  type CatalogueDocument,
  categoryDocuments,
  checkCatalogue,
  formatProblem,
  type Languages,
  loadLanguages,
  type Problem,
  readCatalogue,
  versionCollection,
} from './catalogue_check';

// The catalogue command line: `npm run catalogue -- validate|publish …`.

export const usage = `usage: npm run catalogue -- <command>

  validate [dir]
      check the catalogue folder (default ./catalogue) and print every problem
  publish [dir] --project ID [--emulator HOST:PORT] [--dry-run]
      check, then replace every document of the catalogue in Cloud Firestore
      --project ID          the Firebase project to write to
      --emulator HOST:PORT  write to a Firestore emulator instead (as FIRESTORE_EMULATOR_HOST does)
      --dry-run             print what would be written and write nothing
      Credentials come from GOOGLE_APPLICATION_CREDENTIALS, as the Firestore library reads them.`;

const toolsDir = dirname(fileURLToPath(import.meta.url));
export const defaultLangDir = join(toolsDir, '..', 'src', 'lang');

export interface PublishOptions {
  dir: string;
  projectId: string;
  /** HOST:PORT of an emulator; otherwise FIRESTORE_EMULATOR_HOST, else the real service. */
  emulator?: string;
  dryRun?: boolean;
  languages: Languages;
}

export type PublishResult =
  | { status: 'refused'; problems: Problem[] }
  | { status: 'planned' | 'written'; documents: CatalogueDocument[] };

function plural(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}

function summary(doc: CatalogueDocument): string {
  if (doc.collection === versionCollection) return `verVRT ${JSON.stringify(doc.data.verVRT)}`;
  const sections = Object.values(doc.data);
  const bundles = sections.reduce<number>((n, list) => n + (Array.isArray(list) ? list.length : 0), 0);
  return `${plural(sections.length, 'section')}, ${plural(bundles, 'bundle')}`;
}

function parseHostPort(text: string): { host: string; port: number } | undefined {
  const match = /^(\[[0-9a-fA-F:.]+\]|[^\s:[\]]+):([0-9]{1,5})$/.exec(text);
  const port = Number(match?.[2]);
  if (!match?.[1] || port < 1 || port > 65535) return undefined;
  return { host: match[1], port };
}

function reachable(host: string, port: number, timeoutMs = 5000): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: host.replace(/^\[(.*)\]$/, '$1'), port });
    const done = (ok: boolean) => {
      socket.destroy();
      resolve(ok);
    };
    socket.setTimeout(timeoutMs, () => done(false));
    socket.once('connect', () => done(true));
    socket.once('error', () => done(false));
  });
}

/**
 * Validates the catalogue and, when it has no problem, replaces every document (categories and
 * version) in one batch: the database never holds half a catalogue, and a document's fields are
 * exactly the file's, so a section deleted from the file disappears from the app too.
 */
export async function publishCatalogue(
  options: PublishOptions,
  print: (line: string) => void,
): Promise<PublishResult> {
  const problems = checkCatalogue(options.dir, options.languages);
  if (problems.length > 0) {
    for (const problem of problems) print(formatProblem(problem));
    print(`${plural(problems.length, 'problem')}: nothing published`);
    return { status: 'refused', problems };
  }
  const documents = readCatalogue(options.dir);
  const emulator = options.emulator ?? process.env.FIRESTORE_EMULATOR_HOST;
  const target = `project ${JSON.stringify(options.projectId)}${emulator ? ` on the emulator at ${emulator}` : ''}`;

  if (options.dryRun) {
    print(`dry run: would write ${plural(documents.length, 'document')} to ${target}`);
    for (const doc of documents) print(`would write ${doc.collection}/${doc.id} (${summary(doc)})`);
    return { status: 'planned', documents };
  }

  const settings: Settings = { projectId: options.projectId };
  if (emulator) {
    const address = parseHostPort(emulator);
    if (!address) throw new Error(`the emulator must be HOST:PORT, found ${JSON.stringify(emulator)}`);
    // The library retries an unreachable host for ten minutes without a word; an emulator that
    // is not running should say so at once.
    if (!(await reachable(address.host, address.port)))
      throw new Error(`cannot reach the emulator at ${emulator}`);
    // Named up front, the universe spares the auth library its probe of the cloud metadata
    // server, which an emulator connection has no use for.
    settings.universeDomain = 'googleapis.com';
    // Without --emulator the library reads FIRESTORE_EMULATOR_HOST itself.
    if (options.emulator) {
      Object.assign(settings, {
        host: address.host,
        port: address.port,
        ssl: false,
        customHeaders: { Authorization: 'Bearer owner' },
      });
    }
  }
  // Loaded here so that validate starts without the gRPC stack.
  const { Firestore } = await import('@google-cloud/firestore');
  const db = new Firestore(settings);
  try {
    print(`writing ${plural(documents.length, 'document')} to ${target}`);
    const batch = db.batch();
    for (const doc of documents) batch.set(db.collection(doc.collection).doc(doc.id), doc.data);
    await batch.commit();
    for (const doc of documents) print(`wrote ${doc.collection}/${doc.id} (${summary(doc)})`);

    // The app reads only the first version document by id, so one left over from an earlier
    // publish can hide the new announcement.
    const published = new Set(documents.filter((d) => d.collection === versionCollection).map((d) => d.id));
    const stored = await db.collection(versionCollection).get();
    for (const doc of stored.docs) {
      if (!published.has(doc.id)) {
        print(
          `note: ${versionCollection}/${doc.id} is in the database but not in the catalogue; the app reads the first version document`,
        );
      }
    }
    return { status: 'written', documents };
  } finally {
    await db.terminate();
  }
}

export interface Io {
  out: (line: string) => void;
  err: (line: string) => void;
  /** Where relative folder arguments are resolved. */
  cwd: string;
  env: Readonly<Record<string, string | undefined>>;
  langDir?: string;
}

class UsageError extends Error {}

function parseOptions(args: string[]) {
  try {
    return parseArgs({
      args,
      options: { project: { type: 'string' }, emulator: { type: 'string' }, 'dry-run': { type: 'boolean' } },
      allowPositionals: true,
      strict: true,
    });
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
}

function parseCommand(args: string[]) {
  const [command, ...rest] = args;
  if (command !== 'validate' && command !== 'publish') {
    throw new UsageError(
      command === undefined ? 'no command given' : `unknown command ${JSON.stringify(command)}`,
    );
  }
  const { values, positionals } = parseOptions(rest);
  if (positionals.length > 1)
    throw new UsageError(`one catalogue folder at most, found ${positionals.length}`);
  const dir = positionals[0] ?? 'catalogue';
  if (command === 'validate') {
    const given = Object.keys(values).map((name) => `--${name}`);
    if (given.length > 0) throw new UsageError(`validate takes no ${given.join(', ')}`);
    return { command, dir } as const;
  }
  if (!values.project) throw new UsageError('publish needs --project ID');
  if (values.emulator !== undefined && !parseHostPort(values.emulator)) {
    throw new UsageError(`--emulator must be HOST:PORT, found ${JSON.stringify(values.emulator)}`);
  }
  return {
    command,
    dir,
    projectId: values.project,
    emulator: values.emulator,
    dryRun: values['dry-run'] === true,
  } as const;
}

/** Runs one command line; resolves to the exit status (0 done, 1 problems or failure, 2 usage). */
export async function run(args: string[], io: Io): Promise<number> {
  if (args[0] === '--help' || args[0] === '-h' || args[0] === 'help') {
    io.out(usage);
    return 0;
  }
  let command: ReturnType<typeof parseCommand>;
  try {
    command = parseCommand(args);
    const fromEnv = io.env.FIRESTORE_EMULATOR_HOST;
    // The library lets the variable win over any setting, so a different --emulator would be
    // silently ignored: a write aimed at one place would land in another.
    if (command.command === 'publish' && command.emulator && fromEnv && fromEnv !== command.emulator) {
      throw new UsageError(
        `--emulator ${command.emulator} conflicts with FIRESTORE_EMULATOR_HOST=${fromEnv}`,
      );
    }
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    io.err(`catalogue: ${error.message}`);
    io.err(usage);
    return 2;
  }

  const dir = resolve(io.cwd, command.dir);
  if (!existsSync(dir) || !statSync(dir).isDirectory()) {
    io.err(`catalogue: no catalogue folder at ${command.dir}`);
    return 1;
  }
  const languages = loadLanguages(io.langDir ?? defaultLangDir);

  if (command.command === 'validate') {
    const problems = checkCatalogue(dir, languages);
    for (const problem of problems) io.out(formatProblem(problem));
    io.out(
      problems.length === 0
        ? `${plural(categoryDocuments.length, 'document')}, 0 problems`
        : plural(problems.length, 'problem'),
    );
    return problems.length === 0 ? 0 : 1;
  }

  try {
    const result = await publishCatalogue(
      { dir, projectId: command.projectId, emulator: command.emulator, dryRun: command.dryRun, languages },
      io.out,
    );
    return result.status === 'refused' ? 1 : 0;
  } catch (error) {
    io.err(`catalogue: publishing failed: ${(error as Error).message}`);
    return 1;
  }
}

function isMain(): boolean {
  const script = process.argv[1];
  if (!script) return false;
  try {
    return realpathSync(script) === realpathSync(fileURLToPath(import.meta.url));
  } catch {
    return false;
  }
}

if (isMain()) {
  // Piped into head or a pager that quits early: stop quietly instead of with a stack trace.
  for (const stream of [process.stdout, process.stderr]) {
    stream.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EPIPE') process.exit(process.exitCode ?? 0);
      throw error;
    });
  }
  // npm runs scripts from the package folder; INIT_CWD is where the person typed the command.
  const cwd = process.env.INIT_CWD ?? process.cwd();
  process.exitCode = await run(process.argv.slice(2), {
    out: (line) => console.log(line),
    err: (line) => console.error(line),
    cwd,
    env: process.env,
  });
}
