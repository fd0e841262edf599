#!/usr/bin/env bash
# Runs every test: unit and integration tests in Node, the type check of the
# Node-side code, the component tests (`ng test`, in jsdom), and the browser
# tests against the built app. Ends with one line "N passed, N failed" over
# all runners.
set -uo pipefail
cd "$(dirname "$0")/.."
bash tools/ensure-deps.sh --browser || exit 1

results=test-results
rm -rf "$results" && mkdir -p "$results"
status=0

step() { # $1 name, rest: command
  local name=$1; shift
  echo "== $name"
  "$@" || { echo "!! $name failed"; status=1; }
}

step "unit and integration tests" node_modules/.bin/vitest run \
  --reporter=default --reporter=json --outputFile.json="$results/unit.json"
step "type check (Node-side code)" node_modules/.bin/tsc -p tsconfig.node.json
step "component tests" node_modules/.bin/ng test --watch=false \
  --reporters=json --reporters=default --output-file="$results/components.json"
step "app build" npm run build --silent
step "browser tests" node_modules/.bin/vitest run --config e2e/vitest.config.ts \
  --reporter=default --reporter=json --outputFile.json="$results/e2e.json"

node tools/test-summary.mjs "$results/unit.json" "$results/components.json" "$results/e2e.json" || status=1
exit $status
