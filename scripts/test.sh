#!/usr/bin/env bash
# Every check: type-check, unit tests, browser journeys against the fake backend, then lint and formatting.
# Arguments go to Playwright (a file or -g "name" runs part of the journeys).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh --browser

echo "==> type-check"
npx tsc -b

echo "==> unit tests"
npx vitest run

echo "==> browser tests"
npx playwright test "$@"

echo "==> lint"
npx eslint .

echo "==> formatting"
npx prettier --check --log-level warn .
