#!/usr/bin/env bash
# The backend suite, once: on SQLite in memory, or on the PostgreSQL server that
# QEMA_TEST_DATABASE_URL names (scripts/with-postgres.sh starts one). With $OUT set, the
# counts go to $OUT/<label>.counts as one line "<label> <passed> <failed>".
set -uo pipefail
cd "$(dirname "$0")/.."
label=${1:-server}
reporters=(--test-reporter=spec --test-reporter-destination=stdout)
if [ -n "${OUT:-}" ]; then
  mkdir -p "$OUT"
  reporters+=(--test-reporter=./scripts/count-reporter.mjs --test-reporter-destination="$OUT/$label.counts")
fi
COUNT_LABEL=$label node --import tsx --test "${reporters[@]}" $(find server -name '*.test.ts' -not -path '*/node_modules/*' | sort)
