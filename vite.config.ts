import path from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { packageInfoPlugin } from './scripts/package_info';
import { cspPlugin } from './scripts/csp';
import { launchSplashPlugin } from './scripts/launch_splash';
import {
  compileHintsPlugin,
  installedStartFunctions,
  startFunctionsPlugin,
  startPreloadPlugin,
} from './scripts/compile_hints';
import reactStart from './scripts/react_start_functions.json' with { type: 'json' };
import pkg from './package.json';

const src = path.resolve(import.meta.dirname, 'src') + path.sep;
// React's functions that run before the first card (`scripts/start_coverage.ts`), when the list was
// made for the installed versions: React is then a chunk of its own, marked function by function
const reactMarks = installedStartFunctions(reactStart, import.meta.dirname);
const reactModule = /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/;

interface Graph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}
/** the modules the roots import, directly or not (dynamic imports left out) */
function staticallyReached(graph: Graph, roots: string[]): Set<string> {
  const seen = new Set<string>();
  const todo = roots.map((r) => path.join(src, r));
  while (todo.length) {
    const id = todo.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

// Five chunks instead of thirty small ones on the way to the first card (fewer requests, better
// compression): React (its own file, so that only its start functions are compiled as it loads),
// everything else the entry imports, libraries included (it runs them all at once anyway; left
// alone, the ones later chunks share came as small files of their own), what the start and the
// launch page bring, what the launch steps bring (the request layers, run only after the first
// paint: the code a warm start runs, and caches, before that paint stays small), and what the main
// page brings that no logged-out screen needs (the login and the consent dialog must come without
// the main tabs' code).
const LAUNCH_STEPS = ['page/launch_page/launch_services.ts', 'utils/logout.ts', 'api/requests/account.ts'];
const stagesOf = new WeakMap<Graph, (id: string) => string | null>();
function startStage(id: string, graph: Graph): string | null {
  let stage = stagesOf.get(graph);
  if (!stage) {
    const entry = staticallyReached(graph, ['main.tsx']);
    const launch = staticallyReached(graph, ['start_hooks.ts', 'page/launch_page/launch_page.tsx']);
    const steps = staticallyReached(graph, LAUNCH_STEPS);
    // the image cache is loaded by its first picture: the main tabs' cards are the first to ask
    const main = staticallyReached(graph, ['page/main_page.tsx', 'platform/image_cache.ts']);
    const loggedOut = staticallyReached(graph, ['page/login_page.tsx', 'page/privacy_agreement_dialog.tsx']);
    stage = (m) => {
      if (reactMarks && reactModule.test(m)) return 'react';
      if (entry.has(m)) return 'entry';
      // other libraries keep the automatic layout: a group would keep their unused modules
      if (!m.startsWith(src)) return null;
      if (launch.has(m)) return 'start_hooks';
      if (steps.has(m)) return 'launch_steps';
      return main.has(m) && !loggedOut.has(m) ? 'main_page' : null;
    };
    stagesOf.set(graph, stage);
  }
  return stage(id);
}

export default defineConfig({
  plugins: [
    react(),
    packageInfoPlugin(pkg.version),
    cspPlugin(),
    launchSplashPlugin(import.meta.dirname),
    // what runs before the first card compiles while it loads
    compileHintsPlugin(
      [
        'src/start_hooks.ts',
        'src/page/launch_page/launch_page.tsx',
        ...LAUNCH_STEPS.map((m) => `src/${m}`),
        'src/page/main_page.tsx',
      ],
      reactMarks ? ['react'] : [],
    ),
    ...(reactMarks ? [startFunctionsPlugin(reactMarks)] : []),
    // the launch page's code is fetched beside the entry (a new phone needs it too); its steps' code
    // comes with their import once the page is painted (fetched beside it, its load cost more there)
    startPreloadPlugin(['src/start_hooks.ts', 'src/page/launch_page/launch_page.tsx']),
  ],
  base: './',
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    // the web views we run in preload modules themselves: no polyfill in the entry
    modulePreload: { polyfill: false },
    // pictures are files fetched when shown, never base64 text inside the start-up scripts
    assetsInlineLimit: (file: string) => (/[\\/]src[\\/]images[\\/]/.test(file) ? false : undefined),
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [{ name: startStage, includeDependenciesRecursively: false }],
        },
      },
    },
  },
  // the month calendar's worker is a module worker
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm', '@ffmpeg/ffmpeg'] },
});
