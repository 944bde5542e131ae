#!/usr/bin/env bash
# Runs every benchmark; each prints its own figures.
set -uo pipefail
cd "$(dirname "$0")/.."
status=0
for script in bench/*.bench.ts; do
  echo "==> $script"
  npx tsx "$script" || status=1
  echo
done
exit $status
