#!/usr/bin/env bash
# Installs what the app and its tests need on a fresh machine: the npm dependencies and,
# for the browser tests, Debian's chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
. scripts/progress.sh

# A node_modules that is a link to another checkout's is that checkout's to install: npm ci
# would empty the shared tree through the link (a fresh worktree's lock file is always newer).
if [ -L node_modules ]; then
  :
elif [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  run_with_progress "Installing the npm dependencies (first run only, about two minutes)..." \
    npm ci --no-audit --no-fund
fi

if [ "${1:-}" = "--browser" ] && ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    run_with_progress "Installing chromium for the browser tests (first run only)..." \
      sh -c 'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium'
  else
    echo "The browser tests need Chromium: install it (Debian: sudo apt-get install chromium)" >&2
    echo "or point CHROMIUM_PATH at a Chromium binary." >&2
    exit 1
  fi
fi
