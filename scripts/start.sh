#!/usr/bin/env bash
# Installs everything and starts the fake backend (with demo data) beside the app's dev server.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh

PORT="${BACKEND_PORT:-8787}" npx tsx backend/main.ts &
backend_pid=$!
trap 'kill $backend_pid 2>/dev/null || true' EXIT INT TERM

# Wait for the backend before the app starts calling it.
for _ in $(seq 1 60); do
  if curl -fs "http://127.0.0.1:${BACKEND_PORT:-8787}/__test/health" >/dev/null 2>&1; then break; fi
  sleep 0.5
done

echo
echo "App:     http://127.0.0.1:5173  (open it in Chromium; phone-sized column)"
echo
VITE_API_BASE_URL="http://127.0.0.1:${BACKEND_PORT:-8787}" npx vite --host 127.0.0.1 --port 5173
