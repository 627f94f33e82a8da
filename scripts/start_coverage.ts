// Which of React's functions a cold start runs up to the first to-do card (CPU 4× slower, logged in,
// V8's precise coverage mapped through the source maps to the libraries' own files), written to
// scripts/react_start_functions.json for the build's compile marks (`startFunctionsPlugin`). Run
// after an update of react, react-dom or scheduler: `npx tsx scripts/start_coverage.ts`.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import * as acorn from 'acorn';
import { chromium } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';
import { freePort, root, startPreview, startStandinProcess, stop } from './servers.ts';
import { chromiumPath } from '../e2e/harness.ts';
import { LoginScreen } from '../e2e/pages/login_page.ts';
import { eachNode, functionKey, REACT_START_MODULES, type StartFunctions } from './compile_hints.ts';

/**
 * The process id keeps two runs at the same time from emptying each other's build folder.
 */
const out = path.join(root, `.tmp/start-coverage-${process.pid}`);
const port = await freePort();
const standinUrl = `http://127.0.0.1:${port}`;
execFileSync(
  path.join(root, 'node_modules/.bin/vite'),
  ['build', '--outDir', out, '--emptyOutDir', '--sourcemap'],
  {
    cwd: root,
    stdio: 'pipe',
    env: { ...process.env, NODE_ENV: 'production', VITE_STANDIN_URL: standinUrl },
  },
);
const children = [await startStandinProcess(port)];
const appPort = await freePort();
children.push(await startPreview(out, appPort));
const appUrl = `http://127.0.0.1:${appPort}/`;
const browser = await chromium.launch({ executablePath: chromiumPath() });
const phone = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};
try {
  // The first context only logs in. Its cookies and local storage are carried into a fresh
  // context, which starts logged in but with an empty HTTP cache, so the measured load is a cold
  // one.
  const first = await browser.newContext(phone);
  const login = new LoginScreen(await first.newPage());
  await login.page.goto(appUrl);
  await login.acceptConsent();
  await login.loginByPassword('demo', 'demo123');
  await login.page.locator('[data-page="MainPage"]').waitFor({ timeout: 30000 });
  const context = await browser.newContext({ ...phone, storageState: await first.storageState() });
  await first.close();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  // Must be started before the page is opened, or the earliest functions would be missed. Without
  // `detailed`, V8 reports whole functions rather than blocks, so `ranges[0]` below is the
  // function itself.
  await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(appUrl);
  // This wait sets the end of the measurement: what has run by the time the first card is visible
  // is what the list will hold.
  await page
    .locator('[data-testid="todo-list-pickup"] [data-testid="order-card"]')
    .first()
    .waitFor({ timeout: 60000 });
  const { result } = await cdp.send('Profiler.takePreciseCoverage');

  // every function of each library module, by the key its mark uses
  const keys = new Map<string, Map<string, string>>();
  for (const m of REACT_START_MODULES) {
    // Maps a function's start in the library file, as `line:column`, to its key. Acorn and the
    // source map both count lines from 1 and columns from 0, so the two places can be compared as
    // text.
    const byPlace = new Map<string, string>();
    const ast = acorn.parse(fs.readFileSync(path.join(root, 'node_modules', m), 'utf8'), {
      ecmaVersion: 'latest',
      sourceType: 'script',
      locations: true,
    });
    eachNode(ast, (n, parent) => {
      const key = functionKey(n, parent, ast);
      if (key) byPlace.set(`${n.loc!.start.line}:${n.loc!.start.column}`, key);
    });
    keys.set(m, byPlace);
  }
  // Each module starts with an empty set, so one in which nothing ran still appears in the result,
  // with an empty list.
  const ran = new Map<string, Set<string>>(REACT_START_MODULES.map((m) => [m, new Set<string>()]));
  for (const script of result) {
    // Keeps to scripts served by the preview; the path in the address is also the path inside the
    // build folder.
    if (!script.url.startsWith(appUrl) || !script.url.endsWith('.js')) continue;
    const file = path.join(out, new URL(script.url).pathname);
    if (!fs.existsSync(file + '.map')) continue;
    const code = fs.readFileSync(file, 'utf8');
    const lineStarts = [0];
    for (let i = 0; i < code.length; i++) if (code[i] === '\n') lineStarts.push(i + 1);
    const at = (offset: number) => {
      let line = 0;
      while (line + 1 < lineStarts.length && lineStarts[line + 1] <= offset) line++;
      return { line: line + 1, column: offset - lineStarts[line] };
    };
    const map = new SourceMapConsumer(JSON.parse(fs.readFileSync(file + '.map', 'utf8')));
    for (const fn of script.functions) {
      // V8 also lists functions that were never called, with a count of 0.
      if (fn.ranges[0].count === 0) continue;
      // Only the function's start is looked up. It must map exactly to a start recorded from the
      // library file; a function with no such match is left out.
      const o = map.originalPositionFor(at(fn.ranges[0].startOffset));
      // The map's source paths carry a leading part that depends on the build folder, so modules
      // are recognised by the end of the path.
      const m = REACT_START_MODULES.find((x) => o.source?.replaceAll('\\', '/').endsWith(x));
      const key = m && keys.get(m)!.get(`${o.line}:${o.column}`);
      if (m && key) ran.get(m)!.add(key);
    }
  }
  const versions = Object.fromEntries(
    ['react', 'react-dom', 'scheduler'].map((p) => [
      p,
      JSON.parse(fs.readFileSync(path.join(root, 'node_modules', p, 'package.json'), 'utf8'))
        .version as string,
    ]),
  );
  const list: StartFunctions = {
    versions,
    modules: Object.fromEntries([...ran].map(([m, s]) => [m, [...s].sort()])),
  };
  fs.writeFileSync(
    path.join(root, 'scripts/react_start_functions.json'),
    JSON.stringify(list, null, 1) + '\n',
  );
  for (const [m, s] of ran)
    console.log(`${m}: ${s.size} of ${keys.get(m)!.size} functions run before the first card`);
} finally {
  // Runs after a failure too. The servers are told to stop before the build folder that the
  // preview serves is removed.
  await browser.close();
  for (const c of children) stop(c);
  fs.rmSync(out, { recursive: true, force: true });
}
