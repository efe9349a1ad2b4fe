#!/usr/bin/env bash
# Installs what is missing, then runs the fake backend (with demo data) beside the app's dev server.
#   BACKEND_PORT  the fake backend's port (default 8787)
#   APP_PORT      the app's dev-server port (default 5173)
# Both ports are checked before anything starts; Ctrl-C (or either server failing) stops both.
set -euo pipefail
cd "$(dirname "$0")/.."

BACKEND_PORT="${BACKEND_PORT:-8787}"
APP_PORT="${APP_PORT:-5173}"

for setting in BACKEND_PORT APP_PORT; do
  value="${!setting}"
  if ! [[ "$value" =~ ^[0-9]+$ ]] || [ "$value" -lt 1 ] || [ "$value" -gt 65535 ]; then
    echo "$setting=$value is not a port number (1 to 65535)." >&2
    exit 2
  fi
done
if [ "$BACKEND_PORT" = "$APP_PORT" ]; then
  echo "BACKEND_PORT and APP_PORT are both $APP_PORT; give them different ports." >&2
  exit 2
fi

if ! command -v node >/dev/null 2>&1; then
  echo "Node.js is needed (20.19+, 22.13+ or 24+): https://nodejs.org or the system's package manager." >&2
  exit 1
fi

# A port is free when this machine lets a server listen on it at 127.0.0.1, where both servers listen.
port_free() {
  node -e '
    const s = require("net").createServer();
    s.once("error", () => process.exit(1));
    s.listen(Number(process.argv[1]), "127.0.0.1", () => s.close(() => process.exit(0)));
  ' "$1"
}
busy=0
for setting in BACKEND_PORT APP_PORT; do
  if ! port_free "${!setting}"; then
    echo "Port ${!setting} ($setting) is in use by another program. Stop it, or choose another port:" >&2
    echo "  $setting=<free port> npm start" >&2
    busy=1
  fi
done
[ "$busy" = 0 ] || exit 1

bash scripts/ensure_deps.sh

# Each server runs in a process group of its own, so that stopping it also stops the processes npx and tsx
# start under it.
set -m
pids=()
stop_all() {
  trap - EXIT INT HUP TERM
  for pid in "${pids[@]}"; do kill -TERM -- "-$pid" 2>/dev/null || true; done
  for pid in "${pids[@]}"; do wait "$pid" 2>/dev/null || true; done
}
trap 'stop_all' EXIT
trap 'stop_all; exit 130' INT
trap 'stop_all; exit 129' HUP
trap 'stop_all; exit 143' TERM

# Neither server reads the terminal (a background group that did would be stopped).
PORT="$BACKEND_PORT" npx tsx backend/main.ts </dev/null &
pids+=("$!")
backend_pid=$!

# The app calls the backend from its first screen: wait until it answers.
for _ in $(seq 1 120); do
  if curl -fs "http://127.0.0.1:${BACKEND_PORT}/__test/health" >/dev/null 2>&1; then break; fi
  if ! kill -0 "$backend_pid" 2>/dev/null; then
    echo "The fake backend did not start (see its message above)." >&2
    exit 1
  fi
  sleep 0.5
done
if ! curl -fs "http://127.0.0.1:${BACKEND_PORT}/__test/health" >/dev/null 2>&1; then
  echo "The fake backend did not answer on port ${BACKEND_PORT} within 60 seconds." >&2
  exit 1
fi

VITE_API_BASE_URL="http://127.0.0.1:${BACKEND_PORT}" \
  npx vite --host 127.0.0.1 --port "$APP_PORT" --strictPort --clearScreen false </dev/null &
pids+=("$!")
app_pid=$!

for _ in $(seq 1 120); do
  if curl -fs "http://127.0.0.1:${APP_PORT}/" >/dev/null 2>&1; then break; fi
  if ! kill -0 "$app_pid" 2>/dev/null; then
    echo "The app's dev server did not start (see its message above)." >&2
    exit 1
  fi
  sleep 0.5
done

echo
echo "App:      http://127.0.0.1:${APP_PORT}  (open it in Chromium; the app shows a phone-sized column)"
echo "Backend:  http://127.0.0.1:${BACKEND_PORT}"
echo "Stop both with Ctrl-C."
echo

# Runs until either server ends (or Ctrl-C); the other is then stopped too.
status=0
wait -n "${pids[@]}" || status=$?
echo "A server stopped; stopping the other." >&2
exit "$status"
