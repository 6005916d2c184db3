import { type Dirent, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describeValue, readKeys, valueFields } from '../src/Model/bundle_model';
import { isMap, loaders, versionCollection } from '../src/Model/catalogue';
import { isUnitCode, typeKey, type UnitCode, unitKeys } from '../src/Model/value_codes';
import { noteForm } from '../src/Shared/note_codes';

// The catalogue is typed in by hand and the app forgives nothing: one value of the wrong kind
// ends that category's load without a word, and an unknown code or key shows up on the phone as
// a raw key, an empty unit or "update the app". So every check here mirrors how the app reads the
// same field, and every message names the place in the file where a person fixes it.

/** The documents the app reads, in the order it starts their loaders. */
export const categoryDocuments: readonly { collection: string; id: string }[] = loaders.map(
  ({ collection, document }) => ({ collection, id: document }),
);

export { versionCollection };

const languageCodes = ['en', 'fa', 'ps'] as const;
type LanguageCode = (typeof languageCodes)[number];

/** Each language's translation file: key → text. */
export type Languages = Readonly<Record<LanguageCode, Readonly<Record<string, unknown>>>>;

export interface Problem {
  /** Relative to the catalogue folder, with forward slashes. */
  file: string;
  section?: string;
  /** Position in the section's list, from 1. */
  bundle?: number;
  key?: string;
  message: string;
}

/** One document as it will be written: the file's JSON object, unchanged. */
export interface CatalogueDocument {
  collection: string;
  id: string;
  file: string;
  data: Record<string, unknown>;
}

const codeKeys = new Set(['ac', 'dc', 'bc', 'sc', 'mc']);
const noteKeys = new Set(['note1', 'note2', 'note3']);

const timeUnits: readonly UnitCode[] = ['hr', 'hs', 'dd', 'nn', 'ww', 'mm', 'ds', 'ns', 'ws', 'ms', 'nt'];

// The headline amount may be any kind of quantity; the other rows are labelled by the card, so a
// unit of the wrong kind ("validity": "30gb") reads as nonsense there.
const valueKeys: ReadonlyMap<string, readonly UnitCode[] | undefined> = new Map([
  ['amount', undefined],
  ['validity', timeUnits],
  ['internet', ['gb', 'mb']],
  ['sms', ['sm']],
  ['call', ['mi', 'pm']],
]);

const quote = (text: string): string => JSON.stringify(text);

/** A text as a message shows it: quoted, and cut short when long, so each problem stays one line. */
const shown = (text: string): string => quote(text.length > 60 ? `${text.slice(0, 60)}…` : text);

/** Longer texts do not fit the card or the list titles on a phone. */
const MAX_TEXT = 200;
/** What one SMS carries. */
const MAX_SMS = 160;

const controlNames: Record<number, string> = { 9: 'a tab', 10: 'a newline', 13: 'a carriage return' };

/** The first control character of a text, named for a person; undefined when there is none. */
function controlCharacter(text: string): string | undefined {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || (code >= 0x7f && code <= 0x9f)) {
      return (
        controlNames[code] ?? `the control character U+${code.toString(16).toUpperCase().padStart(4, '0')}`
      );
    }
  }
  return undefined;
}

/** What is wrong with any text of a document, whatever it stands for. */
function textFaults(text: string): string[] {
  const faults: string[] = [];
  const control = controlCharacter(text);
  if (control) faults.push(`holds ${control}, which shows as a break or a box on the phone`);
  if (text.length > MAX_TEXT) faults.push(`is ${text.length} characters long: at most ${MAX_TEXT} fit`);
  return faults;
}

export function formatProblem(problem: Problem): string {
  const where: string[] = [];
  if (problem.section !== undefined) where.push(`section ${quote(problem.section)}`);
  if (problem.bundle !== undefined) where.push(`bundle ${problem.bundle}`);
  return `${problem.file}: ${where.length > 0 ? `${where.join(', ')}: ` : ''}${problem.message}`;
}

export function loadLanguages(langDir: string): Languages {
  const read = (code: LanguageCode) =>
    JSON.parse(readFileSync(join(langDir, `${code}.json`), 'utf8')) as Record<string, unknown>;
  return { en: read('en'), fa: read('fa'), ps: read('ps') };
}

