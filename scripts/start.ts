// `npm start`: builds the app against the local stand-in, starts both, prints the URL and a demo account.
import path from 'node:path';
import { buildApp, root, startPreview, startStandinProcess, stop } from './servers.ts';

const standinPort = Number(process.env.STANDIN_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 5173);
const standinUrl = `http://127.0.0.1:${standinPort}`;
const outDir = path.join(root, 'dist');

console.log('building the app against the stand-in …');
buildApp(standinUrl, outDir, false);
const standin = await startStandinProcess(standinPort, true);
const preview = await startPreview(outDir, appPort);
console.log('');
console.log(`  app:       http://127.0.0.1:${appPort}/   (open it in a phone-sized window, e.g. 375×812)`);
console.log(`  stand-in:  ${standinUrl}`);
console.log(
  '  demo account: user "demo", password "demo123"  (SMS login: phone 13800000000, the code is printed here)',
);
console.log('  few-permission account: user "clerk", password "clerk123"');
console.log('');
/**
 * Both children run detached in process groups of their own, so Ctrl+C does not reach them and
 * they must be stopped here.
 */
const shutdown = () => {
  stop(preview);
  stop(standin);
  process.exit(0);
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
