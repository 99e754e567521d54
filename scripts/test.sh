#!/usr/bin/env bash
# Runs every check and test; the last line is "N passed, N failed".
source "$(dirname "${BASH_SOURCE[0]}")/env.sh"
bash "$OVIRA_ROOT/scripts/install.sh"
cd "$OVIRA_ROOT"
exec node scripts/runAll.mjs "$@"