/** Every problem of the catalogue in `dir`, sorted by file and then by position in the file. */
export function checkCatalogue(dir: string, languages: Languages): Problem[] {
  const problems: Problem[] = [];
  const { categories, versions } = listFiles(dir, problems);

  for (const { collection, id } of categoryDocuments) {
    const file = `${collection}/${id}.json`;
    if (!categories.has(file)) {
      problems.push({
        file,
        message: `missing: the app reads document "${id}" of collection "${collection}"`,
      });
      continue;
    }
    const data = parseDocument(dir, file, problems);
    if (data) {
      checkSize(file, collection, id, data.value, problems);
      checkCategory(file, data.value, data.text, languages, problems);
    }
  }

  if (versions.length === 0) {
    problems.push({
      file: versionCollection,
      message: `no version document: add one such as ${versionCollection}/current.json holding {"verVRT": "5.7"}`,
    });
  }
  versions.forEach((file, i) => {
    if (i > 0)
      problems.push({ file, message: `the app reads only the first version document, ${versions[0]}` });
    const data = parseDocument(dir, file, problems);
    if (data) checkVersion(file, data.value, problems);
  });

  // Stable: problems of one file keep the order in which the file was walked.
  return problems.sort((a, b) => (a.file < b.file ? -1 : a.file > b.file ? 1 : 0));
}

/** The documents to write, categories first in loader order, then the version documents. */
export function readCatalogue(dir: string): CatalogueDocument[] {
  const { versions } = listFiles(dir, []);
  const files = [
    ...categoryDocuments.map(({ collection, id }) => ({ collection, id, file: `${collection}/${id}.json` })),
    ...versions.map((file) => ({
      collection: versionCollection,
      id: file.slice(versionCollection.length + 1, -5),
      file,
    })),
  ];
  return files.map((doc) => ({
    ...doc,
    data: JSON.parse(readFileSync(join(dir, doc.file), 'utf8').replace(/^\ufeff/, '')),
  }));
}

function listFiles(dir: string, problems: Problem[]): { categories: Set<string>; versions: string[] } {
  const expected = new Set(categoryDocuments.map(({ collection, id }) => `${collection}/${id}.json`));
  const folders = new Set([...categoryDocuments.map((d) => d.collection), versionCollection]);
  const categories = new Set<string>();
  const versions: string[] = [];

  for (const entry of entries(dir)) {
    if (!isFolder(dir, entry)) {
      problems.push({ file: entry.name, message: 'not part of the catalogue: documents live in folders' });
      continue;
    }
    if (!folders.has(entry.name)) {
      problems.push({
        file: `${entry.name}/`,
        message: `not a collection the app reads (${[...folders].join(', ')})${suggest(entry.name, folders)}`,
      });
      continue;
    }
    const folder = join(dir, entry.name);
    for (const inner of entries(folder)) {
      const file = `${entry.name}/${inner.name}`;
      const isJson = !isFolder(folder, inner) && inner.name.endsWith('.json');
      if (isJson && entry.name === versionCollection) versions.push(file);
      else if (isJson && expected.has(file)) categories.add(file);
      else {
        const siblings = [...expected].filter((f) => f.startsWith(`${entry.name}/`));
        problems.push({ file, message: `not a document the app reads${suggest(file, siblings)}` });
      }
    }
  }
  versions.sort();
  return { categories, versions };
}

// Dot files are the editor's and the system's (.DS_Store, swap files), never the catalogue's.
function entries(dir: string): Dirent[] {
  try {
    return readdirSync(dir, { withFileTypes: true })
      .filter((entry) => !entry.name.startsWith('.'))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  } catch {
    return [];
  }
}

function isFolder(dir: string, entry: Dirent): boolean {
  if (!entry.isSymbolicLink()) return entry.isDirectory();
  try {
    return statSync(join(dir, entry.name)).isDirectory();
  } catch {
    return false;
  }
}

const BOM = '\ufeff';

