#!/usr/bin/env bash
# Builds the web app and serves it with the local platform stand-in.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
# EXPO_PUBLIC_API_BASE_URL points the build at another API; unset, the page talks to the server that serves it.
# Metro's cache is keyed on every EXPO_PUBLIC_* value (metro.config.js): nothing of an earlier build carries over.
# The standards key is a build secret; without one given, this local build and its stand-in share a key of their own.
export EXPO_PUBLIC_STANDARDS_KEY=${EXPO_PUBLIC_STANDARDS_KEY:-$(head -c 8 /dev/urandom | od -An -tx1 | tr -d ' \n')}
npx tsx scripts/copy_pdfjs.ts
npx expo export -p web --output-dir dist
PORT=${PORT:-8787} exec npx tsx server/main.ts
