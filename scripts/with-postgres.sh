#!/usr/bin/env bash
# Runs a command with TEST_DATABASE_URL naming a throw-away PostgreSQL
# database in a cluster of its own, stopped and removed afterwards; Debian's
# postgresql is installed when missing (as root, or through sudo). A
# TEST_DATABASE_URL already set is used as it is.
set -euo pipefail
if [ -n "${TEST_DATABASE_URL:-}" ]; then exec "$@"; fi

SUDO=""
if [ "$(id -u)" != "0" ] && command -v sudo >/dev/null 2>&1 && sudo -n true 2>/dev/null; then SUDO="sudo"; fi
if ! ls /usr/lib/postgresql/*/bin/initdb >/dev/null 2>&1; then
  $SUDO apt-get update
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y postgresql
fi
BIN="$(dirname "$(ls -d /usr/lib/postgresql/*/bin/initdb | sort -V | tail -1)")"
DB="tls_test_$$_$RANDOM"

# A cluster of the run's own, on a free port in a temporary folder: a shared
# one's connection slots (100 by default) are soon taken by the test workers
# and by other runs on the same machine. As root the cluster runs as postgres.
DIR="$(mktemp -d)"
as_owner() { "$@"; }
if [ "$(id -u)" = "0" ]; then
  chown postgres "$DIR"
  as_owner() { runuser -u postgres -- "$@"; }
fi
for _ in 1 2 3 4 5; do
  PORT=$((20000 + RANDOM % 20000))
  if ! (exec 3<>"/dev/tcp/127.0.0.1/$PORT") 2>/dev/null; then break; fi
done
as_owner "$BIN/initdb" -D "$DIR/data" -U tls --auth=trust >/dev/null
as_owner "$BIN/pg_ctl" -D "$DIR/data" -l "$DIR/log" -w \
  -o "-p $PORT -k $DIR -c listen_addresses=127.0.0.1 -c max_connections=400 -c fsync=off -c synchronous_commit=off -c full_page_writes=off" \
  start >/dev/null
"$BIN/createdb" -h 127.0.0.1 -p "$PORT" -U tls "$DB"
cleanup() { as_owner "$BIN/pg_ctl" -D "$DIR/data" -m fast stop >/dev/null || true; rm -rf "$DIR"; }
export TEST_DATABASE_URL="postgres://tls@127.0.0.1:$PORT/$DB"
trap cleanup EXIT
"$@"