function parseDocument(
  dir: string,
  file: string,
  problems: Problem[],
): { value: unknown; text: string } | undefined {
  let text: string;
  try {
    text = readFileSync(join(dir, file), 'utf8');
  } catch (error) {
    problems.push({ file, message: `cannot be read: ${(error as Error).message}` });
    return undefined;
  }
  // Some Windows editors start a UTF-8 file with an invisible byte-order mark, which the JSON
  // parser refuses with a message about a character nobody can see. Named, and read past, so the
  // rest of the file is still checked.
  if (text.startsWith(BOM)) {
    problems.push({
      file,
      message: 'starts with a byte-order mark (an invisible U+FEFF): save it as UTF-8 without BOM',
    });
    text = text.slice(BOM.length);
  }
  try {
    return { value: JSON.parse(text), text };
  } catch (error) {
    problems.push({ file, message: `invalid JSON: ${withLine((error as Error).message, text)}` });
    return undefined;
  }
}

// The parser counts characters from the start of the file; people count lines.
function withLine(message: string, text: string): string {
  const at = /at position (\d+)/.exec(message);
  if (!at || /\bline\b/.test(message)) return message;
  const position = Number(at[1]);
  const before = text.slice(0, position);
  const line = before.split('\n').length;
  const column = position - before.lastIndexOf('\n');
  return `${message} (line ${line}, column ${column})`;
}

/** The most a Firestore document may hold, its name and fields counted as Firestore counts them. */
export const MAX_DOCUMENT_BYTES = 1_048_576;

const utf8Bytes = (text: string): number => Buffer.byteLength(text, 'utf8');

/**
 * A value's size as Firestore stores it: a text its UTF-8 bytes and one, a number 8, a list its
 * items, a map its keys (bytes and one) and values. Walked with a stack of its own, as a document
 * nested thousands deep must not overflow the call stack.
 */
function storedSize(root: unknown): number {
  let sum = 0;
  const pending: unknown[] = [root];
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value === 'string') sum += utf8Bytes(value) + 1;
    else if (typeof value === 'number') sum += 8;
    else if (typeof value === 'boolean' || value === null) sum += 1;
    else if (Array.isArray(value)) pending.push(...value);
    else if (isMap(value)) {
      for (const [key, item] of Object.entries(value)) {
        sum += utf8Bytes(key) + 1;
        pending.push(item);
      }
    }
  }
  return sum;
}

/**
 * A document's size as Firestore counts it against its limit: the name (each path part's bytes
 * and one, and 16), the fields, and 32 more.
 */
export function documentSize(collection: string, id: string, data: unknown): number {
  return utf8Bytes(collection) + 1 + utf8Bytes(id) + 1 + 16 + storedSize(data) + 32;
}

const megabytes = (bytes: number): string => `${(bytes / 1_000_000).toFixed(2)} MB`;

function checkSize(file: string, collection: string, id: string, data: unknown, problems: Problem[]) {
  const size = documentSize(collection, id, data);
  if (size <= MAX_DOCUMENT_BYTES) return;
  problems.push({
    file,
    message: `is ${megabytes(size)} (${size} bytes) as Firestore stores it: a document holds at most 1 MiB (${MAX_DOCUMENT_BYTES} bytes), so publishing it would fail`,
  });
}

function missingIn(key: string, languages: Languages): LanguageCode[] {
  return languageCodes.filter((code) => {
    const file = languages[code];
    return !Object.hasOwn(file, key) || typeof file[key] !== 'string';
  });
}

function untranslated(key: string, languages: Languages): string | undefined {
  const missing = missingIn(key, languages);
  return missing.length > 0 ? `no translation for ${quote(key)} in ${missing.join(', ')}` : undefined;
}

