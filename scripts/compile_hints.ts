// The start's own chunks (the entry, the chunks of given modules, and what those import statically):
// their functions compile while they stream in, on a background thread, rather than one at a time on
// the main thread when first called (V8's explicit compile hints; other engines read a comment), and
// the launch page's chunks are fetched beside the entry.
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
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

export function compileHintsPlugin(roots: readonly string[]): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk') as unknown as ChunkLike[];
      for (const name of startChunks(chunks, roots)) {
        const c = chunks.find((x) => x.fileName === name)!;
        c.code = COMPILE_HINT + c.code;
        // the hint is one more line at the top
        if (c.map) c.map.mappings = ';' + c.map.mappings;
      }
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
