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
# The screen test files are dealt out to shards, half as many as the cores, each a Jest process of
# its own that runs its files one after the other, all at the same time. Jest's own pool of workers
# gives each worker half a second to go at the end of the run and kills the ones that take longer,
# warning of tests that leak; on a busy machine a worker that has run a few files takes longer than
# that to free its memory and go, though nothing is left open. Each shard here ends by itself, and
# the run waits for it. A test that leaves a timer, socket or server behind keeps its shard from
# ending: Jest then says so one second after its counts, and the shard is stopped, and fails, once
# it has run far past any run of its files.
step_screen_tests() {
  local shards=$(($(nproc) / 2)) i code=0
  [ "$shards" -ge 1 ] || shards=1
  local pids=()
  for ((i = 1; i <= shards; i++)); do
    timeout --foreground 1800 node node_modules/jest/bin/jest.js --ci --runInBand --shard="$i/$shards" \
      >"$logs/jest-$i.out" 2>&1 &
    pids+=($!)
  done
  for ((i = 1; i <= shards; i++)); do
    if ! wait "${pids[$((i - 1))]}"; then
      code=1
      echo "== screen tests, shard $i of $shards, failed:"
      cat "$logs/jest-$i.out"
    fi
  done
  # One line of counts for the whole step, from the shards' own lines.
  cat "$logs"/jest-*.out | awk '
    /^tests: / {
      for (f = 2; f <= NF; f++) {
        if ($(f + 1) ~ /^passed/) passed += $f
        if ($(f + 1) ~ /^failed/) failed += $f
        if ($(f + 1) ~ /^tests?$/) tests += substr($f, 2)
        if ($(f - 1) == "in" && $(f + 1) ~ /^files?,?$/) files += $f
      }
    }
    END { printf "tests: %d passed, %d failed (%d tests in %d files)\n", passed, failed, tests, files }'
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