function checkCategory(file: string, data: unknown, text: string, languages: Languages, problems: Problem[]) {
  if (!isMap(data)) {
    problems.push({ file, message: `must be a JSON object of sections, found ${describeValue(data)}` });
    return;
  }
  const sections = Object.keys(data);
  if (sections.length === 0) problems.push({ file, message: 'has no sections' });
  const duplicates = new Set(duplicateKeys(text).map((d) => JSON.stringify([...d.path, d.key])));

  for (const section of sections) {
    const at = { file, section };
    for (const fault of textFaults(section)) problems.push({ ...at, message: `the section key ${fault}` });
    if (duplicates.has(JSON.stringify([section]))) {
      problems.push({ ...at, message: 'appears more than once: only the last one reaches the app' });
    }
    if (!/^[0-9]{2}_./s.test(section)) {
      problems.push({
        ...at,
        message:
          'the key must begin with a three-character ordering prefix such as "00_", then a translation key',
      });
    } else {
      const fault = untranslated(section.slice(3), languages);
      if (fault) problems.push({ ...at, message: fault });
    }

    const bundles = data[section];
    if (!Array.isArray(bundles)) {
      problems.push({ ...at, message: `must be a list of bundles, found ${describeValue(bundles)}` });
      continue;
    }
    if (bundles.length === 0) problems.push({ ...at, message: 'has no bundles' });
    bundles.forEach((bundle: unknown, i) => {
      const place = { ...at, bundle: i + 1 };
      const repeated = (key: string) => duplicates.has(JSON.stringify([section, i, key]));
      checkBundle(place, bundle, repeated, languages, problems);
    });
  }
}

function checkBundle(
  at: { file: string; section: string; bundle: number },
  bundle: unknown,
  repeated: (key: string) => boolean,
  languages: Languages,
  problems: Problem[],
) {
  if (!isMap(bundle)) {
    problems.push({ ...at, message: `must be a map of bundle fields, found ${describeValue(bundle)}` });
    return;
  }
  for (const [key, value] of Object.entries(bundle)) {
    const here = { ...at, key };
    for (const fault of textFaults(key))
      problems.push({ ...here, message: `the key ${shown(key)} ${fault}` });
    if (repeated(key)) {
      problems.push({
        ...here,
        message: `${quote(key)} appears more than once: only the last value is kept`,
      });
    }
    if (!(readKeys as readonly string[]).includes(key)) {
      problems.push({ ...here, message: `unknown key ${shown(key)}${suggest(key, readKeys)}` });
      continue;
    }
    // The app takes null as an absent value.
    if (value === null) continue;
    if (typeof value !== 'string') {
      problems.push({ ...here, message: `${quote(key)} must be text, found ${describeValue(value)}` });
      continue;
    }
    if (value === '') {
      problems.push({ ...here, message: `${quote(key)} is empty: leave the key out instead` });
      continue;
    }
    const faults = textFaults(value);
    for (const fault of faults) problems.push({ ...here, message: `${quote(key)} ${shown(value)} ${fault}` });
    // A broken text is reported once, not again by every rule it then fails.
    if (faults.length > 0) continue;
    const fault = fieldFault(key, value, bundle, languages);
    if (fault) problems.push({ ...here, message: `${quote(key)} ${shown(value)}: ${fault}` });
  }
  // The app leaves such a bundle out, where it would otherwise be an empty card.
  const present = (key: string) => bundle[key] !== undefined && bundle[key] !== null;
  if (!present('cost')) {
    problems.push({
      ...at,
      key: 'cost',
      message: 'has no "cost": the app leaves a bundle without a price out',
    });
  }
  if (!valueFields.some(present)) {
    problems.push({
      ...at,
      message: `has none of ${valueFields.map(quote).join(', ')}: the app leaves a bundle that gives nothing out`,
    });
  }
}

function fieldFault(
  key: string,
  value: string,
  bundle: Record<string, unknown>,
  languages: Languages,
): string | undefined {
  if (valueKeys.has(key)) return valueCodeFault(value, key, valueKeys.get(key));
  if (noteKeys.has(key)) return noteFault(value, languages);
  if (codeKeys.has(key)) return activationFault(value, bundle.note1);
  if (key === 'name') return untranslated(value, languages);
  if (key === 'cost' && !isPositiveNumber(value))
    return 'a price is a positive number, such as "50" or "2.5"';
  if (key === 'validityColor' && value !== 'red') {
    return 'the app knows only "red"; anything else shows the usual colour';
  }
  return undefined;
}

const unitList = Object.keys(unitKeys).join(', ');

function valueCodeFault(code: string, field: string, units?: readonly UnitCode[]): string | undefined {
  if (code === 'unlimited' || code === 'friday') return undefined;
  const unit = code.slice(-2);
  if (code.length < 2 || !isUnitCode(unit)) {
    return `no known unit: a value ends in one of ${unitList}, or is "unlimited" or "friday"`;
  }
  if (units && !units.includes(unit)) {
    return `the unit "${unit}" does not fit ${field}: use one of ${units.join(', ')}`;
  }
  // "Permanent" is the one unit that reads right without a number.
  if (code.length === 2 && unit !== 'nt') return `no quantity before the unit "${unit}"`;
  return undefined;
}

