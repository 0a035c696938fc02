#!/usr/bin/env bash
# The whole check: install, lint, the app's import rules, type-check, logic tests, screen tests,
# the web and Android exports, and the browser tests. `.ci/run` calls exactly this.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/lib.sh
export CI="${CI:-true}" EXPO_NO_TELEMETRY=1

# The steps run in phases. The steps of a phase run at the same time, each with its output kept
# aside: a step that passes prints one line when it ends, a step that fails prints its whole
# output then. The run ends with one line per step; after a phase with a failed step the next
# phases do not start. The browser tests come last, on their own: they need the web export, and
# they are the tests that feel a busy machine most.
# Each step runs in a process group of its own (job control on), so that a run stopped early
# (Ctrl-C, or a kill of the run) stops every step under way with all its processes.
set -m
logs="$(mktemp -d "${TMPDIR:-/tmp}/lumivo-test.XXXXXX")"
running=()
stop_steps() {
  local pid
  for pid in "${running[@]}"; do kill -TERM -- "-$pid" 2>/dev/null || true; done
  rm -rf "$logs"
}
trap stop_steps EXIT
trap 'exit 130' INT TERM

step_install() { ensure_installed; }
step_chromium() { ensure_chromium; }
step_cjk_font() { ensure_cjk_font; }
step_lint() { npx eslint . && npx prettier --check . >/dev/null && echo "eslint and prettier: clean"; }
step_imports() { npx depcruise --config .dependency-cruiser.cjs packages/app_ui/src; }
step_typecheck() { npx tsc -b && echo "tsc: no errors"; }
step_node_tests() { bash scripts/node_tests.sh; }
# Jest warns, after its tests and before its counts, when it had to kill a worker that did not
# end (a test that leaves a timer, socket or server behind); that is repeated as the step's last
# line so that a passing run still shows it.
step_screen_tests() {
  local code=0
  npx jest --ci 2>&1 | tee "$logs/jest.out" || code=$?
  if grep -q "failed to exit gracefully" "$logs/jest.out"; then
    echo "jest: a worker process failed to exit gracefully and was force exited"
  fi
  return "$code"
}
step_export() { bash scripts/export.sh; }
step_browser_tests() { bash scripts/e2e.sh; }

order=()
declare -A status seconds last_line
phase() {
  declare -A pid_step=() started=()
  local name pid
  for name in "$@"; do
    order+=("$name")
    started[$name]=$SECONDS
    "step_${name//-/_}" >"$logs/$name.log" 2>&1 </dev/null &
    pid_step[$!]=$name
    running+=($!)
  done
  [ $# -gt 1 ] && echo "== $* (at the same time)"
  local left=$# code failed=0
  while [ "$left" -gt 0 ]; do
    code=0
    wait -n -p pid "${!pid_step[@]}" || code=$?
    name="${pid_step[$pid]}"
    unset "pid_step[$pid]"
    running=("${!pid_step[@]}")
    left=$((left - 1))
    seconds[$name]=$((SECONDS - started[$name]))
    last_line[$name]="$(grep -v '^\s*$' "$logs/$name.log" | tail -n 1 | cut -c1-110 || true)"
    if [ "$code" -eq 0 ]; then
      status[$name]=ok
      printf '%-14s ok     %4ss\n' "$name" "${seconds[$name]}"
    else
      status[$name]=FAILED
      failed=1
      printf '\n== %s FAILED after %ss (exit %s); its output:\n' "$name" "${seconds[$name]}" "$code"
      cat "$logs/$name.log"
      echo
    fi
  done
  if [ "$failed" -eq 1 ]; then
    print_summary
    exit 1
  fi
}
print_summary() {
  echo
  echo "== summary"
  local name
  for name in "${order[@]}"; do
    printf '%-14s %-6s %4ss  %s\n' "$name" "${status[$name]}" "${seconds[$name]}" \
      "$([ "${status[$name]}" = ok ] && echo "${last_line[$name]}")"
  done
}

phase install
phase chromium
phase cjk-font
phase lint imports typecheck node-tests screen-tests export
phase browser-tests

print_summary
