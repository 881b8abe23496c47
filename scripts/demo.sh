#!/usr/bin/env bash
# The app in demonstration mode, built and served on http://localhost:8081 (PORT=8082 for another port).
set -euo pipefail
cd "$(dirname "$0")/.."
node scripts/ensure-deps.mjs
node scripts/serve.mjs --check-port
EXPO_PUBLIC_DEMO_MODE=1 EXPO_PUBLIC_DEMO_OTP_CODE="${EXPO_PUBLIC_DEMO_OTP_CODE:-123456}" \
  EXPO_PUBLIC_DEMO_FLAGS="${EXPO_PUBLIC_DEMO_FLAGS-mode-rapide,mode-explore,badges-v2,collectibles,defis-collectifs,paws,wrapped}" \
  EXPO_PUBLIC_CHAT_LINK_ORIGIN="${EXPO_PUBLIC_CHAT_LINK_ORIGIN-https://wa.me}" bash scripts/export-web.sh dist
exec node scripts/serve.mjs dist
