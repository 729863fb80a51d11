#!/usr/bin/env bash
# Installs what the app and its tests need on a fresh machine: the npm dependencies and,
# for the browser tests, Debian's chromium, poppler-utils and the Noto fonts of the interface scripts.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
. scripts/progress.sh

# A node_modules that is a link to another checkout's is that checkout's to install: npm ci
# would empty the shared tree through the link. Otherwise the install is redone only when the
# lock file's content differs from the one installed (a checkout gives the same lock a newer
# time, which says nothing).
lock_sum=$(sha256sum package-lock.json | cut -d' ' -f1)
stamp=node_modules/.installed-lock.sha256
if [ -L node_modules ]; then
  :
elif [ ! -d node_modules ] || [ "$(cat "$stamp" 2>/dev/null)" != "$lock_sum" ]; then
  run_with_progress "Installing the npm dependencies (first run only, about two minutes)..." \
    npm ci --no-audit --no-fund
  echo "$lock_sum" >"$stamp"
fi

if [ "${1:-}" = "--browser" ]; then
  missing=()
  if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then
    missing+=(chromium)
  fi
  # The PDF flow renders a Devanagari page and reads its text back from the PDF.
  command -v pdftotext >/dev/null 2>&1 || missing+=(poppler-utils)
  # The language flows show the dashboard in every script of the interface languages; Debian's
  # Noto core fonts hold them all (Urdu in Nastaliq and Naskh), so no text shows as empty boxes.
  families=$(fc-list : family 2>/dev/null || true)
  for family in Devanagari Gurmukhi Gujarati Tamil Telugu Kannada Bengali Arabic; do
    if ! grep -q "Noto Sans $family" <<<"$families"; then missing+=(fonts-noto-core); break; fi
  done
  if ! grep -q 'Noto Nastaliq Urdu' <<<"$families" && [[ " ${missing[*]-} " != *" fonts-noto-core "* ]]; then
    missing+=(fonts-noto-core)
  fi
  if [ "${#missing[@]}" -gt 0 ]; then
    if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
      run_with_progress "Installing ${missing[*]} for the browser tests (first run only)..." \
        sh -c "apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing[*]}"
    else
      echo "The browser tests need ${missing[*]}: install them (Debian: sudo apt-get install ${missing[*]})" >&2
      echo "(a Chromium binary may be given by CHROMIUM_PATH instead)." >&2
      exit 1
    fi
  fi
fi
