#!/usr/bin/env bash
# Installs the Debian packages the tests use: the browser they drive and poppler, the
# independent reader of receipts, and Python, whose standard library reads the exported
# workbooks. Works as root and, through sudo, as a user.
set -euo pipefail
as_root() {
  if [ "$(id -u)" -eq 0 ]; then "$@"; else sudo "$@"; fi
}
export DEBIAN_FRONTEND=noninteractive
as_root apt-get update
as_root apt-get install -y chromium poppler-utils python3
