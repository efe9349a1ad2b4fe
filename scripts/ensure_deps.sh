#!/usr/bin/env bash
# Installs what the app and its tests need on a fresh machine: npm packages, and for the browser tests
# Debian's chromium and a CJK font (installed with apt-get when run as root, else explained).
set -euo pipefail
cd "$(dirname "$0")/.."

need_npm=0
if [ ! -d node_modules ] || [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  need_npm=1
fi
if [ "$need_npm" = 1 ]; then
  echo "==> npm ci"
  npm ci --no-audit --no-fund
fi

if [ "${1:-}" = "--browser" ]; then
  chromium_bin="${CHROMIUM_PATH:-}"
  if [ -z "$chromium_bin" ]; then chromium_bin="$(command -v chromium || command -v chromium-browser || true)"; fi
  have_font=1
  if command -v fc-list >/dev/null 2>&1; then
    fc-list :lang=zh | grep -q . || have_font=0
  else
    have_font=0
  fi
  if [ -z "$chromium_bin" ] || [ "$have_font" = 0 ]; then
    if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
      echo "==> apt-get install chromium fonts-wqy-microhei"
      export DEBIAN_FRONTEND=noninteractive
      apt-get update -qq
      apt-get install -y -qq chromium fonts-wqy-microhei >/dev/null
    else
      echo "The browser tests need Debian's chromium and a CJK font:" >&2
      echo "  sudo apt-get install chromium fonts-wqy-microhei   (or set CHROMIUM_PATH to a chromium binary)" >&2
      exit 1
    fi
  fi
fi
