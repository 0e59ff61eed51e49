#!/usr/bin/env bash
# Runs a command against a private, throw-away PostgreSQL cluster:
#   scripts/with-postgres.sh npm test -w server
# Starts a cluster in a temporary folder on 127.0.0.1 (port PG_PORT, default: a free one from
# 54329 up), exports TEST_DATABASE_URL (and DATABASE_URL only when WITH_POSTGRES_DATABASE_URL=1),
# runs the command, then stops the cluster and removes the folder. The command's exit status is
# this script's. Needs the PostgreSQL server binaries (apt-get install -y postgresql); PG_BIN
# points at them when they are elsewhere. As root the cluster runs as the user "postgres".
set -euo pipefail

if [ "$#" -eq 0 ]; then
  echo "usage: $0 command [args...]" >&2
  exit 2
fi

here="$(cd "$(dirname "$0")" && pwd)"
bin="$(node "$here/postgres.mjs")" || {
  echo "with-postgres: PostgreSQL server binaries not found (apt-get install -y postgresql, or set PG_BIN)" >&2
  exit 1
}

port="${PG_PORT:-}"
[ -n "$port" ] || port="$(node "$(dirname "$0")/free-port.mjs" 54329)"

dir="$(mktemp -d /tmp/nurveta-pg.XXXXXX)"
as_owner=()
if [ "$(id -u)" -eq 0 ]; then
  chown postgres "$dir"
  as_owner=(runuser -u postgres --)
fi

cleanup() {
  "${as_owner[@]}" "$bin/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}
trap cleanup EXIT INT TERM

"${as_owner[@]}" "$bin/initdb" -D "$dir/data" -U postgres --auth=trust -E UTF8 --locale=C.UTF-8 >"$dir/initdb.log" 2>&1 || {
  cat "$dir/initdb.log" >&2
  exit 1
}
"${as_owner[@]}" "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 30 \
  -o "-c listen_addresses=127.0.0.1 -p $port -k $dir -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=200" \
  start >/dev/null || {
  cat "$dir/server.log" >&2
  exit 1
}
"${as_owner[@]}" "$bin/createdb" -h 127.0.0.1 -p "$port" -U postgres nurveta_test

export TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$port/nurveta_test"
if [ "${WITH_POSTGRES_DATABASE_URL:-0}" = "1" ]; then export DATABASE_URL="$TEST_DATABASE_URL"; fi
echo "with-postgres: PostgreSQL $("$bin/postgres" --version | awk '{print $3}') on 127.0.0.1:$port" >&2

set +e
"$@"
status=$?
set -e
exit "$status"