const knownKinds = '"fb", "smul" and kinds ending in "of"';

function noteFault(code: string, languages: Languages): string | undefined {
  const note = noteForm(code);
  switch (note.form) {
    case 'sms':
      return /^\+?[0-9]+$/.test(note.number) ? undefined : 'no short number after "st_"';
    case 'night':
    case 'morning': {
      if (note.form === 'night' && note.from === 9) {
        return 'a night window has no wording for 9: start at 10 or later, or 8 or earlier';
      }
      if (note.form === 'morning' && note.from === 11) {
        return 'a morning window has no wording for 11: start at 12 or later, or 10 or earlier';
      }
      return note.rest ? `${quote(note.rest)} after the window is never shown` : undefined;
    }
    case 'clock': {
      const clock = /^[0-9]{2}:[0-9]{2}$/;
      if (!clock.test(note.from) || !clock.test(note.until)) {
        return 'a clock window is "mf", a time such as 22:00, "p_mt", then a time such as 06:00';
      }
      return note.rest ? `${quote(note.rest)} after the window is never shown` : undefined;
    }
    case 'unlimitedExtra':
      return typeKey(note.kind)
        ? undefined
        : `the app knows no extra of kind ${quote(note.kind)} (only ${knownKinds})`;
    case 'offNetExtra':
      return extraValueFault(note.value);
    case 'extra':
      if (!typeKey(note.kind))
        return `the app knows no extra of kind ${quote(note.kind)} (only ${knownKinds})`;
      return extraValueFault(note.value);
    case 'allNetworks':
      return untranslated(note.key, languages);
    case 'key': {
      if (note.window) {
        const marker = note.window === 'night' ? 'p_t' : 'a_t';
        return `reads as a ${note.window} window ("f", hour, "${marker}", hour) but its hours are not two digits each, so the app takes it for a translation key`;
      }
      const missing = missingIn(note.key, languages);
      if (missing.length === languageCodes.length) {
        return 'neither a note pattern nor a translation key (the app would show "update the app")';
      }
      return missing.length > 0 ? `no translation in ${missing.join(', ')}` : undefined;
    }
  }
}

function extraValueFault(value: string): string | undefined {
  const fault = valueCodeFault(value, 'an extra');
  return fault ? `the extra's value ${quote(value)} has ${fault}` : undefined;
}

// Prices may be typed on a Dari or Pashto keyboard (۲۰ for 20); the card shows them as written.
function isPositiveNumber(text: string): boolean {
  const latin = text
    .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660));
  return /^[0-9]+(\.[0-9]+)?$/.test(latin) && Number(latin) > 0;
}

// What the dialler and the SMS composer take as they stand: a USSD code is digits and stars before
// its final "#" (anything else breaks the tel: link or is dialled as another code), and an SMS text
// is a keyword of letters, digits and blanks that fits one message.
const ussdCode = /^[0-9*]+#$/;
const smsText = /^[\p{L}\p{M}\p{N} ]+$/u;

function activationFault(code: string, note1: unknown): string | undefined {
  if (code.endsWith('#')) {
    return ussdCode.test(code) ? undefined : 'a USSD code holds only digits and "*" before its final "#"';
  }
  if (!(typeof note1 === 'string' && note1.startsWith('st_'))) {
    return 'does not end in "#" and note1 is no "st_" SMS number, so it can be neither dialled nor sent';
  }
  if (!smsText.test(code)) return 'an SMS text holds only letters, digits and blanks';
  if (code.length > MAX_SMS) return `an SMS text is at most ${MAX_SMS} characters, this one ${code.length}`;
  return undefined;
}

