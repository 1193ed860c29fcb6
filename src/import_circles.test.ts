import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import ts from 'typescript';

// No module of the app imports itself back through others: not at run time, not by a type, not by a
// loader's import(). A circle ties its modules into one unit that cannot be read, tested or split
// into chunks apart, and at run time one of them sees the others half built.

const SRC = __dirname;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? sourceFiles(join(dir, entry.name)) : /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [join(dir, entry.name)] : [],
  );
}

/** A module a text names, and whether only its types are taken (they resolve as the compiler sees them). */
type Named = { readonly specifier: string; readonly typesOnly: boolean };

function onlyTypes(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(node)) return node.isTypeOnly || (node.exportClause !== undefined && ts.isNamedExports(node.exportClause) && node.exportClause.elements.every((e) => e.isTypeOnly));
  const clause = node.importClause;
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  const bindings = clause.namedBindings;
  return clause.name === undefined && bindings !== undefined && ts.isNamedImports(bindings) && bindings.elements.length > 0 && bindings.elements.every((e) => e.isTypeOnly);
}

/** Every module a text names: imports and re-exports (types too), import() and import types. */
function named(text: string): Named[] {
  const file = ts.createSourceFile('module.tsx', text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: Named[] = [];
  const visit = (node: ts.Node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push({ specifier: node.moduleSpecifier.text, typesOnly: onlyTypes(node) });
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && node.arguments[0] && ts.isStringLiteral(node.arguments[0])) {
      found.push({ specifier: node.arguments[0].text, typesOnly: false });
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      found.push({ specifier: node.argument.literal.text, typesOnly: true });
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

const isFile = (path: string) => existsSync(path) && statSync(path).isFile();

/**
 * The files a relative specifier loads: the module, and at run time its browser twin too (the web build
 * takes it instead). A twin taking its native module's types reads the native file.
 */
function targets(from: string, { specifier, typesOnly }: Named): string[] {
  if (!specifier.startsWith('.')) return [];
  const base = resolve(dirname(from), specifier);
  const module = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')].find(isFile);
  const twin = typesOnly ? undefined : [`${base}.web.ts`, `${base}.web.tsx`].find(isFile);
  return [module, twin].filter((path): path is string => path !== undefined && /\.tsx?$/.test(path));
}

/** The circles of a graph: its strongly connected parts of two or more modules, and modules that import themselves. */
function circles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const connect = (node: string) => {
    index.set(node, counter);
    low.set(node, counter++);
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        connect(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node)!, index.get(next)!));
    }
    if (low.get(node) !== index.get(node)) return;
    const part: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      part.push(member);
    } while (member !== node);
    if (part.length > 1 || (graph.get(node) ?? []).includes(node)) found.push(part.sort());
  };
  for (const node of graph.keys()) if (!index.has(node)) connect(node);
  return found;
}

describe('the import graph', () => {
  it('has no circle among the app modules, types and loaders included', () => {
    const graph = new Map(sourceFiles(SRC).map((path) => [path, named(readFileSync(path, 'utf8')).flatMap((module) => targets(path, module))]));
    const found = circles(graph).map((part) => `${part.length} modules: ${part.map((path) => relative(SRC, path)).join(', ')}`);
    expect(found).toEqual([]);
  });

  it('reads every way a module names another', () => {
    const text = [
      "import a from './a';",
      "import type { B } from './b';",
      "export { c } from './c';",
      "export type * from './d';",
      "const e = () => import('./e');",
      "type F = typeof import('./f');",
      "import { type G, type H } from './g';",
      "import { type I, j } from './i';",
      "import 'react';",
    ].join('\n');
    expect(named(text).map(({ specifier, typesOnly }) => `${specifier}${typesOnly ? ' (types)' : ''}`)).toEqual([
      './a',
      './b (types)',
      './c',
      './d (types)',
      './e',
      './f (types)',
      './g (types)',
      './i',
      'react',
    ]);
  });

  it.each<[string, Record<string, string[]>, string[][]]>([
    ['a line', { a: ['b'], b: ['c'], c: [] }, []],
    ['two modules', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['a long way round beside a line', { a: ['b'], b: ['c'], c: ['a', 'd'], d: [] }, [['a', 'b', 'c']]],
    ['a module that imports itself', { a: ['a'] }, [['a']]],
  ])('finds the circles of %s', (_, edges, expected) => {
    expect(circles(new Map(Object.entries(edges)))).toEqual(expected);
  });
});
