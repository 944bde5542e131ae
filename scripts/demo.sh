#!/usr/bin/env bash
# Builds the web app and serves it against the fixture backend on loopback.
# The fixture keeps what the demo did in .tmp/demo-world.json, so the next run goes on
# from there; `npm run demo -- --reset` starts again from the seeded data.
# WEB_PORT (8090) and FIXTURE_PORT (8010) choose the ports.
set -euo pipefail
cd "$(dirname "$0")/.."
WEB_PORT="${WEB_PORT:-8090}"
FIXTURE_PORT="${FIXTURE_PORT:-8010}"
# The build goes to dist/; the demo's own test serves a stand-in build of its own.
WEB_ROOT="${WEB_ROOT:-dist}"
WORLD_FILE="${FIXTURE_WORLD_FILE:-.tmp/demo-world.json}"

for arg in "$@"; do
  case "$arg" in
    --reset) rm -f "$WORLD_FILE" && echo "==> starting from the seeded data (removed $WORLD_FILE)" ;;
    -h | --help)
      echo "usage: [WEB_PORT=8090] [FIXTURE_PORT=8010] npm run demo [-- --reset]"
      echo "  --reset   forget what earlier demo runs did and start from the seeded data"
      exit 0
      ;;
    *) echo "unknown option: $arg (try --help)" >&2 && exit 2 ;;
  esac
done

# shellcheck source=scripts/ports.sh
source scripts/ports.sh

# Before the half-minute build, not after it: a port in use would only kill its server.
taken=()
port_free "$FIXTURE_PORT" || taken+=("FIXTURE_PORT $FIXTURE_PORT (the fixture backend)")
port_free "$WEB_PORT" || taken+=("WEB_PORT $WEB_PORT (the web app)")
if [ "$FIXTURE_PORT" = "$WEB_PORT" ]; then
  echo "WEB_PORT and FIXTURE_PORT are both $WEB_PORT; the two servers need a port each." >&2
  exit 1
fi
if [ ${#taken[@]} -gt 0 ]; then
  for what in "${taken[@]}"; do echo "Port in use: $what." >&2; done
  echo "Another demo may be running. Stop it, or choose free ports, e.g. WEB_PORT=8091 FIXTURE_PORT=8011 npm run demo" >&2
  exit 1
fi

echo "==> building the web bundle (about half a minute)"
# The update check asks this demo's own fixture, whatever ports it runs on.
EXPO_PUBLIC_API_URL="${EXPO_PUBLIC_API_URL:-http://127.0.0.1:${FIXTURE_PORT}}" \
  EXPO_PUBLIC_RELEASE_API_URL="${EXPO_PUBLIC_RELEASE_API_URL:-http://127.0.0.1:${FIXTURE_PORT}}" \
  npm run build:web 2>&1 | sed -u 's/^/    /'
node scripts/compress-web.js "$WEB_ROOT" | sed -u 's/^/    /'

echo "==> starting the fixture backend and the web server"
# Each server runs in a process group of its own (job control on), so stopping the
# demo ends the servers themselves and not only the npx wrappers in front of them.
set -m
FIXTURE_PORT="$FIXTURE_PORT" FIXTURE_WORLD_FILE="$WORLD_FILE" npx tsx e2e/fixture/server.ts &
fixture=$!
WEB_PORT="$WEB_PORT" WEB_ROOT="$WEB_ROOT" npx tsx e2e/webServer.ts &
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

# The name of a server that has stopped, if one has.
stopped_server() {
  kill -0 "$fixture" 2>/dev/null || { echo "the fixture backend (port $FIXTURE_PORT)"; return; }
  kill -0 "$web" 2>/dev/null || echo "the web server (port $WEB_PORT)"
}
server_stopped() {
  echo >&2
  echo "Veldra stopped: $1 has ended (its messages are above)." >&2
  exit 1
}

# Both answer before the address is printed; one that ends first ends the demo.
answers() {
  node -e 'Promise.all(process.argv.slice(1).map((u) => fetch(u, { signal: AbortSignal.timeout(2000) }))).then(() => process.exit(0), () => process.exit(1))' "$@"
}
deadline=$((SECONDS + 60))
until answers "http://127.0.0.1:${FIXTURE_PORT}/api/v1/languages/options" "http://127.0.0.1:${WEB_PORT}/"; do
  stopped="$(stopped_server)"
  [ -z "$stopped" ] || server_stopped "$stopped"
  if [ "$SECONDS" -ge "$deadline" ]; then
    echo "Veldra did not start: no answer on ports $FIXTURE_PORT and $WEB_PORT within a minute." >&2
    exit 1
  fi
  sleep 0.5
done

echo
echo "Veldra is running at http://127.0.0.1:${WEB_PORT}/ (Ctrl+C to stop)"
echo "Sign in with reader@veldra.test (the seeded learner) or any other address (a new learner); the code is ${FIXTURE_EMAIL_CODE:-123456}."
echo "What you do is kept in ${WORLD_FILE}; 'npm run demo -- --reset' starts from the seed again."
for (( ; ; )); do
  stopped="$(stopped_server)"
  [ -z "$stopped" ] || server_stopped "$stopped"
  sleep 1
done
