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
npx expo export -p web --output-dir dist
PORT=${PORT:-8787} exec npx tsx server/main.ts
