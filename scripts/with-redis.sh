#!/usr/bin/env bash
# Runs a command against a private, throw-away Redis:
#   scripts/with-redis.sh npm test -w server
# Starts redis-server on 127.0.0.1 (port REDIS_PORT, default: a free one from 63790 up), without
# persistence, exports TEST_REDIS_URL, runs the command, then stops the server. The command's exit
# status is this script's. Needs redis-server (apt-get install -y redis-server) on PATH or in
# REDIS_SERVER.
set -euo pipefail

if [ "$#" -eq 0 ]; then
  echo "usage: $0 command [args...]" >&2
  exit 2
fi

server="${REDIS_SERVER:-$(command -v redis-server || true)}"
if [ -z "$server" ] || [ ! -x "$server" ]; then
  echo "with-redis: redis-server not found (apt-get install -y redis-server, or set REDIS_SERVER)" >&2
  exit 1
fi

port="${REDIS_PORT:-}"
[ -n "$port" ] || port="$(node "$(dirname "$0")/free-port.mjs" 63790)"

dir="$(mktemp -d /tmp/nurveta-redis.XXXXXX)"
"$server" --bind 127.0.0.1 --port "$port" --save '' --appendonly no --dir "$dir" \
  --daemonize no --logfile "$dir/redis.log" &
pid=$!

cleanup() {
  kill "$pid" >/dev/null 2>&1 || true
  wait "$pid" 2>/dev/null || true
  rm -rf "$dir"
}
trap cleanup EXIT INT TERM

for _ in $(seq 1 100); do
  if node -e "const s=require('net').connect($port,'127.0.0.1');s.on('connect',()=>{s.write('PING\r\n')});s.on('data',d=>process.exit(String(d).startsWith('+PONG')?0:1));s.on('error',()=>process.exit(1))" 2>/dev/null; then
    break
  fi
  if ! kill -0 "$pid" 2>/dev/null; then
    cat "$dir/redis.log" >&2
    exit 1
  fi
  sleep 0.1
done

export TEST_REDIS_URL="redis://127.0.0.1:$port"
echo "with-redis: Redis $("$server" --version | awk '{print $3}' | sed 's/^v=//') on 127.0.0.1:$port" >&2

set +e
"$@"
status=$?
set -e
exit "$status"
