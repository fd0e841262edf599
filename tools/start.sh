#!/usr/bin/env bash
# Builds the app and serves it with the stand-in backend and its demo data.
set -euo pipefail
cd "$(dirname "$0")/.."
bash tools/ensure-deps.sh
npm run build --silent
exec node_modules/.bin/tsx backend/main.ts
