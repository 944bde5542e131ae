#!/usr/bin/env bash
# Builds the web app and serves it against the fixture backend on loopback.
set -euo pipefail
cd "$(dirname "$0")/.."
WEB_PORT="${WEB_PORT:-8090}"
echo "==> building the web bundle"
npm run build:web >/dev/null
echo "==> starting the fixture backend and the web server"
npx tsx e2e/fixture/server.ts &
fixture=$!
WEB_PORT="$WEB_PORT" npx tsx e2e/staticServer.ts &
web=$!
trap 'kill $fixture $web 2>/dev/null' EXIT INT TERM
sleep 2
echo
echo "Veldra is running at http://127.0.0.1:${WEB_PORT}/ (Ctrl+C to stop)"
wait
