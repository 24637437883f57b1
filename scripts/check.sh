#!/usr/bin/env bash
# Installs what is needed and runs every check: types, lint, unit and screen
# tests, the production build and the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

npm ci --no-audit --no-fund

find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then echo "$CHROMIUM_PATH"; return; fi
  for c in chromium chromium-browser google-chrome; do
    if command -v "$c" >/dev/null 2>&1; then command -v "$c"; return; fi
  done
}
if [ -z "$(find_chromium)" ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Debian's chromium for the browser tests"
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "Chromium is needed for the browser tests: install it or set CHROMIUM_PATH" >&2
    exit 1
  fi
fi
export CHROMIUM_PATH="$(find_chromium)"

echo "== type check";  npx tsc --noEmit -p tsconfig.json
echo "== lint";        npx eslint . --max-warnings=0
echo "== imports";     npx tsx scripts/imports.ts
echo "== unit and screen tests"; npx vitest run
echo "== build";       npx vite build
echo "== first screen size"; npx tsx scripts/first-screen-size.ts
echo "== browser tests"; npx vitest run --config vitest.e2e.config.ts
