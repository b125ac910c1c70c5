#!/usr/bin/env bash
# Installs what the tests need and runs every test: unit (in two time zones) and end-to-end.
set -euo pipefail
cd "$(dirname "$0")/.."

npm ci --no-audit --no-fund

# Debian's chromium for the browser tests, and a Chinese font so screenshots show the texts
missing=()
[ -n "${CHROMIUM_PATH:-}" ] || command -v chromium >/dev/null 2>&1 || missing+=(chromium)
fc-list 2>/dev/null | grep -qi "wenquanyi\|noto sans cjk" || missing+=(fonts-wqy-microhei)
if [ ${#missing[@]} -gt 0 ]; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "installing ${missing[*]}"
    apt-get update -qq && apt-get install -y -qq "${missing[@]}" >/dev/null
  elif [[ " ${missing[*]} " == *" chromium "* ]]; then
    echo "chromium is missing: install it (apt-get install chromium) or set CHROMIUM_PATH" >&2
    exit 1
  fi
fi

echo "== unit tests (Asia/Shanghai)"
TZ=Asia/Shanghai npx vitest run
echo "== unit tests (America/Los_Angeles)"
TZ=America/Los_Angeles npx vitest run

echo "== build"
npx vite build --logLevel warn

echo "== browser tests"
npx vitest run -c vitest.e2e.config.ts
