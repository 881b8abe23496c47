#!/usr/bin/env bash
# Exports the web build with no network and no telemetry; extra env passes through.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
npx expo export --platform web --output-dir "${1:-dist}" --clear
node scripts/web-html.mjs "${1:-dist}"
