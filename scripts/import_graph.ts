// The import graph of the app's own code (src/, tests left out): every static, re-export and dynamic
// import between two files of src/, resolved to the file it names.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

export interface ImportEdge {
  from: string;
  to: string;
  /** `import type` / `export type`: no code runs for it */
  typeOnly: boolean;
  dynamic: boolean;
  line: number;
}

/**
 * Tried in this order: `./a` means `a.ts` before `a.tsx`, and a folder's index file last.
 */
const EXTENSIONS = ['.ts', '.tsx', '/index.ts', '/index.tsx'];
const isTestFile = (f: string) =>
  /\.(test|e2e|bench)\.tsx?$/.test(f) || /(^|\/)(test_setup[^/]*|testkit)\.tsx?$/.test(f);

export function sourceFiles(root: string, dir = 'src'): string[] {
  const out: string[] = [];
  for (const name of readdirSync(join(root, dir))) {
    const rel = dir + '/' + name;
    if (statSync(join(root, rel)).isDirectory()) out.push(...sourceFiles(root, rel));
    else if (/\.tsx?$/.test(name) && !name.endsWith('.d.ts') && !isTestFile(rel)) out.push(rel);
  }
  // Sorted again at each level, so the order of the edges does not depend on how the file system
  // lists a directory.
  return out.sort();
}

/**
 * Gives the target relative to `root`, or undefined when the import yields no edge. Package names
 * do not start with a dot and end here at once.
 */
function resolveImport(root: string, from: string, spec: string): string | undefined {
  if (!spec.startsWith('.')) return undefined;
  const base = resolve(root, dirname(from), spec);
  // A specifier already ending in `.ts` or `.tsx` is tried only as written. Others get each ending
  // added, so `./a.css` looks for `a.css.ts` and the like, and normally gives no edge.
  const candidates = /\.tsx?$/.test(base) ? [base] : EXTENSIONS.map((e) => base + e);
  for (const c of candidates) if (existsSync(c) && statSync(c).isFile()) return relative(root, c);
  return undefined;
}

export function importsOf(root: string, file: string): ImportEdge[] {
  const text = readFileSync(join(root, file), 'utf8');
  // The last argument sets parent links, which `node.getStart()` needs below to find its source
  // file.
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const edges: ImportEdge[] = [];
  const add = (spec: ts.Expression, typeOnly: boolean, dynamic: boolean, node: ts.Node) => {
    // A dynamic import with a computed address cannot be resolved from the text, so it is left
    // out.
    if (!ts.isStringLiteralLike(spec)) return;
    const to = resolveImport(root, file, spec.text);
    if (!to) return;
    const line = sf.getLineAndCharacterOfPosition(node.getStart()).line + 1;
    edges.push({ from: file, to, typeOnly, dynamic, line });
  };
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node)) {
      const c = node.importClause;
      // `import { type A, type B }` counts as type-only; `import D, { type A }` does not, because
      // `D` is a value. A bare `import './x'` has no clause and counts as running code. The length
      // test is needed because `every` is true for an empty list, which would make `import {} from
      // './x'` type-only.
      const allTypes =
        !!c &&
        (c.isTypeOnly ||
          (!c.name &&
            !!c.namedBindings &&
            ts.isNamedImports(c.namedBindings) &&
            c.namedBindings.elements.length > 0 &&
            c.namedBindings.elements.every((e) => e.isTypeOnly)));
      add(node.moduleSpecifier, allTypes, false, node);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier) {
      const allTypes =
        node.isTypeOnly ||
        (!!node.exportClause &&
          ts.isNamedExports(node.exportClause) &&
          node.exportClause.elements.length > 0 &&
          node.exportClause.elements.every((e) => e.isTypeOnly));
      add(node.moduleSpecifier, allTypes, false, node);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0]
    ) {
      add(node.arguments[0], false, true, node);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      // The type form `import('./x').T`, which is erased when compiled.
      add(node.argument.literal as ts.Expression, true, false, node);
    }
    // Goes into every node, since dynamic imports and import types can sit deep inside functions
    // and type declarations.
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return edges;
}

export function importGraph(root: string): ImportEdge[] {
  return sourceFiles(root).flatMap((f) => importsOf(root, f));
}
