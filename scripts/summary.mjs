// Sums every runner's JSON report into one plain line "N passed, N failed".
import fs from 'node:fs';
let passed = 0;
let failed = 0;
for (const f of ['.tmp/report-unit.json', '.tmp/report-e2e.json']) {
  if (!fs.existsSync(f)) {
    failed += 1; // a runner that wrote no report failed to run
    continue;
  }
  const r = JSON.parse(fs.readFileSync(f, 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += (r.numFailedTests ?? 0) + (r.numFailedTestSuites ?? 0);
}
console.log(`${passed} passed, ${failed} failed`);
