#!/usr/bin/env bash
# Runs a command against a throwaway PostgreSQL cluster: initdb in a new temporary folder, a server that
# listens on 127.0.0.1 only (a free port, its socket in that folder, a random password), the command with
# TEST_DATABASE_URL naming the cluster's "postgres" database, then the cluster stopped and its folder removed.
#
#   bash server/test-support/throwaway-postgres.sh npm test -w server
#
# PostgreSQL refuses to run as root: as root, the cluster runs as the "postgres" user that Debian's package
# creates (or a system user "orvo-pg" made for it). The binaries are found with pg_config, then in Debian's
# /usr/lib/postgresql/<version>/bin, or set PG_BIN. The cluster is tuned for tests (no fsync): its data is
# thrown away. Answers the command's exit code.
set -uo pipefail

[ "$#" -gt 0 ] || { echo "usage: $0 command [args...]" >&2; exit 2; }

bin=${PG_BIN:-}
if [ -z "$bin" ]; then
  if command -v pg_config >/dev/null && [ -x "$(pg_config --bindir)/initdb" ]; then
    bin=$(pg_config --bindir)
  else
    bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
  fi
fi
if [ -z "$bin" ] || [ ! -x "$bin/initdb" ]; then
  echo "PostgreSQL not found (initdb): install Debian's postgresql package or set PG_BIN" >&2
  exit 1
fi

as_owner=()
if [ "$(id -u)" -eq 0 ]; then
  owner=postgres
  if ! id "$owner" >/dev/null 2>&1; then
    owner=orvo-pg
    id "$owner" >/dev/null 2>&1 || useradd --system --no-create-home --shell /usr/sbin/nologin "$owner" || exit 1
  fi
  as_owner=(runuser -u "$owner" --)
fi

dir=$(mktemp -d "${TMPDIR:-/tmp}/orvo-pg-XXXXXX")
chmod 755 "$dir"
mkdir "$dir/data" "$dir/run"
[ "${#as_owner[@]}" -gt 0 ] && chown "$owner" "$dir/data" "$dir/run"
password=$(od -An -N16 -tx1 /dev/urandom | tr -d ' \n')
(umask 077 && printf '%s\n' "$password" >"$dir/password")
[ "${#as_owner[@]}" -gt 0 ] && chown "$owner" "$dir/password"

stop() {
  "${as_owner[@]}" "$bin/pg_ctl" -D "$dir/data" -m immediate stop >/dev/null 2>&1
  rm -rf "$dir"
}
trap stop EXIT
trap 'exit 130' INT TERM

if ! "${as_owner[@]}" "$bin/initdb" -D "$dir/data" -U orvo --pwfile="$dir/password" --auth=scram-sha-256 \
  -E UTF8 --locale=C.UTF-8 >"$dir/initdb.log" 2>&1; then
  cat "$dir/initdb.log" >&2
  exit 1
fi
rm -f "$dir/password"

# A free port on loopback, asked of the system; tried again should another process take it first.
started=0
for _ in 1 2 3 4 5; do
  port=$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")
  if "${as_owner[@]}" "$bin/pg_ctl" -D "$dir/data" -l "$dir/run/server.log" -w -t 60 start -o \
    "-c listen_addresses=127.0.0.1 -c port=$port -c unix_socket_directories=$dir/run -c max_connections=400 \
     -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c shared_buffers=128MB" >/dev/null; then
    started=1
    break
  fi
done
if [ "$started" -ne 1 ]; then
  cat "$dir/run/server.log" >&2
  exit 1
fi

echo "Throwaway PostgreSQL $("$bin/postgres" --version | awk '{print $3}') on 127.0.0.1:$port"
TEST_DATABASE_URL="postgres://orvo:$password@127.0.0.1:$port/postgres" "$@"
