import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

// The app's modules and what each imports, for two rules the layers rely on: no circle of imports
// (a circle makes the order modules start in depend on who was imported first, and hides one
// screen's code inside another's chunk), and Model/ standing below everything else, reaching for
// nothing above it but types and the logger. Usage: tsx tools/import_graph.ts [src folder]

export interface Import {
  /** The imported module, relative to the source folder, with its extension ("Model/catalogue.ts"). */
  target: string;
  /** `import type` and `export type`: erased at build, so no dependency at run time. */
  typeOnly: boolean;
}

export type Graph = ReadonlyMap<string, readonly Import[]>;

const EXTENSIONS = ['.ts', '.tsx'];

/** The relative imports of one module's text: static, re-exports and dynamic `import()`. */
export function importsOf(text: string, fileName = 'module.tsx'): { spec: string; typeOnly: boolean }[] {
  const file = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX);
  const found: { spec: string; typeOnly: boolean }[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const typeOnly =
        clause !== undefined &&
        (clause.isTypeOnly ||
          (clause.name === undefined &&
            clause.namedBindings !== undefined &&
            ts.isNamedImports(clause.namedBindings) &&
            clause.namedBindings.elements.length > 0 &&
            clause.namedBindings.elements.every((element) => element.isTypeOnly)));
      found.push({ spec: node.moduleSpecifier.text, typeOnly });
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push({ spec: node.moduleSpecifier.text, typeOnly: node.isTypeOnly });
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] !== undefined &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push({ spec: node.arguments[0].text, typeOnly: false });
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found.filter(({ spec }) => spec.startsWith('.'));
}

function sourceFiles(root: string, folder = root): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(root, path);
    const isSource = EXTENSIONS.some((ext) => entry.name.endsWith(ext)) && !entry.name.endsWith('.d.ts');
    // Tests import what they test from beside it; only the app's own modules make its layers.
    return isSource && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every module under `root` with its imports of other modules there (JSON, CSS and packages left out). */
export function readGraph(root: string): Graph {
  const files = sourceFiles(root);
  const known = new Set(files.map((file) => relative(root, file).split(sep).join('/')));
  const graph = new Map<string, Import[]>();
  for (const file of files) {
    const name = relative(root, file).split(sep).join('/');
    const targets: Import[] = [];
    for (const { spec, typeOnly } of importsOf(readFileSync(file, 'utf8'), file)) {
      const base = relative(root, resolve(dirname(file), spec))
        .split(sep)
        .join('/');
      const target = [base, ...EXTENSIONS.map((ext) => base + ext)].find((candidate) => known.has(candidate));
      if (target !== undefined) targets.push({ target, typeOnly });
    }
    graph.set(name, targets);
  }
  return graph;
}

/**
 * The circles of the graph, each as the modules along it, starting from its first in name order
 * and ending where it began. Every import counts, type-only ones too: a circle of types is still
 * two modules that can only be understood together.
 */
export function findCycles(graph: Graph): string[][] {
  // Tarjan's strongly connected components, then one shortest circle through each component.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const components: string[][] = [];
  const targetsOf = (node: string) => (graph.get(node) ?? []).map((edge) => edge.target);

  const connect = (node: string): void => {
    index.set(node, counter);
    low.set(node, counter);
    counter++;
    stack.push(node);
    onStack.add(node);
    for (const next of targetsOf(node)) {
      if (!index.has(next)) {
        connect(next);
        low.set(node, Math.min(low.get(node) ?? 0, low.get(next) ?? 0));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node) ?? 0, index.get(next) ?? 0));
      }
    }
    if (low.get(node) === index.get(node)) {
      const component: string[] = [];
      let member: string | undefined;
      do {
        member = stack.pop();
        if (member === undefined) break;
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      const selfLoop = component.length === 1 && targetsOf(node).includes(node);
      if (component.length > 1 || selfLoop) components.push(component.sort());
    }
  };
  for (const node of [...graph.keys()].sort()) if (!index.has(node)) connect(node);

  return components
    .map((component) => {
      const members = new Set(component);
      const start = component[0] as string;
      // Breadth first from the start back to itself, inside the component.
      const previous = new Map<string, string>();
      const queue = [start];
      while (queue.length > 0) {
        const node = queue.shift() as string;
        for (const next of targetsOf(node)) {
          if (!members.has(next)) continue;
          if (next === start) {
            const path = [node];
            while (path[0] !== start) path.unshift(previous.get(path[0] as string) as string);
            return [...path, start];
          }
          if (!previous.has(next)) {
            previous.set(next, node);
            queue.push(next);
          }
        }
      }
      return [start, start];
    })
    .sort((a, b) => (a[0] as string).localeCompare(b[0] as string));
}

/** Where Model/ may reach at run time: itself, and the logger. Types may come from anywhere. */
const MODEL_MAY_USE = /^(Model\/|platform\/log\.ts$|config\.ts$)/;

/** Imports of a Model module that run code of the layers above it. */
export function modelViolations(graph: Graph): string[] {
  const found: string[] = [];
  for (const [module, imports] of graph) {
    if (!module.startsWith('Model/')) continue;
    for (const { target, typeOnly } of imports) {
      if (!typeOnly && !MODEL_MAY_USE.test(target)) found.push(`${module} → ${target}`);
    }
  }
  return found.sort();
}

function main(): void {
  const root = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'src'));
  const graph = readGraph(root);
  const cycles = findCycles(graph);
  const violations = modelViolations(graph);
  for (const cycle of cycles) console.log(`circle: ${cycle.join(' → ')}`);
  for (const violation of violations) console.log(`Model reaches up: ${violation}`);
  console.log(
    `${graph.size} modules, ${cycles.length} circles, ${violations.length} upward imports from Model`,
  );
  if (cycles.length > 0 || violations.length > 0) process.exitCode = 1;
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
