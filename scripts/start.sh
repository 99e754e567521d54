#!/usr/bin/env bash
# Builds the web app and serves it on 127.0.0.1 (PORT, default 8081), with the local
# stand-ins of the maker's services. A taken port is refused before anything is built; each
# start builds into a folder of its own under dist/web/, so a running server keeps its files.
source "$(dirname "${BASH_SOURCE[0]}")/env.sh"
bash "$OVIRA_ROOT/scripts/install.sh"
cd "$OVIRA_ROOT"
exec npx tsx devtools/web/serveApp.ts "$@"
