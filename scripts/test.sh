#!/usr/bin/env bash
# Runs every check and test; the last line is "N passed, N failed".
# Arguments pick steps: typecheck typecheck-web lint format vitest jest bundle-phone e2e (all when none).
source "$(dirname "${BASH_SOURCE[0]}")/env.sh"
bash "$OVIRA_ROOT/scripts/install.sh"
bash "$OVIRA_ROOT/scripts/chromium.sh"
bash "$OVIRA_ROOT/scripts/openssl.sh"
bash "$OVIRA_ROOT/scripts/litecoind.sh"
cd "$OVIRA_ROOT"
exec node scripts/runAll.mjs "$@"
