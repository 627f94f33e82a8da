// The first-load size of a build. What counts is every script the browser loads before the first
// to-do card is painted, as the browser tests measured it (FIRST_LOAD_REPORT); the entry script and
// the chunks index.html preloads are reported beside it. With `--budget` (the test command) the size
// must come from a measurement of this very build: a missing report, or one whose scripts are not
// this build's files, fails like a size over the enforced budget (scripts/first_load_budget.ts).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { FIRST_LOAD_BUDGET, FIRST_LOAD_REPORT, type FirstLoadReport } from './first_load_budget.ts';

const gzipSize = (file: string) => gzipSync(fs.readFileSync(file), { level: 9 }).length;

export function preloadGzipBytes(dir: string): { files: string[]; bytes: number } {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const refs = new Set<string>();
  for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) refs.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) refs.add(m[1]);
  const files = [...refs].map((r) => path.join(dir, r.replace(/^\.?\//, '')));
  const bytes = files.reduce((sum, f) => sum + gzipSize(f), 0);
  return { files: files.map((f) => path.relative(dir, f)), bytes };
}

const kb = (b: number) => (b / 1024).toFixed(1);

export interface FirstLoadVerdict {
  ok: boolean;
  lines: string[];
  errors: string[];
}

/**
 * What the report at `reportPath` says of the build in `dir`. `requireMeasurement`: no report, or a
 * report of another build (a script it counted is not in `dir`, or not with the bytes it counted),
 * is a failure rather than a note.
 */
export function firstLoadVerdict(
  dir: string,
  reportPath: string,
  requireMeasurement: boolean,
): FirstLoadVerdict {
  const lines: string[] = [];
  const errors: string[] = [];
  const verdict = () => ({ ok: errors.length === 0, lines, errors });
  if (!fs.existsSync(reportPath)) {
    const text = `no browser measurement (${reportPath}): run the browser tests (e2e/cold_start.e2e.ts)`;
    (requireMeasurement ? errors : lines).push(text);
    return verdict();
  }
  const measured = JSON.parse(fs.readFileSync(reportPath, 'utf8')) as FirstLoadReport;
  const foreign = measured.scripts.filter((s) => {
    const file = path.join(dir, s.url.replace(/^\/+/, ''));
    return !fs.existsSync(file) || gzipSize(file) !== s.bytes;
  });
  if (foreign.length > 0) {
    const text = `the browser measurement (${reportPath}) is not of the build in ${dir}: ${foreign.map((s) => s.url).join(', ')}`;
    (requireMeasurement ? errors : lines).push(text);
    if (requireMeasurement) return verdict();
  }
  lines.push(
    `scripts before the first to-do card (last browser-test run): ${kb(measured.bytes)} KB gzip in ${measured.scripts.length} files; budget ${FIRST_LOAD_BUDGET.kb} KB` +
      (FIRST_LOAD_BUDGET.enforced ? '' : ' (not enforced yet)'),
  );
  for (const s of [...measured.scripts].sort((a, b) => b.bytes - a.bytes).slice(0, 5))
    lines.push(`  ${kb(s.bytes).padStart(7)} KB  ${s.url}`);
  if (measured.bytes / 1024 > FIRST_LOAD_BUDGET.kb && FIRST_LOAD_BUDGET.enforced)
    errors.push(`the scripts before the first to-do card are over the ${FIRST_LOAD_BUDGET.kb} KB budget`);
  return verdict();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const dir = args.find((a) => !a.startsWith('--')) ?? 'dist';
  const pre = preloadGzipBytes(dir);
  console.log(`entry and preloaded chunks: ${kb(pre.bytes)} KB gzip (${pre.files.join(', ')})`);
  const verdict = firstLoadVerdict(dir, FIRST_LOAD_REPORT, args.includes('--budget'));
  for (const line of verdict.lines) console.log(line);
  for (const line of verdict.errors) console.error(line);
  if (!verdict.ok) process.exit(1);
}
