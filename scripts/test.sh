#!/usr/bin/env bash
# Every check: type-check, lint and formatting (side by side), unit tests, then the browser journeys against
# the fake backend. Every stage runs even when an earlier one failed; the last line counts what passed and
# failed, and the exit status is non-zero when anything failed.
# Arguments go to Playwright (a file or -g "name" runs part of the journeys).
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh --browser || exit 1

out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT

# The static checks are light and independent: they run while the unit tests do.
(npx tsc -b >"$out/typecheck.log" 2>&1; echo $? >"$out/typecheck.rc") &
(npx eslint . >"$out/lint.log" 2>&1; echo $? >"$out/lint.rc") &
(npx prettier --check --log-level warn . >"$out/format.log" 2>&1; echo $? >"$out/format.rc") &

echo "==> unit tests"
npx vitest run --reporter=default --reporter=json --outputFile.json="$out/unit.json"
echo $? >"$out/unit.rc"

wait
for stage in typecheck lint format; do
  echo "==> $stage"
  cat "$out/$stage.log"
done

echo "==> browser journeys"
PLAYWRIGHT_JSON_OUTPUT_FILE="$out/journeys.json" npx playwright test --reporter=list,json "$@"
echo $? >"$out/journeys.rc"

npx tsx scripts/test_summary.ts "$out"
