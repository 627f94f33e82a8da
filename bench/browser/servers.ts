// The servers of the browser benchmarks: the stand-in, the app built against it and the bare page,
// both served by the same preview server; every process is stopped by its id.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { ChildProcess } from 'node:child_process';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { buildApp, freePort, root, startPreview, startStandinProcess, stop } from '../../scripts/servers.ts';
import { chromiumPath } from '../../e2e/harness.ts';
import { LoginScreen } from '../../e2e/pages/login_page.ts';
import { seedOrderWorld, todoRow } from '../../standin/seed_orders.ts';

export interface BenchServers {
  standinUrl: string;
  appUrl: string;
  bareUrl: string;
  browser: Browser;
  close(): Promise<void>;
}

export async function startBenchServers(): Promise<BenchServers> {
  const tmp = path.join(root, `.tmp/bench-${process.pid}`);
  const appDir = path.join(tmp, 'app');
  const bareDir = path.join(tmp, 'bare');
  const standinPort = await freePort();
  const standinUrl = `http://127.0.0.1:${standinPort}`;
  buildApp(standinUrl, appDir);
  execFileSync(
    path.join(root, 'node_modules/.bin/vite'),
    [
      'build',
      '--config',
      path.join(root, 'bench/browser/bare/vite.config.ts'),
      '--outDir',
      bareDir,
      '--emptyOutDir',
    ],
    {
      cwd: root,
      env: { ...process.env, NODE_ENV: 'production' },
      stdio: 'pipe',
    },
  );
  const children: ChildProcess[] = [];
  try {
    children.push(await startStandinProcess(standinPort));
    const appPort = await freePort();
    children.push(await startPreview(appDir, appPort));
    const barePort = await freePort();
    children.push(await startPreview(bareDir, barePort));
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    return {
      standinUrl,
      appUrl: `http://127.0.0.1:${appPort}/`,
      bareUrl: `http://127.0.0.1:${barePort}/`,
      browser,
      async close() {
        await browser.close();
        for (const c of children) stop(c);
        fs.rmSync(tmp, { recursive: true, force: true });
      },
    };
  } catch (e) {
    for (const c of children) stop(c);
    throw e;
  }
}

export async function standinState(s: BenchServers, state: Record<string, unknown>) {
  await fetch(`${s.standinUrl}/__standin/state`, {
    method: 'POST',
    body: JSON.stringify(state),
    headers: { 'content-type': 'application/json' },
  });
}

/** the phone every bench page runs in: 375×812, device scale 2, touch */
export const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
} as const;

/** a phone page, logged in as the demo operator, on the main tabs */
export async function loggedInPhone(
  s: BenchServers,
): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await s.browser.newContext({
    ...PHONE,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  await page.goto(s.appUrl);
  const login = new LoginScreen(page);
  await login.acceptConsent();
  await login.loginByPassword('demo', 'demo123');
  await page.locator('[data-page="MainPage"]').waitFor({ timeout: 30000 });
  const cdp = await context.newCDPSession(page);
  return { page, cdp, close: () => context.close() };
}

export function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export const median = (v: number[]) => percentile(v, 50);
/** the lowest and highest of runs, "" for none */
export const spreadOf = (v: number[] = []) =>
  v.length ? `${Math.min(...v).toFixed(0)}–${Math.max(...v).toFixed(0)}` : '';

/**
 * The frame times of recorded runs (`frames`: animation-frame times, NaN between runs): their p95,
 * p99, the share over 20 ms, and the longest of `tasks`.
 */
export function frameStats(frames: number[], tasks: number[]) {
  const deltas: number[] = [];
  for (let i = 1; i < frames.length; i++)
    if (!Number.isNaN(frames[i]) && !Number.isNaN(frames[i - 1])) deltas.push(frames[i] - frames[i - 1]);
  return {
    p95: percentile(deltas, 95),
    p99: percentile(deltas, 99),
    slow: deltas.filter((d) => d > 20).length / Math.max(1, deltas.length),
    task: Math.max(0, ...tasks),
  };
}

/** one to-do answer of `count` orders in 20 date groups, made from the stand-in's own rows */
export function bigTodoAnswer(count: number) {
  const world = seedOrderWorld({ count, clock: Date.now() });
  const per = Math.ceil(count / 20);
  return {
    code: 0,
    message: 'success',
    data: {
      orderCount: count,
      progressStatus: 'pickup',
      type: 'allOrders',
      dateList: Array.from({ length: 20 }, (_, d) => ({
        date: `12月${d + 1}日`,
        dd: '',
        orderList: world.orders.slice(d * per, (d + 1) * per).map((o) => todoRow(world, o)),
      })),
    },
  };
}
