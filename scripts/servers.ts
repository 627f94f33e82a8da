// Starts and stops the stand-in and the app's preview server as child processes (stopped by
// process id), for `npm start` and the browser tests.
import { spawn, type ChildProcess, execFileSync } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name: string) => path.join(root, 'node_modules', '.bin', name);

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

async function waitFor(url: string, child: ChildProcess, ms = 30000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (child.exitCode !== null) throw new Error(`${url}: server exited with ${child.exitCode}`);
    try {
      const r = await fetch(url);
      if (r.status < 500) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`${url} did not answer within ${ms} ms`);
}

export function stop(child: ChildProcess | undefined) {
  if (!child?.pid || child.exitCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    try {
      child.kill('SIGTERM');
    } catch {}
  }
}

export async function startStandinProcess(port: number, inherit = false): Promise<ChildProcess> {
  const child = spawn(bin('tsx'), [path.join(root, 'standin/main.ts'), '--port', String(port)], {
    cwd: root,
    detached: true,
    stdio: inherit ? 'inherit' : 'ignore',
  });
  await waitFor(`http://127.0.0.1:${port}/__standin/health`, child);
  return child;
}

/** builds the app with every server role pointing at the stand-in */
export function buildApp(standinUrl: string, outDir: string, quiet = true) {
  execFileSync(bin('vite'), ['build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    // vitest sets NODE_ENV=test, which would give a development build of React
    env: {
      ...process.env,
      NODE_ENV: 'production',
      VITE_STANDIN_URL: standinUrl,
      // the stand-in under its other loopback name: the foreign origin of the web-page tests, which
      // the content policy must let load in a frame
      VITE_STANDIN_FOREIGN_URL: standinUrl.replace('//127.0.0.1', '//localhost'),
    },
    stdio: quiet ? 'pipe' : 'inherit',
  });
}

export async function startPreview(outDir: string, port: number, inherit = false): Promise<ChildProcess> {
  // parallel test runs and npm start each run their own preview in this tree
  const child = spawn(
    bin('vite'),
    [
      'preview',
      '--bypass-lock',
      '--outDir',
      outDir,
      '--port',
      String(port),
      '--strictPort',
      '--host',
      '127.0.0.1',
    ],
    {
      cwd: root,
      detached: true,
      stdio: inherit ? 'inherit' : 'ignore',
    },
  );
  await waitFor(`http://127.0.0.1:${port}/`, child);
  return child;
}
