#!/usr/bin/env bash
# Every test: type-check, unit tests, browser journeys against the fake backend.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh --browser

echo "==> type-check"
npx tsc -b

echo "==> unit tests"
npx vitest run

echo "==> browser tests"
npx playwright test "$@"
