#!/usr/bin/env bash
# Builds the web export for a free port and runs the Playwright journeys against a fresh
# backend that serves that export. Arguments go to `playwright test` (e.g. one journey file).
# With SKIP_EXPORT=1 an existing export in $E2E_DIST is used (its port must match), and the
# desk build in dist-desk/.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1
if [ -z "${E2E_API_PORT:-}" ]; then
  export E2E_API_PORT=$(node scripts/free-ports.mjs 1)
fi
export E2E_DIR=${E2E_DIR:-$(mktemp -d /tmp/qema-e2e.XXXXXX)}
export E2E_DIST=${E2E_DIST:-$E2E_DIR/dist}
mkdir -p "$E2E_DIR/outbox"
if [ "${SKIP_EXPORT:-}" != 1 ]; then
  EXPO_PUBLIC_SITE_URL="http://127.0.0.1:$E2E_API_PORT" \
  EXPO_PUBLIC_API_BASE_URL="http://127.0.0.1:$E2E_API_PORT/api/v1" \
    node scripts/build-web.mjs "$E2E_DIST" > "$E2E_DIR/export.log" 2>&1 || { tail -40 "$E2E_DIR/export.log"; exit 1; }
  node scripts/build-desk.mjs > "$E2E_DIR/desk.log" 2>&1 || { tail -40 "$E2E_DIR/desk.log"; exit 1; }
fi
exec npx playwright test "$@"
