#!/usr/bin/env bash
# The Android build as far as it goes without the Android SDK, offline: the JavaScript bundle
# for Android (Metro with the *.native.ts adapters, compiled to Hermes bytecode) and the native
# project that `expo prebuild` writes, whose manifest and main activity are checked against
# app.json and plugins/. Everything is written to a temp dir; the tree gets no android/.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1
. scripts/progress.sh
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

run_with_progress "Bundling the app for Android..." \
  npx expo export --platform android --output-dir "$work/bundle"

# Prebuild reads the app config and its plugins; a copy of just those keeps it off the tree.
mkdir "$work/project"
cp -r app.json package.json plugins "$work/project/"
ln -s "$(cd node_modules && pwd -P)" "$work/project/node_modules"
run_with_progress "Writing the Android project and checking its manifest..." \
  sh -c 'cd "$1" && npx expo prebuild -p android --no-install && node "$2" "$1"' \
  sh "$work/project" "$PWD/scripts/check-android-project.mjs"
