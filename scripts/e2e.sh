#!/usr/bin/env bash
# Browser flows against a fresh web export, in headless Chromium. The export is the browser
# flows' build (BROWSER_FLOWS=1: the app hands its parts to the flows' probe, see
# e2e/appEntry.ts); E2E_SKIP_BUILD=1 takes dist/ as it stands when it is that build.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh --browser
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
build=1
if [ "${E2E_SKIP_BUILD:-}" = "1" ]; then
  if grep -qs "__MOBILETAVU_E2E_PROBE__" dist/_expo/static/js/web/index-*.js; then
    build=0
  else
    echo "dist/ is not the browser flows' build; building it (npm run build:e2e)" >&2
  fi
fi
if [ "$build" = "1" ]; then
  BROWSER_FLOWS=1 npx expo export --platform web --output-dir dist >/dev/null
fi
if [ "$#" -eq 0 ]; then set -- e2e/*.test.ts; fi
exec node --import tsx --test --test-concurrency=4 "$@"
