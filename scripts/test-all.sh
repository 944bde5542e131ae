#!/usr/bin/env bash
# Runs every check: type check, lint, jest, web build, browser tests.
# Ends with one line 'N passed, N failed' over jest and the browser tests.
set -uo pipefail
cd "$(dirname "$0")/.."
mkdir -p test-results
status=0
step() { echo; echo "==> $*"; }

step "type check"
npx tsc --noEmit || status=1

step "lint"
npx eslint src e2e bench scripts --max-warnings=0 || status=1

step "jest"
rm -f test-results/jest-results.json
# One worker per core, each up to about 1 GB, runs out of memory on a shared
# 8 GB machine: a few workers, each recycled once it holds more than it needs.
# With these a whole run peaks near 2 GB, so a second run fits beside it.
JEST_MAX_WORKERS="${JEST_MAX_WORKERS:-3}"
JEST_WORKER_IDLE_MEMORY="${JEST_WORKER_IDLE_MEMORY:-512MB}"
CI=true npx jest --ci --maxWorkers="$JEST_MAX_WORKERS" --workerIdleMemoryLimit="$JEST_WORKER_IDLE_MEMORY" \
  --json --outputFile=test-results/jest-results.json || status=1

step "web build"
rm -rf dist
build_ok=1
npm run build:web >test-results/web-build.log 2>&1 || { build_ok=0; status=1; tail -40 test-results/web-build.log; }

rm -f test-results/e2e-results.json
if [ "$build_ok" = 1 ]; then
  step "browser tests"
  npx playwright test || status=1
fi

node scripts/summarise-tests.js test-results/jest-results.json test-results/e2e-results.json
summary_status=$?
[ "$summary_status" = 0 ] || status=1
exit $status
