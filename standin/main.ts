// `tsx standin/main.ts [--port N] [--static dist]` — runs the stand-in until killed.
import { startStandin } from './server.ts';

const args = process.argv.slice(2);
const portArg = args.indexOf('--port');
const port = portArg >= 0 ? Number(args[portArg + 1]) : Number(process.env.STANDIN_PORT ?? 8787);

const s = await startStandin({ port });
console.log(`stand-in listening on ${s.url}`);
const stop = async () => {
  await s.close();
  process.exit(0);
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
