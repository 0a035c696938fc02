#!/usr/bin/env bash
# Runs the logic tests (*.test.ts next to their code) with Node's own runner through tsx.
# Optional arguments: folders to look in (default: the whole workspace).
set -euo pipefail
cd "$(dirname "$0")/.."
roots=("$@")
[ ${#roots[@]} -gt 0 ] || roots=(packages native devkit lumivo_app)
mapfile -t files < <(find "${roots[@]}" -name node_modules -prune -o -name build -prune -o -name '*.test.ts' -print | sort)
if [ ${#files[@]} -eq 0 ]; then
  echo "no logic tests found"
  exit 0
fi
exec node --import tsx --test --test-reporter=spec --test-concurrency="${TEST_CONCURRENCY:-6}" "${files[@]}"
