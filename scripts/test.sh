#!/usr/bin/env bash
# The test command: type-check, lint, import layers, unit tests (node and jsdom), browser tests, bundle budget.
set -u
cd "$(dirname "$0")/.."
mkdir -p .tmp
# the first-load size must be this run's measurement, never one left by an earlier run
rm -f .tmp/report-*.json .tmp/first-load.json
status=0
step() { echo; echo "== $1"; shift; "$@" || status=1; }
step "system packages" bash scripts/ensure_system_deps.sh
step "type-check" npx tsc --noEmit -p .
step "format" npx prettier --check .
step "lint" npx eslint . --max-warnings=0
step "import layers" npx tsx scripts/check_layers.ts
step "unit tests" npx vitest run --reporter=default --reporter=json --outputFile=.tmp/report-unit.json
step "browser tests" env E2E_OUT=.tmp/e2e-dist npx vitest run -c vitest.e2e.config.ts --reporter=default --reporter=json --outputFile=.tmp/report-e2e.json
step "first-load size" npx tsx scripts/bundle_size.ts .tmp/e2e-dist --budget
node scripts/summary.mjs
exit $status
