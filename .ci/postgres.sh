#!/usr/bin/env bash
# A throwaway PostgreSQL cluster for the service tests: `start <dir>` prints the database URL, `stop <dir>` ends it.
# `pause <dir>` stops the server and keeps its data, `resume <dir>` starts it again on the same port (tests
# of the service with its database down use them). Runs the server as the `postgres` user, since CI runs as root and PostgreSQL refuses to.
set -euo pipefail

bin_dir() {
  local found
  found=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
  [ -n "$found" ] || { echo "PostgreSQL is not installed" >&2; exit 1; }
  echo "$found"
}

as_postgres() {
  if [ "$(id -un)" = postgres ]; then bash -c "$1"
  elif [ "$(id -u)" -eq 0 ]; then su postgres -s /bin/bash -c "$1"
  else sudo -u postgres bash -c "$1"; fi
}

cmd=${1:?start|stop}
dir=${2:?folder}
bin=$(bin_dir)

# Durability is not under test here; a cluster that does not fsync runs the suites faster.
start_server() {
  as_postgres "'$bin/pg_ctl' -D '$dir/data' -l '$dir/server.log' -w -o \"-p $port -k '$dir' -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300\" start >/dev/null"
}

case "$cmd" in
  start)
    # A free port, so that the cluster never meets another PostgreSQL on this machine.
    port=${FRV_TEST_PG_PORT:-$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")}
    mkdir -p "$dir"
    chmod 755 "$dir"
    chown postgres "$dir" 2>/dev/null || true
    as_postgres "'$bin/initdb' -D '$dir/data' -U postgres --auth=trust --encoding=UTF8 --locale=C.UTF-8 >'$dir/initdb.log'"
    echo "$port" >"$dir/port"
    start_server
    as_postgres "'$bin/psql' -h 127.0.0.1 -p $port -U postgres -qAt -c 'CREATE DATABASE frv_test' -c '\\c frv_test' -c 'CREATE EXTENSION IF NOT EXISTS pg_trgm'"
    echo "postgres://postgres@127.0.0.1:$port/frv_test"
    ;;
  pause)
    as_postgres "'$bin/pg_ctl' -D '$dir/data' -m fast -w stop >/dev/null"
    ;;
  resume)
    port=$(cat "$dir/port")
    start_server
    ;;
  stop)
    as_postgres "'$bin/pg_ctl' -D '$dir/data' -m fast -w stop >/dev/null" || true
    rm -rf "$dir"
    ;;
  *) echo "usage: $0 start|pause|resume|stop <folder>" >&2; exit 2 ;;
esac
