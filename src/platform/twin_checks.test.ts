/*
 * Finds the web modules under the source root and holds each to its native twin: the twin must
 * exist, both must export the same names, and twin_checks.ts must name the web module in an import
 * or export. Modules are parsed as text and not loaded, so types count as much as values. The list
 * is built while the file loads because `it.each` needs its rows before any test runs.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';

const SRC = join(__dirname, '..');
const TWIN = /\.web\.tsx?$/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? sourceFiles(join(dir, entry.name)) : /\.tsx?$/.test(entry.name) ? [join(dir, entry.name)] : [],
  );
}

/** The names a module exports, values and types alike, as its own text declares them. */
function exportedNames(text: string): string[] {
  // Parent links are left off, so `getText` below has to be given the file.
  const file = ts.createSourceFile('module.tsx', text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX);
  const names: string[] = [];
  for (const statement of file.statements) {
    if (ts.isExportAssignment(statement)) names.push('default');
    else if (ts.isExportDeclaration(statement)) {
      // `export *` does not spell out its names in this text, so it throws rather than compare an
      // incomplete list.
      if (!statement.exportClause || !ts.isNamedExports(statement.exportClause)) throw new Error('a twin re-exports a whole module; list its names');
      // Takes the outward name: `h as i` counts as `i`.
      names.push(...statement.exportClause.elements.map((element) => element.name.text));
    } else if (ts.canHaveModifiers(statement) && ts.getModifiers(statement)?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)) {
      // One statement can declare several names, as in `a = 1, b = 2`.
      if (ts.isVariableStatement(statement)) names.push(...statement.declarationList.declarations.map((d) => d.name.getText(file)));
      else if ('name' in statement && statement.name && ts.isIdentifier(statement.name as ts.Node)) names.push((statement.name as ts.Identifier).text);
    }
  }
  // Sorted so that the order of declaration does not matter; capitals come before small letters.
  return names.sort();
}

const twins = sourceFiles(SRC)
  .filter((path) => TWIN.test(path) && !path.includes('.test.'))
  .map((web) => {
    // For `push.web.ts` this tries `push.ts`, then `push.tsx`; with neither present `native` is
    // undefined and the first check on the twin fails.
    const native = [web.replace(TWIN, '.ts'), web.replace(TWIN, '.tsx')].find(existsSync);
    return { name: relative(SRC, web), web, native };
  });

describe('the platform twins', () => {
  it('are found', () => {
    // A known twin must turn up, so a search that misses its folder cannot go unnoticed.
    expect(twins.map((twin) => twin.name)).toContain('platform/session_storage.web.ts');
  });

  it.each(twins)('$name has a native module and is in the compiler check', ({ web, native }) => {
    expect(native).toBeDefined();
    const checks = readFileSync(join(__dirname, 'twin_checks.ts'), 'utf8');
    // `platform/push.web.ts` becomes `push.web` and is looked for as `./push.web`; a twin in
    // another folder already starts with `../` and stays as it is.
    const specifier = relative(__dirname, web).replace(TWIN, '.web');
    expect(checks).toContain(`from '${specifier.startsWith('.') ? specifier : `./${specifier}`}';`);
  });

  it.each(twins)('$name exports the names of its native module, types included', ({ web, native }) => {
    expect(exportedNames(readFileSync(web, 'utf8'))).toEqual(exportedNames(readFileSync(native!, 'utf8')));
  });

  it('read names from every form of export', () => {
    const text = [
      'export const a = 1, b = 2;',
      'export function c() {}',
      'export class D {}',
      'export interface E {}',
      'export type F = 1;',
      'export enum G {}',
      "export { h as i } from './x';",
      "export type { J } from './x';",
      'const k = 1;',
      'export default k;',
    ].join('\n');
    expect(exportedNames(text)).toEqual(['D', 'E', 'F', 'G', 'J', 'a', 'b', 'c', 'default', 'i']);
  });
});
