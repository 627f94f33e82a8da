/*
 * Checks the first-load verdict against a throwaway build folder holding one script. Each budget
 * test leaves a report that claims to have measured that folder, or none at all, and
 * firstLoadVerdict compares the two. The last test reads the shell script of the test command
 * instead and checks the order of its steps.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { firstLoadVerdict } from './bundle_size.ts';
import { FIRST_LOAD_BUDGET, FIRST_LOAD_REPORT } from './first_load_budget.ts';

let dir: string;
let report: string;
const entry = 'console.log("entry");'.repeat(20);
/**
 * Compresses at the same level as gzipSize in bundle_size.ts; another level could give another
 * byte count, and the matching build would then be taken for a foreign one.
 */
const gz = (text: string) => gzipSync(Buffer.from(text), { level: 9 }).length;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'first-load-'));
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'assets', 'index-a1.js'), entry);
  report = path.join(dir, 'first-load.json');
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * The total can be set apart from the scripts' sum: the over-budget case keeps its script
 * recognisable as this build's and raises only the total, to 1 KB above the budget.
 */
const write = (scripts: { url: string; bytes: number }[], bytes = scripts.reduce((n, s) => n + s.bytes, 0)) =>
  fs.writeFileSync(report, JSON.stringify({ bytes, scripts }));

describe('first-load budget', () => {
  it.each([
    ['no measurement', () => {}, false],
    [
      'a measurement of another build',
      () => write([{ url: '/assets/index-b2.js', bytes: gz(entry) }]),
      false,
    ],
    [
      'a measurement whose bytes are not this build’s',
      () => write([{ url: '/assets/index-a1.js', bytes: 7 }]),
      false,
    ],
    [
      'this build, over the budget',
      () => write([{ url: '/assets/index-a1.js', bytes: gz(entry) }], (FIRST_LOAD_BUDGET.kb + 1) * 1024),
      !FIRST_LOAD_BUDGET.enforced,
    ],
    ['this build, within the budget', () => write([{ url: '/assets/index-a1.js', bytes: gz(entry) }]), true],
  ])('%s: passes %s', (_, arrange, ok) => {
    arrange();
    const verdict = firstLoadVerdict(dir, report, true);
    expect(verdict.ok).toBe(ok);
    expect(verdict.errors.length > 0).toBe(!ok);
  });

  it('a plain build without a browser run only notes the missing measurement', () => {
    const verdict = firstLoadVerdict(dir, report, false);
    expect(verdict.ok).toBe(true);
    expect(verdict.lines.join('\n')).toContain('no browser measurement');
  });

  it('the test command drops an earlier measurement before its browser tests and then requires one', () => {
    const steps = fs.readFileSync(path.join(import.meta.dirname, 'test.sh'), 'utf8').split('\n');
    const removal = steps.findIndex((l) => /^rm -f .*/.test(l) && l.includes(FIRST_LOAD_REPORT));
    const browser = steps.findIndex((l) => l.startsWith('step "browser tests"'));
    const size = steps.find((l) => l.includes('scripts/bundle_size.ts'));
    // findIndex gives -1 for a step that is not there, and -1 would pass as lying before the
    // browser tests, so presence is checked first.
    expect(removal).toBeGreaterThanOrEqual(0);
    expect(removal).toBeLessThan(browser);
    expect(size).toContain('--budget');
  });
});
