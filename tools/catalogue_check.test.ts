// @vitest-environment node
import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { run } from './catalogue';
import {
  categoryDocuments,
  checkCatalogue,
  documentSize,
  formatProblem,
  type Languages,
  MAX_DOCUMENT_BYTES,
} from './catalogue_check';

/**
 * The translations the checker compares keys with. The three languages share their keys except
 * en_only, which exists in English alone, so rows using it expect "fa, ps" as the languages that
 * lack it. Keys such as monthly, nowhere and mystery are left out on purpose of the rows that
 * expect a missing translation, so adding one of them here breaks those rows.
 */
const languages: Languages = {
  en: {
    internet: 'Internet',
    weekly: 'Weekly',
    afghan: 'Afghan',
    night_pack: 'Night pack',
    en_only: 'English',
  },
  fa: { internet: 'انترنت', weekly: 'هفته‌وار', afghan: 'افغان', night_pack: 'بسته شب' },
  ps: { internet: 'انټرنیټ', weekly: 'اونیز', afghan: 'افغان', night_pack: 'د شپې بنډل' },
};

/**
 * A bundle that must pass every check by itself: its code ends in "#", both values carry a unit
 * that fits, and the price is positive. Tests spread it and change a field or two, so a problem in
 * it would show up in nearly every expected list.
 */
const good = { ac: '*123#', amount: '1gb', validity: '30ds', cost: '50' };

/**
 * Maps a path inside the catalogue folder to the content of that file. A string is written as it
 * stands, null means the file is not created, and anything else is turned into JSON.
 */
type Files = Record<string, unknown>;

/** The smallest catalogue the app reads cleanly, with some files replaced (null deletes one). */
function baseFiles(): Files {
  // The version document has to be there too, because a catalogue without one is reported as a
  // problem of its own.
  const files: Files = { 'version/current.json': { verVRT: '5.8' } };
  // Taken from the checker's own list, since each document missing from the folder would add a
  // "missing" line to the results. A document added to that list is therefore covered here without
  // a change.
  for (const { collection, id } of categoryDocuments)
    files[`${collection}/${id}.json`] = { '00_internet': [good] };
  return files;
}

/**
 * Temporary folders made by the running test. Whoever calls mkdtempSync must push the path here,
 * or the folder stays behind on the disk.
 */
