#!/usr/bin/env bash
# The whole check: install, lint, the app's import rules, type-check, logic tests, screen tests,
# the web and Android exports, and the browser tests. `.ci/run` calls exactly this.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/lib.sh
export CI="${CI:-true}" EXPO_NO_TELEMETRY=1

# Each step prints a line or a few when it passes (a failing one shows what failed); the run ends
# with one line per step, and stops at the first step that fails.
summary=()
print_summary() {
  echo
  echo "== summary"
  printf '%s\n' "${summary[@]}"
}
step() {
  local name="$1"
  shift
  echo
  echo "== $name"
  local start=$SECONDS
  if ! "$@"; then
    summary+=("$(printf '%-14s FAILED %4ss' "$name" $((SECONDS - start)))")
    print_summary
    exit 1
  fi
  summary+=("$(printf '%-14s ok     %4ss' "$name" $((SECONDS - start)))")
}

step install ensure_installed
step chromium ensure_chromium
step cjk-font ensure_cjk_font
step lint bash -c 'npx eslint . && npx prettier --check . >/dev/null && echo "eslint and prettier: clean"'
step imports npx depcruise --config .dependency-cruiser.cjs packages/app_ui/src
step typecheck npx tsc -b
step node-tests bash scripts/node_tests.sh
step screen-tests npx jest --ci
step export bash scripts/export.sh
step browser-tests bash scripts/e2e.sh

print_summary
