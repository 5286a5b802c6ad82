#!/usr/bin/env bash
# npm test: type check, lint, unit and server tests, then browser tests against a local build.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-chromium.sh
echo "== type check"
npx tsc --noEmit -p tsconfig.json
npx tsc -p tsconfig.server.json
echo "== lint"
npx biome ci .
echo "== unit and server tests"
npx vitest run
echo "== build for browser tests"
export PORT="${PORT:-18080}" PORTAL_PORT="${PORTAL_PORT:-18081}" ZOR_TEST_ROUTES=1
node scripts/build-local.mjs
ZOR_MAINTENANCE=true node scripts/build-local.mjs --app-only --out-dir dist-maintenance
echo "== browser tests"
npx playwright test
