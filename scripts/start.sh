#!/usr/bin/env bash
# Builds the web app and serves it on 127.0.0.1 (PORT, default 8081), with the local
# stand-ins of the maker's services and the local chain nodes (anvil, the Solana front, and
# litecoind regtest behind the Electrum front, which scripts/litecoind.sh installs). A taken
# port is refused before anything is built; each start builds into a folder of its own under
# dist/web/, so a running server keeps its files.
source "$(dirname "${BASH_SOURCE[0]}")/env.sh"
bash "$OVIRA_ROOT/scripts/install.sh"
bash "$OVIRA_ROOT/scripts/litecoind.sh" || exit 1
cd "$OVIRA_ROOT"
# In a process group of its own: SIGINT or SIGTERM to this script's PID stops the server and
# every node and stand-in it started, and frees the port.
exec bash "$OVIRA_ROOT/scripts/runGroup.sh" "$OVIRA_ROOT/node_modules/.bin/tsx" devtools/web/serveApp.ts "$@"
