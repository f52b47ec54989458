#!/usr/bin/env bash
# Every check, in order, stopping at the first failure. Test counts of each runner are
# appended to $COUNTS so .ci/run can print one total line.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1
OUT=${OUT:-.out}
mkdir -p "$OUT"
COUNTS="$OUT/counts"
: > "$COUNTS"

step() { printf '\n==> %s\n' "$*"; }

step "type check"
npx tsc --noEmit -p .
npx tsc --noEmit -p desk

step "lint"
npx eslint . --max-warnings 0

step "metro resolver rules"
node scripts/check-metro-rules.mjs

step "unit and component tests"
set +e
npx jest --ci --json --outputFile="$OUT/jest.json" "$@"
jest_rc=$?
set -e
node -e 'const r=require(process.argv[1]);console.log(`jest ${r.numPassedTests} ${r.numFailedTests}`)' "$(cd "$OUT" && pwd)/jest.json" >> "$COUNTS" || true
[ $jest_rc -eq 0 ] || exit $jest_rc

if compgen -G "server/**/*.test.ts" > /dev/null || ls server/test/*.test.ts > /dev/null 2>&1; then
  step "backend tests on SQLite"
  set +e
  OUT="$OUT" bash scripts/server-tests.sh server
  server_rc=$?
  set -e
  cat "$OUT/server.counts" >> "$COUNTS" 2>/dev/null || true
  [ $server_rc -eq 0 ] || exit $server_rc

  # The same suite on a throwaway PostgreSQL server (Debian's postgresql package).
  step "backend tests on PostgreSQL"
  set +e
  OUT="$OUT" bash scripts/with-postgres.sh bash scripts/server-tests.sh server-postgres
  postgres_rc=$?
  set -e
  cat "$OUT/server-postgres.counts" >> "$COUNTS" 2>/dev/null || true
  [ $postgres_rc -eq 0 ] || exit $postgres_rc
fi

step "desk tests"
set +e
COUNT_LABEL=desk node --import tsx --test --test-reporter=spec --test-reporter-destination=stdout \
  --test-reporter=./scripts/count-reporter.mjs --test-reporter-destination="$OUT/desk.counts" \
  $(find desk -name '*.test.ts' | sort)
desk_rc=$?
set -e
cat "$OUT/desk.counts" >> "$COUNTS" 2>/dev/null || true
[ $desk_rc -eq 0 ] || exit $desk_rc

# The e2e run talks to a backend on a free port that serves the web export built for it (kept
# apart from dist/, which is the production build `npm run server` serves).
export E2E_API_PORT=$(node scripts/free-ports.mjs 1)
export EXPO_PUBLIC_SITE_URL="http://127.0.0.1:$E2E_API_PORT"
export EXPO_PUBLIC_API_BASE_URL="http://127.0.0.1:$E2E_API_PORT/api/v1"

step "web export"
node scripts/build-web.mjs "$OUT/web" > "$OUT/export-web.log" 2>&1 || { tail -50 "$OUT/export-web.log"; exit 1; }
tail -3 "$OUT/export-web.log"

step "desk build"
node scripts/build-desk.mjs > "$OUT/build-desk.log" 2>&1 || { tail -50 "$OUT/build-desk.log"; exit 1; }
tail -3 "$OUT/build-desk.log"

step "native export (android, ios)"
npx expo export -p android -p ios --output-dir dist-native > "$OUT/export-native.log" 2>&1 || { tail -50 "$OUT/export-native.log"; exit 1; }
tail -3 "$OUT/export-native.log"

if ls e2e/*.spec.ts > /dev/null 2>&1; then
  step "browser journeys"
  set +e
  E2E_DIST="$OUT/web" SKIP_EXPORT=1 bash scripts/e2e.sh
  e2e_rc=$?
  set -e
  node -e 'const r=require(process.argv[1]);const s=r.stats;console.log(`e2e ${s.expected+s.flaky} ${s.unexpected}`)' "$(cd "$OUT" && pwd)/e2e.json" >> "$COUNTS" || true
  [ $e2e_rc -eq 0 ] || exit $e2e_rc
fi
