#!/usr/bin/env bash
# Runs the logic tests (*.test.ts next to their code) with Node's own runner through tsx.
# Optional arguments: folders to look in (default: the whole workspace).
# Quiet: only failing tests are reported, with their log lines, then one line of counts.
# TEST_REPORTER=spec lists every test; TEST_LOGS=show lets every log line through.
set -euo pipefail
cd "$(dirname "$0")/.."
roots=("$@")
[ ${#roots[@]} -gt 0 ] || roots=(packages native devkit lumivo_app)
mapfile -t files < <(find "${roots[@]}" -name node_modules -prune -o -name build -prune -o -name '*.test.ts' -print | sort)
if [ ${#files[@]} -eq 0 ]; then
  echo "no logic tests found"
  exit 0
fi
# A file whose tests hang fails after five minutes instead of holding the run (Node 20 applies
# the limit to each file, not to each test).
exec node --import tsx --import ./scripts/test_output/node_logs.mjs --test --test-timeout=300000 \
  --test-reporter="${TEST_REPORTER:-./scripts/test_output/failures_reporter.mjs}" --test-concurrency="${TEST_CONCURRENCY:-6}" "${files[@]}"
