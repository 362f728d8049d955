#!/usr/bin/env bash
# Installs what the tests need on a fresh machine, then runs every check.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=${CI:-true}

if ! command -v chromium >/dev/null 2>&1 || ! fc-list 2>/dev/null | grep -qi -e wqy -e noto.*cjk; then
  echo "== installing chromium and a CJK font"
  apt-get update -qq >/dev/null
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-wqy-microhei >/dev/null
fi

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "== npm ci"
  npm ci --no-audit --no-fund
fi

echo "== pdf.js files"
npx tsx scripts/copy_pdfjs.ts
echo "== typecheck"
npx tsc --noEmit
echo "== lint"
npx eslint . --max-warnings 0
echo "== unit and screen tests"
npx jest --ci --silent
echo "== web build"
# A development standards key for this run: the web build deciphers with it and the stand-in enciphers with it.
export EXPO_PUBLIC_STANDARDS_KEY=${EXPO_PUBLIC_STANDARDS_KEY:-$(head -c 8 /dev/urandom | od -An -tx1 | tr -d ' \n')}
npx expo export -p web --output-dir dist >/tmp/qiro-web-build.log 2>&1 || { cat /tmp/qiro-web-build.log; exit 1; }
echo "== browser tests"
# Each file starts its own stand-in and browser on free ports: three run side by side.
node --test --test-concurrency=3 --import tsx e2e/*.test.ts