function checkVersion(file: string, data: unknown, problems: Problem[]) {
  if (!isMap(data)) {
    problems.push({ file, message: `must be a JSON object, found ${describeValue(data)}` });
    return;
  }
  for (const key of Object.keys(data)) {
    if (key !== 'verVRT') {
      problems.push({
        file,
        key,
        message: `unknown key ${quote(key)}: a version document holds only "verVRT"`,
      });
    }
  }
  const version = data.verVRT;
  if (!Object.hasOwn(data, 'verVRT')) {
    problems.push({ file, key: 'verVRT', message: '"verVRT" is missing' });
  } else if (typeof version !== 'string') {
    problems.push({ file, key: 'verVRT', message: `"verVRT" must be text, found ${describeValue(version)}` });
  } else if (!/^[0-9]{1,4}\.[0-9]{1,4}$/.test(version)) {
    // Each part under 10 000: a longer one reads as a number too large to compare ("Infinity").
    problems.push({
      file,
      key: 'verVRT',
      message: `"verVRT" ${shown(version)}: must be two whole numbers under 10000 joined by a dot, such as "5.8"`,
    });
  }
}

/** Suggests the nearest known name for a likely typo (case, or one or two characters off). */
function suggest(name: string, known: Iterable<string>): string {
  let best: string | undefined;
  let bestDistance = 3;
  for (const candidate of known) {
    const distance = candidate.toLowerCase() === name.toLowerCase() ? 0 : editDistance(name, candidate);
    if (distance < bestDistance) {
      best = candidate;
      bestDistance = distance;
    }
  }
  return best === undefined ? '' : ` (did you mean ${quote(best)}?)`;
}

function editDistance(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    for (let j = 1; j <= b.length; j++) {
      const substitution = (previous[j - 1] ?? 0) + (a[i - 1] === b[j - 1] ? 0 : 1);
      current[j] = Math.min((previous[j] ?? 0) + 1, (current[j - 1] ?? 0) + 1, substitution);
    }
    previous = current;
  }
  return previous[b.length] ?? 0;
}

/**
 * Keys that appear twice in one object of a JSON text the parser already accepted. The parser
 * keeps the last silently, so a copied section or field whose key was not changed would vanish.
 * Only the document's sections and each bundle's fields matter here. The walk keeps its own
 * stack instead of recursing, so a document nested thousands of levels deep cannot overflow it.
 */
function duplicateKeys(text: string): { path: (string | number)[]; key: string }[] {
  const found: { path: (string | number)[]; key: string }[] = [];
  // path is where the container sits, while it is shallow enough to matter; seen its keys so far.
  interface Frame {
    path: (string | number)[] | undefined;
    seen: Set<string> | undefined;
    isObject: boolean;
    index: number;
  }
  const stack: Frame[] = [];
  let i = 0;
  const space = () => {
    while (i < text.length && ' \t\n\r'.includes(text[i] as string)) i++;
  };
  const string = (): string => {
    const start = i++;
    while (text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
    i++;
    return JSON.parse(text.slice(start, i)) as string;
  };
  const child = (frame: Frame, step: string | number) =>
    frame.path && frame.path.length < 2 ? [...frame.path, step] : undefined;
  // Reads one member's key and its colon; gives the member's path.
  const member = (frame: Frame) => {
    space();
    const key = string();
    if (frame.seen) {
      if (frame.seen.has(key) && frame.path) found.push({ path: frame.path, key });
      frame.seen.add(key);
    }
    space();
    i++; // the colon
    return child(frame, key);
  };

  let path: (string | number)[] | undefined = [];
  while (i < text.length) {
    space();
    const c = text[i];
    if (c === '{' || c === '[') {
      i++;
      space();
      if (text[i] === (c === '{' ? '}' : ']')) {
        i++;
      } else {
        const frame: Frame = { path, seen: path ? new Set() : undefined, isObject: c === '{', index: 0 };
        stack.push(frame);
        path = frame.isObject ? member(frame) : child(frame, 0);
        continue;
      }
    } else if (c === '"') {
      string();
    } else {
      while (i < text.length && !',]} \t\n\r'.includes(text[i] as string)) i++;
    }
    // A value has ended: step to the next member, or close the containers it ended.
    for (;;) {
      const frame = stack.at(-1);
      if (!frame) return found;
      space();
      if (text[i] === ',') {
        i++;
        frame.index++;
        path = frame.isObject ? member(frame) : child(frame, frame.index);
        break;
      }
      i++; // the closing bracket
      stack.pop();
    }
  }
  return found;
}
