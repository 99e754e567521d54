#!/usr/bin/env bash
# Makes sure a Chromium is there for the end-to-end tests: CHROMIUM_PATH, or chromium on PATH,
# or Debian's package installed with apt-get when running as root.
if [ -n "${CHROMIUM_PATH:-}" ] || command -v chromium >/dev/null 2>&1 \
  || command -v chromium-browser >/dev/null 2>&1; then
  exit 0
fi
if [ "$(id -u)" -eq 0 ]; then
  echo "Installing Debian's chromium" >&2
  apt-get update -qq >&2
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >&2
else
  echo "Chromium is missing: run 'sudo apt-get install chromium' or set CHROMIUM_PATH" >&2
  exit 1
fi
