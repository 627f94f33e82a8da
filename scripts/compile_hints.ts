// The start's own chunks (the entry, the chunks of given modules, and what those import statically):
// their functions compile while they stream in, on a background thread, rather than one at a time on
// the main thread when first called (V8's explicit compile hints; other engines read a comment), and
// the launch page's chunks are fetched beside the entry. React's own chunk is marked function by
// function instead: most of it never runs at start, and what a hint compiles is also what the code
// cache of a script's second load holds, written on the main thread before the first frame.
import fs from 'node:fs';
import path from 'node:path';
import type { AnyNode } from 'acorn';
import type MagicString from 'magic-string';
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  name?: string;
  moduleIds: readonly string[];
  imports: readonly string[];
  code: string;
  viteMetadata?: { importedCss: Set<string> };
  map?: { mappings: string } | null;
}

/** the file names of the start's chunks */
export function startChunks(chunks: readonly ChunkLike[], roots: readonly string[]): Set<string> {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const todo = chunks.filter(
    (c) => c.isEntry || c.moduleIds.some((id) => roots.some((r) => id.replaceAll('\\', '/').endsWith(r))),
  );
  const seen = new Set<string>();
  while (todo.length) {
    const c = todo.pop()!;
    if (seen.has(c.fileName)) continue;
    seen.add(c.fileName);
    for (const f of c.imports) {
      const d = byFile.get(f);
      if (d) todo.push(d);
    }
  }
  return seen;
}

/** `unhinted`: the names of start chunks whose functions are marked one by one instead */
export function compileHintsPlugin(roots: readonly string[], unhinted: readonly string[] = []): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    // after Vite has put its list of lazily imported files at the chunk's top: the hint goes first
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk') as unknown as ChunkLike[];
        for (const name of startChunks(chunks, roots)) {
          const c = chunks.find((x) => x.fileName === name)!;
          if (c.name && unhinted.includes(c.name)) continue;
          c.code = COMPILE_HINT + c.code;
          // the hint is one more line at the top
          if (c.map) c.map.mappings = ';' + c.map.mappings;
        }
      },
    },
  };
}

/**
 * Lets the page fetch the given modules' chunks (and their static imports) beside the entry, rather
 * than once the entry has run and imports them: the start always needs them next.
 */
export function startPreloadPlugin(roots: readonly string[]): Plugin {
  return {
    name: 'start-preload',
    apply: 'build',
    transformIndexHtml(_html, ctx) {
      if (!ctx.bundle) return [];
      const chunks = Object.values(ctx.bundle).filter((c) => c.type === 'chunk') as unknown as ChunkLike[];
      const withEntry = startChunks(chunks, []);
      const files = [...startChunks(chunks, roots)].filter((f) => !withEntry.has(f)).sort();
      // their style sheets too: the import that brings them otherwise fetches those only once the
      // entry has run, and waits for them (the same link is then found and not added again)
      const sheets = files.flatMap((f) => [
        ...(chunks.find((c) => c.fileName === f)?.viteMetadata?.importedCss ?? []),
      ]);
      return [
        ...files.map((f) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${f}` },
          injectTo: 'head' as const,
        })),
        ...sheets.map((f) => ({
          tag: 'link',
          attrs: { rel: 'stylesheet', crossorigin: true, href: `./${f}` },
          injectTo: 'head' as const,
        })),
      ];
    },
  };
}

/** the library modules of React's chunk whose start functions are marked */
export const REACT_START_MODULES = [
  'react-dom/cjs/react-dom-client.production.js',
  'react-dom/cjs/react-dom.production.js',
  'react/cjs/react.production.js',
  'react/cjs/react-jsx-runtime.production.js',
  'scheduler/cjs/scheduler.production.js',
];

/** what `scripts/start_coverage.ts` found running before the first card, per module, and for which versions */
export interface StartFunctions {
  versions: Record<string, string>;
  modules: Record<string, string[]>;
}

/**
 * A function's key in that list: a declaration at the module's top level by its name, a function
 * expression by its line:column; null for the ones that cannot be marked (methods, accessors,
 * declarations inside a function).
 */
export function functionKey(n: AnyNode, parent: AnyNode | null, program: AnyNode): string | null {
  if (n.type === 'FunctionDeclaration') return parent === program && n.id ? n.id.name : null;
  if (n.type !== 'FunctionExpression' && n.type !== 'ArrowFunctionExpression') return null;
  if (
    parent?.type === 'MethodDefinition' ||
    (parent?.type === 'Property' && (parent.method || parent.kind !== 'init'))
  )
    return null;
  return `${n.loc!.start.line}:${n.loc!.start.column}`;
}

/** the list when it was made for the installed versions; null otherwise (the chunk is then hinted whole) */
export function installedStartFunctions(list: StartFunctions, root: string): StartFunctions | null {
  for (const [pkg, version] of Object.entries(list.versions)) {
    const file = path.join(root, 'node_modules', pkg, 'package.json');
    if (!fs.existsSync(file) || JSON.parse(fs.readFileSync(file, 'utf8')).version !== version) return null;
  }
  return list;
}

/**
 * Puts the listed functions of those modules in parentheses, which V8 compiles at once while the
 * script streams in (its guess for a function called right away); the rest compile when first
 * called. A top-level declaration becomes `var f=(function(){…});` at the module's head, where the
 * declaration would be set up anyway (the name stays the function's name).
 */
export function markStartFunctions(
  code: string,
  marked: ReadonlySet<string>,
  parse: (code: string) => AnyNode,
  s: MagicString,
) {
  const program = parse(code);
  let head = 0;
  if (program.type === 'Program')
    for (const st of program.body) {
      if (st.type === 'ExpressionStatement' && 'directive' in st) head = st.end;
      else break;
    }
  eachNode(program, (n, parent) => {
    const key = functionKey(n, parent, program);
    if (key && marked.has(key)) {
      if (n.type === 'FunctionDeclaration') {
        s.remove(n.id!.start, n.id!.end);
        s.prependRight(n.start, `var ${n.id!.name}=(`);
        s.appendLeft(n.end, ');');
        s.move(n.start, n.end, head);
      } else {
        s.prependLeft(n.start, '(');
        s.appendRight(n.end, ')');
      }
    }
  });
}

/** every node of a tree, parents before their children */
export function eachNode(
  n: AnyNode,
  visit: (n: AnyNode, parent: AnyNode | null) => void,
  parent: AnyNode | null = null,
) {
  visit(n, parent);
  for (const v of Object.values(n)) {
    if (Array.isArray(v)) {
      for (const c of v) if (c && typeof c.type === 'string') eachNode(c as AnyNode, visit, n);
    } else if (v && typeof v === 'object' && typeof (v as AnyNode).type === 'string')
      eachNode(v as AnyNode, visit, n);
  }
}

export function startFunctionsPlugin(list: StartFunctions): Plugin {
  const marks = Object.entries(list.modules).map(([m, keys]) => ({
    m: '/node_modules/' + m,
    keys: new Set(keys),
  }));
  return {
    name: 'start-functions',
    apply: 'build',
    async transform(code, id) {
      const mark = marks.find((x) => id.replaceAll('\\', '/').endsWith(x.m));
      if (!mark) return null;
      const acorn = await import('acorn');
      const { default: MagicString } = await import('magic-string');
      const s = new MagicString(code);
      markStartFunctions(
        code,
        mark.keys,
        (c) => acorn.parse(c, { ecmaVersion: 'latest', sourceType: 'script', locations: true }),
        s,
      );
      return { code: s.toString(), map: s.generateMap({ hires: true, source: id }) };
    },
  };
}
