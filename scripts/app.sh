#!/usr/bin/env bash
# Builds the web app and serves it on localhost (PORT, default 8080).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
. scripts/progress.sh
run_with_progress "Building the web app into dist/..." npx expo export --platform web --output-dir dist
exec node scripts/serve.mjs dist "${PORT:-8080}"
