#!/usr/bin/env bash
# Installs litecoind, the regtest node behind the local Bitcoin test stack (devtools/bitcoin/).
# Its scripts, sighashes and taproot rules are Bitcoin's; only its address prefixes differ, and
# the stack funds by output script, so tests never see them.
set -euo pipefail

PACKAGE=litecoind

if command -v litecoind >/dev/null 2>&1 && command -v litecoin-cli >/dev/null 2>&1; then
  exit 0
fi

if [ "$(id -u)" -ne 0 ]; then
  echo "litecoind is missing. Install the Debian package '$PACKAGE' as root:" >&2
  echo "  sudo apt-get install --no-install-recommends -y $PACKAGE" >&2
  exit 1
fi

export DEBIAN_FRONTEND=noninteractive
if ! apt-cache policy "$PACKAGE" 2>/dev/null | grep -q 'Candidate: [0-9]'; then
  apt-get update -qq
fi
apt-get install --no-install-recommends -y -qq "$PACKAGE" >/dev/null
command -v litecoind >/dev/null
