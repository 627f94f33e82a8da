// Reports the gzip size of the first-load JavaScript of a build (the entry script and the chunks
// it preloads) and fails above the budget: pages and heavy modules must load lazily.
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 150;

export function firstLoadGzipBytes(dir: string): { files: string[]; bytes: number } {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const refs = new Set<string>();
  for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) refs.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) refs.add(m[1]);
  const files = [...refs].map((r) => path.join(dir, r.replace(/^\.?\//, '')));
  const bytes = files.reduce((sum, f) => sum + gzipSync(fs.readFileSync(f), { level: 9 }).length, 0);
  return { files: files.map((f) => path.relative(dir, f)), bytes };
}

const dir = process.argv[2] ?? 'dist';
const { files, bytes } = firstLoadGzipBytes(dir);
const kb = bytes / 1024;
console.log(`first-load JavaScript: ${kb.toFixed(1)} KB gzip (${files.join(', ')}); budget ${BUDGET_KB} KB`);
if (kb > BUDGET_KB) {
  console.error(`first-load JavaScript is over the ${BUDGET_KB} KB budget`);
  process.exit(1);
}
