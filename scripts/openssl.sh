#!/usr/bin/env bash
# Makes sure the openssl command is there: the cipher tests check our encrypted blobs against it.
# Installs Debian's package with apt-get when running as root.
if command -v openssl >/dev/null 2>&1; then
  exit 0
fi
if [ "$(id -u)" -eq 0 ]; then
  echo "Installing Debian's openssl" >&2
  apt-get update -qq >&2
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq openssl >&2
else
  echo "openssl is missing: run 'sudo apt-get install openssl'" >&2
  exit 1
fi
