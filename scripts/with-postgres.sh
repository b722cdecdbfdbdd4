#!/usr/bin/env bash
# Runs a command with TEST_DATABASE_URL naming a throw-away PostgreSQL
# database, dropped afterwards: Debian's postgresql is installed when missing
# and its cluster started (as root, or through sudo); as a plain user without
# sudo, a private cluster is made in a temporary folder instead. A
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

if [ "$(id -u)" = "0" ] || [ -n "$SUDO" ]; then
  as_pg() { if [ "$(id -u)" = "0" ]; then su postgres -c "$*"; else sudo -u postgres sh -c "$*"; fi; }
  VER="$(basename "$(dirname "$BIN")")"
  if ! pg_lsclusters -h 2>/dev/null | grep -q .; then $SUDO pg_createcluster "$VER" main; fi
  read -r CVER CNAME PORT STATUS _ < <(pg_lsclusters -h | head -1)
  if [ "$STATUS" != "online" ]; then $SUDO pg_ctlcluster "$CVER" "$CNAME" start; fi
  PASS="tls-test-$RANDOM$RANDOM"
  as_pg "PGOPTIONS=--client-min-messages=warning psql -qp $PORT -c \"DROP ROLE IF EXISTS $DB\" -c \"CREATE ROLE $DB LOGIN PASSWORD '$PASS'\" -c \"CREATE DATABASE $DB OWNER $DB\"" >/dev/null
  cleanup() { as_pg "psql -qp $PORT -c 'DROP DATABASE IF EXISTS $DB WITH (FORCE)' -c 'DROP ROLE IF EXISTS $DB'" >/dev/null || true; }
  export TEST_DATABASE_URL="postgres://$DB:$PASS@127.0.0.1:$PORT/$DB"
else
  DIR="$(mktemp -d)"
  PORT=$((20000 + RANDOM % 20000))
  "$BIN/initdb" -D "$DIR/data" -U tls --auth=trust >/dev/null
  "$BIN/pg_ctl" -D "$DIR/data" -o "-p $PORT -k $DIR -c listen_addresses=127.0.0.1" -l "$DIR/log" -w start >/dev/null
  "$BIN/createdb" -h 127.0.0.1 -p "$PORT" -U tls "$DB"
  cleanup() { "$BIN/pg_ctl" -D "$DIR/data" -m fast stop >/dev/null || true; rm -rf "$DIR"; }
  export TEST_DATABASE_URL="postgres://tls@127.0.0.1:$PORT/$DB"
fi
trap cleanup EXIT
"$@"
