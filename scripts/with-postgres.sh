#!/usr/bin/env bash
# Runs a command beside a throwaway PostgreSQL server: a new cluster in a temporary folder on a
# free loopback port, stopped and removed when the command ends. The command finds the server
# in QEMA_TEST_DATABASE_URL (a database it may create schemas in).
#   bash scripts/with-postgres.sh node --import tsx --test server/test/*.test.ts
set -euo pipefail
cd "$(dirname "$0")/.."

bindir=${PG_BINDIR:-}
if [ -z "$bindir" ]; then
  for dir in /usr/lib/postgresql/*/bin; do [ -x "$dir/initdb" ] && bindir=$dir; done
fi
if [ -z "$bindir" ] || [ ! -x "$bindir/initdb" ]; then
  echo "PostgreSQL is not installed (apt-get install -y postgresql); run the SQLite half alone with: npm run test:server" >&2
  exit 1
fi

# The server refuses to run as root: as root it runs as the postgres user.
as_owner=()
if [ "$(id -u)" = 0 ]; then as_owner=(runuser -u postgres --); fi

dir=$(mktemp -d /tmp/qema-pg.XXXXXX)
port=$(node scripts/free-ports.mjs 1)
[ ${#as_owner[@]} -eq 0 ] || chown postgres "$dir"
stop() {
  "${as_owner[@]}" "$bindir/pg_ctl" -D "$dir/data" -m immediate stop > /dev/null 2>&1 || true
  rm -rf "$dir"
}
trap stop EXIT

"${as_owner[@]}" "$bindir/initdb" -D "$dir/data" -U qema --auth=trust -E UTF8 --locale=C.UTF-8 > "$dir/initdb.log" 2>&1 ||
  { cat "$dir/initdb.log" >&2; exit 1; }
# Durability is not what a test run measures; loopback only, the socket in the folder.
"${as_owner[@]}" "$bindir/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -o \
  "-p $port -k $dir -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300" \
  start > /dev/null || { cat "$dir/server.log" >&2; exit 1; }

export QEMA_TEST_DATABASE_URL="postgres://qema@127.0.0.1:$port/postgres"
"$@"
