#!/usr/bin/env bash
# Installs the system packages that the tests need, when the machine lacks them: Debian's Chromium
# for the end-to-end tests, and openssl, with which the local HTTPS servers make their throwaway
# certificates.
set -euo pipefail
missing=()
command -v chromium >/dev/null 2>&1 || missing+=(chromium)
command -v openssl >/dev/null 2>&1 || missing+=(openssl)
if [ "${#missing[@]}" -gt 0 ]; then
  apt-get update
  DEBIAN_FRONTEND=noninteractive apt-get install -y "${missing[@]}"
fi
