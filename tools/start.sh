#!/usr/bin/env bash
# Builds the app and serves it with the stand-in backend and its demo data, beside a
# virtual network printer for each port the demo store's network printers print to
# (VIRTUAL_PRINTER=0 leaves them out; their other settings: tools/virtual-printer/main.ts).
set -euo pipefail
cd "$(dirname "$0")/.."
bash tools/ensure-deps.sh
npm run build --silent
if [ "${VIRTUAL_PRINTER:-1}" != "0" ]; then
  node_modules/.bin/tsx tools/virtual-printer/main.ts --demo &
  printer_pid=$!
  trap 'kill "$printer_pid" 2>/dev/null || true' EXIT
fi
node_modules/.bin/tsx backend/main.ts
