#!/usr/bin/env bash
# Runs every benchmark; each prints its figures with the baseline measured in
# the same run and the ratio. The bundle benchmark builds the app for the bench
# ports first, and the reader and cold-tap benchmarks reuse that build.
set -uo pipefail
cd "$(dirname "$0")/.."
status=0
for script in bench/bundle.bench.ts bench/reader.bench.ts bench/coldTap.bench.ts bench/textEngine.bench.ts bench/wordCache.bench.ts bench/markdown.bench.ts; do
  echo "==> $script"
  BENCH_APP_DIST="$PWD/bench/.work/app-dist" npx tsx "$script" || status=1
  echo
done
exit $status
