import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';

// The readers of decoded JSON are defined once, here; a model elsewhere that wants one imports it. A
// function of the same name defined anywhere else in the app is a second copy drifting from the first.

const SRC = join(__dirname, '../..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? sourceFiles(join(dir, entry.name)) : /\.tsx?$/.test(entry.name) && !entry.name.includes('.test.') ? [join(dir, entry.name)] : [],
  );
}

const parse = (text: string) => ts.createSourceFile('module.tsx', text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);

/** The functions a module exports by name. */
function exportedFunctions(text: string): string[] {
  return parse(text).statements.flatMap((statement) =>
    ts.isFunctionDeclaration(statement) && statement.name && statement.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword) ? [statement.name.text] : [],
  );
}

/** The functions a module defines at any depth, declared or bound to a name. */
function definedFunctions(text: string): string[] {
  const names: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isFunctionDeclaration(node) && node.name) names.push(node.name.text);
    else if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer && (ts.isArrowFunction(node.initializer) || ts.isFunctionExpression(node.initializer))) {
      names.push(node.name.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(parse(text));
  return names;
}

const readerFiles = sourceFiles(__dirname);
const readers = new Set(readerFiles.flatMap((path) => exportedFunctions(readFileSync(path, 'utf8'))));

describe('the one set of JSON readers', () => {
  it('is found', () => {
    expect([...readers]).toEqual(expect.arrayContaining(['jsonString', 'readRows', 'countOf', 'textField']));
  });

  it('is defined nowhere else in the app', () => {
    const copies = sourceFiles(SRC)
      .filter((path) => !readerFiles.includes(path))
      .flatMap((path) => definedFunctions(readFileSync(path, 'utf8')).filter((name) => readers.has(name)).map((name) => `${relative(SRC, path)}: ${name}`));
    expect(copies).toEqual([]);
  });

  it('finds a copy however it is written, and not a use', () => {
    const text = [
      "import { jsonInt } from './json_readers';",
      'function countOf(value: unknown) { return jsonInt(value); }',
      'export const readRows = <T,>(rows: T[]) => rows;',
      'class A { static jsonString(value: unknown) { return String(value); } }',
      'const wrap = { helper() { const jsonMap = function () { return {}; }; return jsonMap; } };',
    ].join('\n');
    expect(definedFunctions(text)).toEqual(['countOf', 'readRows', 'jsonMap']);
  });
});
