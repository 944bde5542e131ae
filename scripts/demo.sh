#!/usr/bin/env bash
# Builds the web app and serves it against the fixture backend on loopback.
# The fixture keeps what the demo did in .tmp/demo-world.json, so the next run goes on
# from there; `npm run demo -- --reset` starts again from the seeded data.
set -euo pipefail
cd "$(dirname "$0")/.."
WEB_PORT="${WEB_PORT:-8090}"
FIXTURE_PORT="${FIXTURE_PORT:-8010}"
WORLD_FILE="${FIXTURE_WORLD_FILE:-.tmp/demo-world.json}"

for arg in "$@"; do
  case "$arg" in
    --reset) rm -f "$WORLD_FILE" && echo "==> starting from the seeded data (removed $WORLD_FILE)" ;;
    -h | --help)
      echo "usage: npm run demo [-- --reset]"
      echo "  --reset   forget what earlier demo runs did and start from the seeded data"
      exit 0
      ;;
    *) echo "unknown option: $arg (try --help)" >&2 && exit 2 ;;
  esac
done

echo "==> building the web bundle (about half a minute)"
# The update check asks this demo's own fixture, whatever ports it runs on.
EXPO_PUBLIC_API_URL="${EXPO_PUBLIC_API_URL:-http://127.0.0.1:${FIXTURE_PORT}}" \
  EXPO_PUBLIC_RELEASE_API_URL="${EXPO_PUBLIC_RELEASE_API_URL:-http://127.0.0.1:${FIXTURE_PORT}}" \
  npm run build:web 2>&1 | sed -u 's/^/    /'

echo "==> starting the fixture backend and the web server"
# Each server runs in a process group of its own (job control on), so stopping the
# demo ends the servers themselves and not only the npx wrappers in front of them.
set -m
FIXTURE_PORT="$FIXTURE_PORT" FIXTURE_WORLD_FILE="$WORLD_FILE" npx tsx e2e/fixture/server.ts &
fixture=$!
WEB_PORT="$WEB_PORT" npx tsx e2e/staticServer.ts &
web=$!
set +m
stop_servers() {
  trap - EXIT INT TERM
  kill -TERM -- "-$fixture" "-$web" 2>/dev/null || true
  # The ports are free once both groups have gone.
  wait "$fixture" "$web" 2>/dev/null || true
}
trap 'stop_servers' EXIT
trap 'stop_servers; exit 130' INT
trap 'stop_servers; exit 143' TERM

# Both answer before the address is printed.
node -e '
const urls = process.argv.slice(1);
const deadline = Date.now() + 60000;
(async () => {
  for (const url of urls) {
    for (;;) {
      try { await fetch(url); break; } catch {}
      if (Date.now() > deadline) { console.error(`no answer from ${url}`); process.exit(1); }
      await new Promise((r) => setTimeout(r, 250));
    }
  }
})();
' "http://127.0.0.1:${FIXTURE_PORT}/api/v1/languages/options" "http://127.0.0.1:${WEB_PORT}/"

echo
echo "Veldra is running at http://127.0.0.1:${WEB_PORT}/ (Ctrl+C to stop)"
echo "Sign in with reader@veldra.test (the seeded learner) or any other address (a new learner); the code is ${FIXTURE_EMAIL_CODE:-123456}."
echo "What you do is kept in ${WORLD_FILE}; 'npm run demo -- --reset' starts from the seed again."
wait
