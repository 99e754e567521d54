#!/usr/bin/env bash
# Installs the npm packages on a fresh clone, and brings node_modules up to date when the
# lockfile changed since the last install.
source "$(dirname "${BASH_SOURCE[0]}")/env.sh"
cd "$OVIRA_ROOT"
stamp=node_modules/.ovira-lock.sha256
wanted="$(sha256sum package-lock.json | cut -d' ' -f1)"
if [ ! -d node_modules ]; then
  echo "Installing npm packages" >&2
  # Optional dependencies stay on: some tools ship their binary in one.
  npm ci --no-audit --no-fund --include=optional >&2
elif [ "$(cat "$stamp" 2>/dev/null)" != "$wanted" ]; then
  echo "Updating npm packages to the lockfile" >&2
  npm install --no-audit --no-fund --include=optional >&2
fi
echo "$wanted" > "$stamp"
