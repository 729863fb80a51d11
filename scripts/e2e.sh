#!/usr/bin/env bash
# Browser flows against a fresh web export, in headless Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh --browser
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
if [ "${E2E_SKIP_BUILD:-}" != "1" ]; then
  npx expo export --platform web --output-dir dist >/dev/null
fi
if [ "$#" -eq 0 ]; then set -- e2e/*.test.ts; fi
exec node --import tsx --test --test-concurrency=4 "$@"