const made: string[] = [];
afterEach(() => {
  // splice(0) hands over the paths and empties the list in one step, so the next test starts with
  // none. With force, a path that no longer exists is no error, which matters for the test that
  // renames a catalogue away from its first place.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Writes a catalogue into a fresh temporary folder and returns its path. Changes win file by file,
 * not field by field: an entry for et/internet.json replaces that whole document and leaves the
 * others as baseFiles made them.
 */
function catalogue(changes: Files = {}): string {
  const dir = mkdtempSync(join(tmpdir(), 'catalogue-'));
  made.push(dir);
  for (const [file, content] of Object.entries({ ...baseFiles(), ...changes })) {
    // The base files are merged in first, so null is the way to take one of them out again.
    // Leaving the path out of the changes would keep the base version.
    if (content === null) continue;
    // The folder is created for each file, so a change may name a collection that does not exist
    // in the base, such as slm. With recursive, a folder that is already there is no error.
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    // Text goes to the disk untouched, which lets a test write what JSON.stringify cannot produce:
    // broken syntax, a key given twice, a byte-order mark or very deep nesting.
    writeFileSync(join(dir, file), typeof content === 'string' ? content : JSON.stringify(content, null, 2));
  }
  return dir;
}

/**
 * Compares problems in their printed form, so these tests pin the wording and the order as well as
 * the findings, and cover formatProblem along the way.
 */
const lines = (dir: string) => checkCatalogue(dir, languages).map(formatProblem);

/** et/internet.json with a clean first bundle and a second one changed by `fields`. */
const second = (fields: Record<string, unknown>): Files => ({
  'et/internet.json': { '01_weekly': [good, { ...good, ...fields }] },
});
/**
 * How a problem in the changed bundle of second() begins. Bundles are counted from 1, so index 1
 * of the list reads "bundle 2"; the clean bundle before it shows that the number follows the
 * position.
 */
const at2 = 'et/internet.json: section "01_weekly", bundle 2: ';

describe('checkCatalogue', () => {
  it('finds nothing wrong in a clean catalogue', () => {
    // The other expectations rest on this one: they list only what their own change causes, which
    // holds only while the unchanged catalogue gives an empty list.
    expect(lines(catalogue())).toEqual([]);
  });

  // Each row holds a title, the fields laid over the good bundle, and the complete list of lines
  // expected. Fields not named keep their good values, so a row with only "internet" still has its
  // amount, price and code. The rows built with map derive their message from the value: "100sm"
  // in validity gives slice(-2) "sm", the unit the message must name. Values longer than 60
  // characters are expected cut to 60 with an ellipsis, though the message still gives the full
  // length, such as 161 or 201.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a number', { cost: 50 }, [`${at2}"cost" must be text, found the number 50`]],
    [
      'a boolean in a field the app drops',
      { costColor: true },
      [`${at2}"costColor" must be text, found true`],
    ],
    ['a list', { ic: ['x'] }, [`${at2}"ic" must be text, found a list`]],
    ['null, which the app takes as absent', { dc: null, note1: null }, []],
    ['a miscased key', { Cost: '50' }, [`${at2}unknown key "Cost" (did you mean "cost"?)`]],
    ['an empty text', { dc: '' }, [`${at2}"dc" is empty: leave the key out instead`]],
    [
      'an unknown unit',
      { amount: '1gx' },
      [
        `${at2}"amount" "1gx": no known unit: a value ends in one of hr, hs, dd, nn, ww, mm, ds, ns, ws, ms, gb, mb, sm, mi, pm, nt, or is "unlimited" or "friday"`,
      ],
    ],
    [
      'a unit of the wrong kind',
      { validity: '30gb' },
      [
        `${at2}"validity" "30gb": the unit "gb" does not fit validity: use one of hr, hs, dd, nn, ww, mm, ds, ns, ws, ms, nt`,
      ],
    ],
    ...(
      [
        ['internet', '30ds', 'gb, mb'],
        ['call', '5gb', 'mi, pm'],
        ['sms', '1mb', 'sm'],
        ['validity', '100sm', 'hr, hs, dd, nn, ww, mm, ds, ns, ws, ms, nt'],
      ] as const
    ).map(([field, value, units]): [string, Record<string, unknown>, string[]] => [
      `a unit of another kind in ${field}`,
      { [field]: value },
      [
        `${at2}"${field}" "${value}": the unit "${value.slice(-2)}" does not fit ${field}: use one of ${units}`,
      ],
    ]),
    [
      'a unit without quantity',
      { internet: 'gb' },
      [`${at2}"internet" "gb": no quantity before the unit "gb"`],
    ],
    [
      'the forms without a number',
      { internet: 'ulgb', call: 'unlimited', validity: 'friday', sms: 'ulsm' },
      [],
    ],
    ['a permanent validity', { validity: 'nt' }, []],
    ['an SMS note without number', { note1: 'st_' }, [`${at2}"note1" "st_": no short number after "st_"`]],
    [
      'a window with a letter in its hours',
      { note2: 'f2xp_t06' },
      [
        `${at2}"note2" "f2xp_t06": reads as a night window ("f", hour, "p_t", hour) but its hours are not two digits each, so the app takes it for a translation key`,
      ],
    ],
    [
      'an all-networks note that the morning window swallows',
      { note2: 'fcta_telecom' },
      [
        `${at2}"note2" "fcta_telecom": reads as a morning window ("f", hour, "a_t", hour) but its hours are not two digits each, so the app takes it for a translation key`,
      ],
    ],
    [
      'a night window from 9',
      { note1: 'f09p_t06' },
      [
        `${at2}"note1" "f09p_t06": a night window has no wording for 9: start at 10 or later, or 8 or earlier`,
      ],
    ],
    [
      'a morning window from 11',
      { note1: 'f11a_t06' },
      [
        `${at2}"note1" "f11a_t06": a morning window has no wording for 11: start at 12 or later, or 10 or earlier`,
      ],
    ],
    [
      'text after a window',
      { note1: 'f22p_t06pm' },
      [`${at2}"note1" "f22p_t06pm": "pm" after the window is never shown`],
    ],
    [
      'a clock window without colon',
      { note3: 'mf22.00p_mt06:00' },
      [
        `${at2}"note3" "mf22.00p_mt06:00": a clock window is "mf", a time such as 22:00, "p_mt", then a time such as 06:00`,
      ],
    ],
    [
      'an unlimited extra of an unknown kind',
      { note1: 'plus_fbul' },
      [
        `${at2}"note1" "plus_fbul": the app knows no extra of kind "fbul" (only "fb", "smul" and kinds ending in "of")`,
      ],
    ],
    [
      'an extra with a broken value',
      { note1: 'plus_fb5xx' },
      [
        `${at2}"note1" "plus_fb5xx": the extra's value "5xx" has no known unit: a value ends in one of hr, hs, dd, nn, ww, mm, ds, ns, ws, ms, gb, mb, sm, mi, pm, nt, or is "unlimited" or "friday"`,
      ],
    ],
    [
      'good notes',
      { note1: 'plus_smul', note2: 'plus_of100mi', note3: 'fcta_afghan', name: 'night_pack' },
      [],
    ],
    [
      'an all-networks key without translation',
      { note3: 'fcta_nowhere' },
      [`${at2}"note3" "fcta_nowhere": no translation for "nowhere" in en, fa, ps`],
    ],
    [
      'a note key in one language only',
      { note2: 'en_only' },
      [`${at2}"note2" "en_only": no translation in fa, ps`],
    ],
    [
      'a note that is nothing',
      { note2: 'mystery' },
      [
        `${at2}"note2" "mystery": neither a note pattern nor a translation key (the app would show "update the app")`,
      ],
    ],
    [
      'a code that is neither USSD nor SMS',
      { ac: '*123*5' },
      [
        `${at2}"ac" "*123*5": does not end in "#" and note1 is no "st_" SMS number, so it can be neither dialled nor sent`,
      ],
    ],
    ['SMS keywords with a short number', { ac: 'ON', dc: 'OFF', note1: 'st_345' }, []],
    [
      'a deactivation keyword without a short number',
      { dc: 'OFF' },
      [
        `${at2}"dc" "OFF": does not end in "#" and note1 is no "st_" SMS number, so it can be neither dialled nor sent`,
      ],
    ],
    [
      'a USSD code with a character a dialler reads otherwise',
      { ac: '*123*5&x#', dc: '*#06#', bc: '*1 2#' },
      [
        `${at2}"ac" "*123*5&x#": a USSD code holds only digits and "*" before its final "#"`,
        `${at2}"dc" "*#06#": a USSD code holds only digits and "*" before its final "#"`,
        `${at2}"bc" "*1 2#": a USSD code holds only digits and "*" before its final "#"`,
      ],
    ],
    [
      'SMS texts with signs, and one too long for a message',
      { ac: 'ON?', dc: 'stop-it', bc: 'A'.repeat(161), note1: 'st_345' },
      [
        `${at2}"ac" "ON?": an SMS text holds only letters, digits and blanks`,
        `${at2}"dc" "stop-it": an SMS text holds only letters, digits and blanks`,
        `${at2}"bc" "${'A'.repeat(60)}…": an SMS text is at most 160 characters, this one 161`,
      ],
    ],
    [
      'SMS texts in any script, with blanks, up to 160',
      { ac: 'فعال 5', bc: 'B'.repeat(160), note1: 'st_345' },
      [],
    ],
    [
      'control characters in a value and in a key',
      { note2: 'fair\nuse', name: 'night\tpack', 'co\u0007st': '5' },
      [
        `${at2}"note2" "fair\\nuse" holds a newline, which shows as a break or a box on the phone`,
        `${at2}"name" "night\\tpack" holds a tab, which shows as a break or a box on the phone`,
        `${at2}the key "co\\u0007st" holds the control character U+0007, which shows as a break or a box on the phone`,
        `${at2}unknown key "co\\u0007st" (did you mean "cost"?)`,
      ],
    ],
    [
      'a text longer than 200 characters',
      { note3: 'x'.repeat(201) },
      [`${at2}"note3" "${'x'.repeat(60)}…" is 201 characters long: at most 200 fit`],
    ],
    ...['0', '-5', 'abc', '1e3', '5 AFN', '.5', '0.0'].map(
      (cost): [string, Record<string, unknown>, string[]] => [
        `the price ${JSON.stringify(cost)}`,
        { cost },
        [`${at2}"cost" ${JSON.stringify(cost)}: a price is a positive number, such as "50" or "2.5"`],
      ],
    ),
    ['a price with a fraction', { cost: '2.5' }, []],
    ['a price in Persian digits', { cost: '۲۰' }, []],
    [
      'a price of zero in Persian digits',
      { cost: '۰' },
      [`${at2}"cost" "۰": a price is a positive number, such as "50" or "2.5"`],
    ],
    [
      'a name without translation',
      { name: 'en_only' },
      [`${at2}"name" "en_only": no translation for "en_only" in fa, ps`],
    ],
    [
      'a colour the app ignores',
      { validityColor: 'Red' },
      [`${at2}"validityColor" "Red": the app knows only "red"; anything else shows the usual colour`],
    ],
  ])('reports a bundle with %s', (_, fields, expected) => {
    // The whole list is compared, so a second, unexpected problem fails the row just as a missing
    // one does, and an empty list states that the values are accepted.
    expect(lines(catalogue(second(fields)))).toEqual(expected);
  });

  // Unlike the table above, these rows replace or remove whole files, so they can reach problems
  // of sections, documents and folders. The row with repeated keys has to be raw text, because an
  // object literal keeps only one value per key. The misspelt document sets the right name to
  // null, otherwise both would be written and nothing would be missing.
  it.each<[string, Files, string[]]>([
    [
      'a section key without prefix',
      { 'et/internet.json': { weekly: [good] } },
      [
        'et/internet.json: section "weekly": the key must begin with a three-character ordering prefix such as "00_", then a translation key',
      ],
    ],
    [
      'a section name without translation',
      { 'aw/02_sms.json': { '01_monthly': [good] } },
      ['aw/02_sms.json: section "01_monthly": no translation for "monthly" in en, fa, ps'],
    ],
    [
      'a section that is not a list',
      { 'et/internet.json': { '00_internet': good } },
      ['et/internet.json: section "00_internet": must be a list of bundles, found a map'],
    ],
    [
      'an empty section and a bundle that is not a map',
      { 'et/internet.json': { '00_internet': [], '01_weekly': [good, 'ac'] } },
      [
        'et/internet.json: section "00_internet": has no bundles',
        'et/internet.json: section "01_weekly", bundle 2: must be a map of bundle fields, found the text "ac"',
      ],
    ],
    [
      'a document that is a list',
      { 'et/internet.json': [good] },
      ['et/internet.json: must be a JSON object of sections, found a list'],
    ],
    ['an empty document', { 'rn/03_mixed.json': {} }, ['rn/03_mixed.json: has no sections']],
    [
      'a copied section and field whose keys were not changed',
      {
        'et/internet.json':
          '{"00_internet": [{"ac": "*1#", "cost": "5", "cost": "6", "sms": "5sm"}],\n "00_internet": [{"ac": "*2#", "cost": "6", "cost": "7", "sms": "5sm"}]}',
      },
      [
        'et/internet.json: section "00_internet": appears more than once: only the last one reaches the app',
        'et/internet.json: section "00_internet", bundle 1: "cost" appears more than once: only the last value is kept',
      ],
    ],
    [
      'a missing document and a misspelt one',
      { 'et/internet.json': null, 'et/Internet.json': { '00_internet': [good] } },
      [
        'et/Internet.json: not a document the app reads (did you mean "et/internet.json"?)',
        'et/internet.json: missing: the app reads document "internet" of collection "et"',
      ],
    ],
    [
      'a stray folder and file',
      { 'slm/00_internet.json': { '00_internet': [good] }, 'notes.txt': 'todo' },
      [
        'notes.txt: not part of the catalogue: documents live in folders',
        'slm/: not a collection the app reads (et, aw, mtn, rn, sm, version) (did you mean "sm"?)',
      ],
    ],
    [
      'a version written as a number',
      { 'version/current.json': { verVRT: 5.8 } },
      ['version/current.json: "verVRT" must be text, found the number 5.8'],
    ],
    [
      'a version that is not a number and a stray field',
      { 'version/current.json': { verVRT: 'v5.8', date: '2024' } },
      [
        'version/current.json: unknown key "date": a version document holds only "verVRT"',
        'version/current.json: "verVRT" "v5.8": must be two whole numbers under 10000 joined by a dot, such as "5.8"',
      ],
    ],
    ...['6', '5.', '5.8.1', '5,8', ' 5.8', '10000.1', '5.10000'].map((verVRT): [string, Files, string[]] => [
      `the version ${JSON.stringify(verVRT)}`,
      { 'version/current.json': { verVRT } },
      [
        `version/current.json: "verVRT" ${JSON.stringify(verVRT)}: must be two whole numbers under 10000 joined by a dot, such as "5.8"`,
      ],
    ]),
    [
      'a version too large to be a number',
      { 'version/current.json': { verVRT: `${'9'.repeat(400)}.9` } },
      [
        `version/current.json: "verVRT" "${'9'.repeat(60)}…": must be two whole numbers under 10000 joined by a dot, such as "5.8"`,
      ],
    ],
    ['the largest version', { 'version/current.json': { verVRT: '9999.9999' } }, []],
    [
      'a file that starts with a byte-order mark',
      { 'et/internet.json': `\ufeff${JSON.stringify({ '00_internet': [{ ...good, cost: 5 }] })}` },
      [
        'et/internet.json: starts with a byte-order mark (an invisible U+FEFF): save it as UTF-8 without BOM',
        // The rest of the file is still read and checked.
        'et/internet.json: section "00_internet", bundle 1: "cost" must be text, found the number 5',
      ],
    ],
    [
      'an empty bundle',
      { 'et/internet.json': { '00_internet': [good, {}] } },
      [
        'et/internet.json: section "00_internet", bundle 2: has no "cost": the app leaves a bundle without a price out',
        'et/internet.json: section "00_internet", bundle 2: has none of "amount", "internet", "call", "sms", "validity": the app leaves a bundle that gives nothing out',
      ],
    ],
    [
      'a bundle with a price and nothing it gives',
      { 'et/internet.json': { '00_internet': [{ ac: '*1#', cost: '5', name: 'internet' }] } },
      [
        'et/internet.json: section "00_internet", bundle 1: has none of "amount", "internet", "call", "sms", "validity": the app leaves a bundle that gives nothing out',
      ],
    ],
    [
      'a section key with a newline, and one too long',
      { 'et/internet.json': { '00_inter\nnet': [good], [`01_${'w'.repeat(198)}`]: [good] } },
      [
        'et/internet.json: section "00_inter\\nnet": the section key holds a newline, which shows as a break or a box on the phone',
        'et/internet.json: section "00_inter\\nnet": no translation for "inter\\nnet" in en, fa, ps',
        `et/internet.json: section "01_${'w'.repeat(198)}": the section key is 201 characters long: at most 200 fit`,
        `et/internet.json: section "01_${'w'.repeat(198)}": no translation for "${'w'.repeat(198)}" in en, fa, ps`,
      ],
    ],
    [
      'two version documents',
      { 'version/a.json': { verVRT: '5.9' } },
      ['version/current.json: the app reads only the first version document, version/a.json'],
    ],
    [
      'no version document',
      { 'version/current.json': null },
      ['version: no version document: add one such as version/current.json holding {"verVRT": "5.7"}'],
    ],
  ])('reports %s', (_, files, expected) => {
    // The documents a row does not mention stay clean, so each expected line comes from the files
    // the row names.
    expect(lines(catalogue(files))).toEqual(expected);
  });

  it('reports invalid JSON with the parser message and the line', () => {
    const problems = lines(
      catalogue({ 'mtn/01_call.json': '{\n  "00_internet": [\n    {"ac": "*1#",}\n  ]\n}' }),
    );
    expect(problems).toHaveLength(1);
    // The parser's own words are matched loosely with .+ and an optional comma, since they belong
    // to the JavaScript engine. File, line and column are fixed, as they are what leads a person
    // to the mistake.
    expect(problems[0]).toMatch(/^mtn\/01_call\.json: invalid JSON: .+\(line 3,? column 18\)$/);
  });

  // The nesting sits in an unknown field, in a known field and at the root, so each place where
  // the checker might descend is tried. A function that calls itself once per level could exhaust
  // the call stack at this depth and throw a RangeError instead of returning a problem. The
  // documents are built as text, which also spares JSON.stringify in the helper from walking them.
  it.each([
    [
      'objects',
      (depth: number) =>
        `{"00_internet": [{"cost": "5", "sms": "5sm", "a": ${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}}]}`,
    ],
    [
      'lists',
      (depth: number) =>
        `{"00_internet": [{"cost": "5", "sms": "5sm", "ac": ${'['.repeat(depth)}${']'.repeat(depth)}}]}`,
    ],
    ['a document of lists', (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`],
  ])('reports a document of %s nested 20 000 deep without overflowing', (_, nest) => {
    const problems = lines(catalogue({ 'et/internet.json': nest(20_000) }));
    expect(problems).toHaveLength(1);
    // Only the file is checked, because the problem itself differs between the three shapes.
    expect(problems[0]).toMatch(/^et\/internet\.json: /);
  });

  // JSON.parse silently keeps the last of two equal keys, so a repeat can be seen only in the
  // text. Here the two "cost" keys stand on either side of a list 5000 levels deep, and the search
  // has to come out of it at the right level to notice the second.
  it('still finds repeated keys in a document with deep values', () => {
    const deep = `${'['.repeat(5000)}${']'.repeat(5000)}`;
    const problems = lines(
      catalogue({
        'et/internet.json': `{"00_internet": [{"cost": "5", "sms": "5sm", "ic": ${deep}, "cost": "6"}]}`,
      }),
    );
    // The repeated key is expected before the wrong type, although "ic" stands before the second
    // "cost" in the file.
    expect(problems).toEqual([
      'et/internet.json: section "00_internet", bundle 1: "cost" appears more than once: only the last value is kept',
      'et/internet.json: section "00_internet", bundle 1: "ic" must be text, found a list',
    ]);
  });

  // The first sum is 28 + 5 + 5 + 3 + 32 = 73, so the list and the map inside it add nothing of
  // their own. The second is 79; counting letters instead of UTF-8 bytes would give 75, as the
  // four letters would weigh 5 with their extra byte instead of 9.
  it('counts a document as Firestore does: its name, every key and text, and the fixed overhead', () => {
    // Name "et" and "internet": 3 + 9 + 16; "00_a" 5; "cost" 5 and "50" 3; then 32.
    expect(documentSize('et', 'internet', { '00_a': [{ cost: '50' }] })).toBe(73);
    // A text's bytes in UTF-8: two for each of these letters.
    expect(documentSize('et', 'internet', { '00_a': [{ name: 'بسته' }] })).toBe(28 + 5 + 5 + 9 + 32);
  });

  // The index in "ac" makes the bundles grow slightly, from 44 bytes with one digit to 48 with
  // five. By the sums of the test above, 25 000 of them come to 1 188 962 bytes, over the limit of
  // 1 048 576, and the first 20 000 to 948 962, under it.
  it('reports a document over 1 MiB as Firestore stores it, with its size', () => {
    // About 47 bytes a bundle: past the limit at some 22 000 bundles.
    const bundles = Array.from({ length: 25_000 }, (_, i) => ({ ...good, ac: `*123*${i}#` }));
    const doc = { '00_internet': bundles };
    const size = documentSize('et', 'internet', doc);
    // Makes sure the fixture really is too large, so that a smaller good bundle fails here with a
    // clear reason and not in the comparison of messages below.
    expect(size).toBeGreaterThan(MAX_DOCUMENT_BYTES);
    // The size in the message is computed from documentSize and not written out, so changing the
    // good bundle does not break the text. The MB figure divides by a million, while the limit is
    // given in MiB.
    expect(lines(catalogue({ 'et/internet.json': doc }))).toEqual([
      `et/internet.json: is ${(size / 1e6).toFixed(2)} MB (${size} bytes) as Firestore stores it: a document holds at most 1 MiB (1048576 bytes), so publishing it would fail`,
    ]);
    // Just under the limit is fine.
    const fitting = { '00_internet': bundles.slice(0, 20_000) };
    expect(documentSize('et', 'internet', fitting)).toBeLessThanOrEqual(MAX_DOCUMENT_BYTES);
    expect(lines(catalogue({ 'et/internet.json': fitting }))).toEqual([]);
  });

  // Each wrong value is a different number, and the message repeats it, so every expected line can
  // be traced to one bundle. The values come out as 2, 3, 4, 1: aw before sm, then section by
  // section, then bundle by bundle.
  it('sorts by file, then by place in the file', () => {
    const dir = catalogue({
      'sm/03_un.json': { '00_internet': [{ ...good, cost: 1 }] },
      'aw/00_internet.json': {
        '00_internet': [
          { ...good, cost: 2 },
          { ...good, cost: 3 },
        ],
        '01_weekly': [{ ...good, sms: 4 }],
      },
    });
    expect(lines(dir)).toEqual([
      'aw/00_internet.json: section "00_internet", bundle 1: "cost" must be text, found the number 2',
      'aw/00_internet.json: section "00_internet", bundle 2: "cost" must be text, found the number 3',
      'aw/00_internet.json: section "01_weekly", bundle 1: "sms" must be text, found the number 4',
      'sm/03_un.json: section "00_internet", bundle 1: "cost" must be text, found the number 1',
    ]);
  });

  it('gives each problem its place as fields', () => {
    // Only the first problem is taken, which is enough because this change causes just one.
    const [problem] = checkCatalogue(catalogue(second({ cost: 50 })), languages);
    // The message leaves out the file, section and bundle, which formatProblem puts in front of
    // it. A message that named its place as well would print it twice.
    expect(problem).toEqual({
      file: 'et/internet.json',
      section: '01_weekly',
      bundle: 2,
      key: 'cost',
      message: '"cost" must be text, found the number 50',
    });
  });

  it('reports every document of a missing folder', () => {
    // Calls the checker directly, since run stops at a missing folder with an error of its own.
    // The path is never created, so it needs no entry in the cleanup list.
    const problems = lines(join(tmpdir(), 'no-such-catalogue-folder'));
    // The 23 category documents are each missing, and the absent version document adds one more.
    expect(problems).toHaveLength(24);
    expect(problems[0]).toBe(
      'aw/00_internet.json: missing: the app reads document "00_internet" of collection "aw"',
    );
  });
});

describe('catalogue command line', () => {
  // Builds the surroundings run expects, with output collected in arrays instead of printed. Each
  // call returns new arrays, so a test that runs two commands takes two of them to keep their
  // lines apart.
  function io(cwd: string) {
    const out: string[] = [];
    const err: string[] = [];
    const langDir = mkdtempSync(join(tmpdir(), 'lang-'));
    made.push(langDir);
    // run loads translations from a folder, so the fixture is written out as one file per language
    // code. Without langDir it would read the app's own language files, and the results would
    // change with them.
    for (const [code, texts] of Object.entries(languages))
      writeFileSync(join(langDir, `${code}.json`), JSON.stringify(texts));
    // The empty env keeps a FIRESTORE_EMULATOR_HOST set on the developer's machine out of the
    // check for conflicting addresses.
    return {
      out,
      err,
      io: { out: (l: string) => out.push(l), err: (l: string) => err.push(l), cwd, env: {}, langDir },
    };
  }

  it('validates ./catalogue of the current folder by default', async () => {
    const root = mkdtempSync(join(tmpdir(), 'project-'));
    made.push(root);
    const empty = io(root);
    // The folder is still missing, which counts as a failure (1) and not as wrong usage (2). The
    // error repeats the folder as the command gave it, not the resolved path.
    expect(await run(['validate'], empty.io)).toBe(1);
    expect(empty.err).toEqual(['catalogue: no catalogue folder at catalogue']);

    // Moves a finished catalogue to the default place. Both folders lie under the system's
    // temporary folder, as a rename cannot cross from one file system to another.
    renameSync(catalogue(), join(root, 'catalogue'));
    const cli = io(root);
    expect(await run(['validate'], cli.io)).toBe(0);
    // The count is the number of category documents; the version document is checked but not
    // counted.
    expect(cli.out).toEqual(['23 documents, 0 problems']);
  });

  it('prints each problem, then their count, and fails', async () => {
    const { out, io: cli } = io('/');
    // The catalogue path is absolute, so resolving it against "/" leaves it as it is.
    expect(await run(['validate', catalogue(second({ cost: 50, sms: true }))], cli)).toBe(1);
    // Problems go to the normal output, not to err: finding them is the command's result, and the
    // exit status 1 is what tells a script about it.
    expect(out).toEqual([
      `${at2}"cost" must be text, found the number 50`,
      `${at2}"sms" must be text, found true`,
      '2 problems',
    ]);
  });

  // Every row is wrapped in a second array because it.each spreads a row into arguments; the first
  // row thus passes an empty command line. The rows cover no command, an unknown one, two folders,
  // an option validate does not take, a missing project, an emulator without a port, and an option
  // that strict parsing rejects.
  it.each([
    [[]],
    [['check']],
    [['validate', 'a', 'b']],
    [['validate', '--project', 'p']],
    [['publish', 'catalogue']],
    [['publish', '--project', 'p', '--emulator', 'localhost']],
    [['publish', '--project', 'p', '--force']],
  ])('refuses %j with the usage text', async (args) => {
    const { out, err, io: cli } = io('/');
    // Arguments are judged before the folder is looked up, so these rows get 2 even though no
    // catalogue exists under "/".
    expect(await run(args, cli)).toBe(2);
    // The specific complaint comes first and the usage text last, as one call with all its lines,
    // hence at(-1).
    expect(err.at(-1)).toMatch(/^usage: npm run catalogue -- <command>/);
    expect(out).toEqual([]);
  });

  it('refuses an --emulator that FIRESTORE_EMULATOR_HOST would override', async () => {
    const { err, io: cli } = io('/');
    // Both addresses are well formed, so the refusal can come only from their being different; the
    // same address in both places would be accepted.
    const env = { FIRESTORE_EMULATOR_HOST: '127.0.0.1:9000' };
    // The conflict is found before anything connects, so the test needs no emulator running at
    // either address.
    expect(
      await run(['publish', catalogue(), '--project', 'p', '--emulator', '127.0.0.1:8080'], { ...cli, env }),
    ).toBe(2);
    expect(err[0]).toBe(
      'catalogue: --emulator 127.0.0.1:8080 conflicts with FIRESTORE_EMULATOR_HOST=127.0.0.1:9000',
    );
  });
});
