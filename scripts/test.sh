#!/usr/bin/env bash
# Every test: static checks, unit and screen tests, then the browser flows.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh --browser
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT

echo "== static checks"
npm run --silent check

echo "== Android bundle and native project"
bash scripts/android.sh

echo "== unit and screen tests"
npx jest --ci --json --outputFile="$out/jest.json" 2> >(tee "$out/jest.log" >&2) || status=$?
if [ "${status:-0}" != 0 ]; then exit "$status"; fi

echo "== browser flows"
bash scripts/e2e.sh 2>&1 | tee "$out/e2e.log"

node -e '
  const fs = require("fs");
  const j = JSON.parse(fs.readFileSync(process.argv[1], "utf8"));
  const e2e = fs.readFileSync(process.argv[2], "utf8");
  const count = (word) => Number((e2e.match(new RegExp("^# " + word + " (\\d+)", "m")) || [0, 0])[1]);
  const passed = j.numPassedTests + count("pass");
  const failed = j.numFailedTests + count("fail");
  console.log(`\ntests: ${passed} passed, ${failed} failed`);
  process.exit(failed ? 1 : 0);
' "$out/jest.json" "$out/e2e.log"
