// Starts the stand-in and the built app once for all browser tests; stops both by process id.
import fs from 'node:fs';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildApp, freePort, root, startPreview, startStandinProcess, stop } from '../scripts/servers.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    standinUrl: string;
    appUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const standinPort = await freePort();
  const appPort = await freePort();
  const standinUrl = `http://127.0.0.1:${standinPort}`;
  // CI and the test command name the folder (the size check reads it); parallel runs get their own
  const outDir = process.env.E2E_OUT
    ? path.resolve(process.env.E2E_OUT)
    : path.join(root, `.tmp/e2e-dist-${process.pid}`);
  buildApp(standinUrl, outDir);
  const standin = await startStandinProcess(standinPort);
  const preview = await startPreview(outDir, appPort).catch((e) => {
    stop(standin);
    throw e;
  });
  project.provide('standinUrl', standinUrl);
  project.provide('appUrl', `http://127.0.0.1:${appPort}/`);
  return () => {
    stop(preview);
    stop(standin);
    if (!process.env.E2E_OUT) fs.rmSync(outDir, { recursive: true, force: true });
  };
}
