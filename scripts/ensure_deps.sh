#!/usr/bin/env bash
# Installs what the app and its tests need on a fresh machine: npm packages, and for the browser tests
# Debian's chromium and a CJK font (installed with apt-get when run as root, else explained).
set -euo pipefail
cd "$(dirname "$0")/.."

# The build and test tools need Node.js 20.19+, 22.13+ or 24+ (package.json "engines").
if ! node -e 'const [a, b] = process.versions.node.split(".").map(Number); process.exit((a === 20 && b >= 19) || (a === 22 && b >= 13) || a >= 24 ? 0 : 1)' 2>/dev/null; then
  echo "Node.js 20.19+, 22.13+ or 24+ is needed (found: $(node --version 2>/dev/null || echo none))." >&2
  exit 1
fi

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
