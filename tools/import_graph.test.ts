/*
 * Checks the import graph tool from the inside out: first the imports read from a piece of source
 * text, then the searches for circles and for forbidden Model imports on small hand-made graphs.
 * After that, readGraph and the command run on real folders, written to a temporary place for each
 * test. The last test turns the same functions on the app's own src, so a new circle or a wrong
 * import in Model fails this suite.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findCycles, type Graph, importsOf, modelViolations, readGraph } from './import_graph';

/**
 * Short notation for graphs: a plain string is an ordinary import, a pair a type-only one. { a:
 * ['b', ['c', 'type']] } gives a two edges, of which only the one to c has typeOnly true.
 */
const graph = (edges: Record<string, (string | [string, 'type'])[]>): Graph =>
  new Map(
    Object.entries(edges).map(([from, targets]) => [
      from,
      targets.map((t) =>
        typeof t === 'string' ? { target: t, typeOnly: false } : { target: t[0], typeOnly: true },
      ),
    ]),
  );

describe('importsOf', () => {
  it('finds static, re-exported and dynamic imports, and tells the type-only ones', () => {
    const text = `
      import { a } from './a';
      import type { B } from '../b';
      import { type C, type D } from './c';
      import { type E, f } from './ef';
      export { g } from './g';
      export type { H } from './h';
      import 'preact';
      import './style.css';
      // import { nothing } from './commented';
      const lazy = () => import('./lazy');
      const text = "import { no } from './string'";
    `;
    // A statement counts as type-only when all its names are types, so './c' does and './ef',
    // which also brings in f, does not. The package 'preact' is left out, as are the imports
    // inside the comment and the string.
    expect(importsOf(text)).toEqual([
      { spec: './a', typeOnly: false },
      { spec: '../b', typeOnly: true },
      { spec: './c', typeOnly: true },
      { spec: './ef', typeOnly: false },
      { spec: './g', typeOnly: false },
      { spec: './h', typeOnly: true },
      { spec: './style.css', typeOnly: false },
      { spec: './lazy', typeOnly: false },
    ]);
  });
});

describe('findCycles', () => {
  // An expected circle repeats its first module at the end. A type-only edge closes a circle like
  // any other. In the two-circle row, e reaches both circles but lies on neither; in the diamond,
  // d is reached twice without leading back.
  it.each<[string, Record<string, (string | [string, 'type'])[]>, string[][]]>([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['two modules importing each other', { a: ['b'], b: ['a'] }, [['a', 'b', 'a']]],
    ['a module importing itself', { a: ['a'] }, [['a', 'a']]],
    ['a long way round', { a: ['b'], b: ['c'], c: ['d'], d: ['a'] }, [['a', 'b', 'c', 'd', 'a']]],
    ['a circle closed by a type', { a: ['b'], b: [['a', 'type']] }, [['a', 'b', 'a']]],
    [
      'two separate circles',
      { a: ['b'], b: ['a'], c: ['d'], d: ['c'], e: ['a', 'c'] },
      [
        ['a', 'b', 'a'],
        ['c', 'd', 'c'],
      ],
    ],
    ['a diamond', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, []],
  ])('%s', (_, edges, expected) => {
    expect(findCycles(graph(edges))).toEqual(expected);
  });
});

describe('modelViolations', () => {
  it('lets Model use itself, the logger, configuration, and types of anything', () => {
    const edges = graph({
      'Model/a.ts': ['Model/b.ts', 'platform/log.ts', 'config.ts', ['platform/cloud_db.ts', 'type']],
      'Model/b.ts': ['Shared/theme.ts', 'lang/utils.ts', 'platform/links.ts'],
      'Screens/x.tsx': ['Shared/theme.ts'],
    });
    // cloud_db.ts passes because only its types are imported, and the Screens module may use
    // Shared since the rule binds only modules under Model.
    expect(modelViolations(edges)).toEqual([
      'Model/b.ts → Shared/theme.ts',
      'Model/b.ts → lang/utils.ts',
      'Model/b.ts → platform/links.ts',
    ]);
  });
});

describe('on files', () => {
  // Remembers one folder only, so a test should call write once; an earlier folder would be
  // forgotten and left on disk.
  let root: string | undefined;
  afterEach(() => {
    if (root) rmSync(root, { recursive: true, force: true });
  });

  function write(files: Record<string, string>): string {
    root = mkdtempSync(join(tmpdir(), 'imports-'));
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, name)), { recursive: true });
      writeFileSync(join(root, name), text);
    }
    return root;
  }

  it('resolves relative paths, extensions and folders, and leaves tests out', () => {
    const dir = write({
      'Screens/home.tsx': "import { search } from './search';\nexport const home = 1;",
      'Screens/search.tsx': "import { home } from './home';\nimport { op } from '../Model/operators';",
      'Screens/search.test.tsx': "import { search } from './search';",
      'Model/operators.ts': "import en from '../lang/en.json';",
    });
    // The imported en.json is never written, so this also shows that readGraph copes with a target
    // that is not there.
    expect(findCycles(readGraph(dir))).toEqual([
      ['Screens/home.tsx', 'Screens/search.tsx', 'Screens/home.tsx'],
    ]);
  });

  it('the command fails on a circle and names it', () => {
    const dir = write({ 'a.ts': "import { b } from './b';", 'b.ts': "import { a } from './a';" });
    let output = '';
    // execFileSync throws when the command exits with a failure, and the error carries what was
    // printed. Had the command succeeded, output would stay empty and the check below would fail,
    // so the exit status is tested too.
    try {
      execFileSync(process.execPath, ['--import', 'tsx', join(__dirname, 'import_graph.ts'), dir], {
        encoding: 'utf8',
      });
    } catch (error) {
      output = String((error as { stdout?: string }).stdout);
    }
    expect(output).toContain('circle: a.ts → b.ts → a.ts');
    // Starting Node with the TypeScript loader takes a few seconds on a busy machine.
  }, 30_000);

  it('finds no circle in the app and nothing in Model reaching up', () => {
    const app = readGraph(join(__dirname, '..', 'src'));
    // Guards the two checks below, which an empty graph from a wrong path would pass.
    expect(app.size).toBeGreaterThan(50);
    expect(findCycles(app)).toEqual([]);
    expect(modelViolations(app)).toEqual([]);
    // Parsing every module of the app takes a while on a busy machine.
  }, 30_000);
});
