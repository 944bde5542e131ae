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

# shellcheck source=scripts/ports.sh
source scripts/ports.sh

# The browser tests start their own fixture and web server. When the usual ports
# are held (by a running demo, say) they run on free ones, so a demo's world is
# never touched; the web build is made for the fixture port chosen here.
if [ -z "${FIXTURE_PORT:-}" ] && [ -z "${WEB_PORT:-}" ]; then
  FIXTURE_PORT=8010
  WEB_PORT=8090
  if ! port_free "$FIXTURE_PORT" || ! port_free "$WEB_PORT"; then
    FIXTURE_PORT="$(free_port)"
    WEB_PORT="$(free_port)"
    echo "==> ports 8010/8090 are in use; the browser tests run on $FIXTURE_PORT/$WEB_PORT"
  fi
fi
export FIXTURE_PORT="${FIXTURE_PORT:-8010}" WEB_PORT="${WEB_PORT:-8090}"

step "web build"
rm -rf dist
build_ok=1
EXPO_PUBLIC_API_PORT="$FIXTURE_PORT" EXPO_PUBLIC_RELEASE_API_URL="http://127.0.0.1:$FIXTURE_PORT" \
  npm run build:web >test-results/web-build.log 2>&1 || { build_ok=0; status=1; tail -40 test-results/web-build.log; }
# The web server sends these gzip and brotli copies as they are.
[ "$build_ok" = 0 ] || node scripts/compress-web.js dist || { build_ok=0; status=1; }

have_browser() {
  [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ] && return 0
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1 || command -v google-chrome >/dev/null 2>&1
}

# Installs Debian packages as root or through sudo; $1 names what they are for the message.
apt_install() {
  local what="$1"
  shift
  echo "==> installing $what: $*"
  local run=()
  if [ "$(id -u)" != 0 ]; then
    if ! command -v sudo >/dev/null 2>&1; then
      echo "cannot install $what (not root, and no sudo): run 'apt-get install -y $*' as root" >&2
      return 1
    fi
    run=(sudo)
  fi
  if [ "${apt_updated:-0}" != 1 ]; then
    ${run[@]+"${run[@]}"} apt-get update -qq || return 1
    apt_updated=1
  fi
  ${run[@]+"${run[@]}"} env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "$@" >/dev/null
}

# A fresh machine has no browser yet: take Debian's chromium (or set CHROMIUM_PATH).
install_chromium() {
  apt_install "chromium (or set CHROMIUM_PATH)" chromium
}

# The browser tests measure drawn Japanese and Chinese text (furigana above their kanji, say);
# without a CJK font every glyph is a box with other metrics, so a fresh machine gets Debian's.
have_font() {
  command -v fc-list >/dev/null 2>&1 && [ -n "$(fc-list "$1" family 2>/dev/null)" ]
}
provide_fonts() {
  local missing=()
  have_font ':lang=ja' || missing+=(fonts-noto-cjk)
  have_font ':charset=1f600:color=true' || missing+=(fonts-noto-color-emoji)
  [ ${#missing[@]} = 0 ] || apt_install "the fonts the browser tests draw" "${missing[@]}"
}

rm -f test-results/e2e-results.json
if [ "$build_ok" = 1 ]; then
  step "browser tests"
  if have_browser || install_chromium; then
    provide_fonts || echo "==> without those fonts the tests that measure drawn text fail" >&2
    npx playwright test || status=1
  else
    status=1
  fi
fi

node scripts/summarise-tests.js test-results/jest-results.json test-results/e2e-results.json
summary_status=$?
[ "$summary_status" = 0 ] || status=1
exit $status
