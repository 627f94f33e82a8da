// The first-load size of a build. What counts is every script the browser loads before the first
// to-do card is painted, as the browser tests measured it (FIRST_LOAD_REPORT); the entry script and
// the chunks index.html preloads are reported beside it. Above the budget it fails once the budget
// is enforced (scripts/first_load_budget.ts).
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { FIRST_LOAD_BUDGET, FIRST_LOAD_REPORT, type FirstLoadReport } from './first_load_budget.ts';

export function preloadGzipBytes(dir: string): { files: string[]; bytes: number } {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const refs = new Set<string>();
  for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) refs.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) refs.add(m[1]);
  const files = [...refs].map((r) => path.join(dir, r.replace(/^\.?\//, '')));
  const bytes = files.reduce((sum, f) => sum + gzipSync(fs.readFileSync(f), { level: 9 }).length, 0);
  return { files: files.map((f) => path.relative(dir, f)), bytes };
}

const kb = (b: number) => (b / 1024).toFixed(1);
const dir = process.argv[2] ?? 'dist';
const pre = preloadGzipBytes(dir);
console.log(`entry and preloaded chunks: ${kb(pre.bytes)} KB gzip (${pre.files.join(', ')})`);
if (!fs.existsSync(FIRST_LOAD_REPORT)) {
  console.log(`no browser measurement (${FIRST_LOAD_REPORT}): run the browser tests (e2e/cold_start.e2e.ts)`);
} else {
  const measured = JSON.parse(fs.readFileSync(FIRST_LOAD_REPORT, 'utf8')) as FirstLoadReport;
  const over = measured.bytes / 1024 > FIRST_LOAD_BUDGET.kb;
  console.log(
    `scripts before the first to-do card (last browser-test run): ${kb(measured.bytes)} KB gzip in ${measured.scripts.length} files; budget ${FIRST_LOAD_BUDGET.kb} KB` +
      (FIRST_LOAD_BUDGET.enforced ? '' : ' (not enforced yet)'),
  );
  for (const s of [...measured.scripts].sort((a, b) => b.bytes - a.bytes).slice(0, 5))
    console.log(`  ${kb(s.bytes).padStart(7)} KB  ${s.url}`);
  if (over && FIRST_LOAD_BUDGET.enforced) {
    console.error(`the scripts before the first to-do card are over the ${FIRST_LOAD_BUDGET.kb} KB budget`);
    process.exit(1);
  }
}
