#!/usr/bin/env bash
# Runs the browser tests (e2e/**/*.e2e.ts, or the files given) against the web export, in
# headless chromium (CHROMIUM_PATH, or the chromium on PATH). Rebuilds the web export when it is
# missing or older than the app's sources. Reported like the logic tests (scripts/node_tests.sh).
set -euo pipefail
cd "$(dirname "$0")/.."

chromium="${CHROMIUM_PATH:-$(command -v chromium || true)}"
if [ -z "$chromium" ] || [ ! -x "$chromium" ]; then
  echo "e2e: chromium is missing: install Debian's chromium (apt-get install -y chromium) or set CHROMIUM_PATH" >&2
  exit 1
fi
export CHROMIUM_PATH="$chromium"

page=lumivo_app/dist/index.html
if [ ! -f "$page" ] ||
  [ -n "$(find lumivo_app packages native -name node_modules -prune -o -name build -prune -o -name dist -prune -o -name .expo -prune \
    -o -type f -newer "$page" -print -quit)" ]; then
  echo "== the web export is missing or older than the sources: building it"
  bash scripts/export.sh --web
fi

# The walks that take longest start first (in this order), so that none of them is left running
# alone at the end while the other browsers wait; the rest follow in the order of their names.
longest_first=(multi_screen route_reload live_player texts_whole device_network home)
files=("$@")
if [ ${#files[@]} -eq 0 ]; then
  for name in "${longest_first[@]}"; do
    [ -f "e2e/src/$name.e2e.ts" ] && files+=("e2e/src/$name.e2e.ts")
  done
  mapfile -t -O "${#files[@]}" files < <(find e2e/src -name '*.e2e.ts' | sort | grep -v -x -F -f <(printf '%s\n' "${files[@]}" ""))
fi
if [ ${#files[@]} -eq 0 ]; then
  echo "no browser tests found"
  exit 0
fi
# A file whose tests hang fails after ten minutes instead of holding the run (Node 20 applies
# the limit to each file, not to each test). Each file starts its own chromium and devkit peers:
# at most four files run at once (node would run one per core but one), which takes no longer on
# a loaded machine and keeps an eight-core one from running every browser at the same time.
exec node --import tsx --import ./scripts/test_output/node_logs.mjs --test --test-timeout=600000 --test-concurrency=4 \
  --test-reporter="${TEST_REPORTER:-./scripts/test_output/failures_reporter.mjs}" "${files[@]}"
