#!/usr/bin/env bash
# Runs the whole check (`.ci/run`, as CI does) several times, each on a fresh clone of one commit
# of the repository, while busy loops load the machine; prints each run's result, time and the
# machine's load, the names of the tests that failed, whether Jest had to force a worker to exit,
# and the totals. It shows whether the run holds on a busy machine.
#
#   bash scripts/loaded_runs.sh [--runs N] [--loops L] [--ref REF] [--repo PATH]
#
#   --runs N     how many runs, one after the other (default 5)
#   --loops L    how many busy loops load the machine during the runs (default: one per core; 0: none)
#   --ref REF    the branch or commit to check (default main); it is read once, at the start, and
#                every run checks that same commit on a clone of its own
#   --repo PATH  the repository to clone (default: the one this script belongs to)
#
# The log of a failed run is kept (its path is printed); the clones are removed. Ctrl-C (or any
# end) stops the busy loops and the run under way, and removes its clone.
set -uo pipefail
cd "$(dirname "$0")/.."

runs=5
loops=$(nproc)
ref=main
repo="$(cd "$(git rev-parse --git-common-dir)/.." && pwd)"
while [ $# -gt 0 ]; do
  case "$1" in
    --runs) runs="$2" && shift 2 ;;
    --loops) loops="$2" && shift 2 ;;
    --ref) ref="$2" && shift 2 ;;
    --repo) repo="$2" && shift 2 ;;
    *)
      sed -n '7,13p' "$0" >&2
      exit 2
      ;;
  esac
done
[[ "$runs" =~ ^[0-9]+$ && "$loops" =~ ^[0-9]+$ ]] || { echo "--runs and --loops take whole numbers" >&2; exit 2; }
commit="$(git -C "$repo" rev-parse --verify --quiet "$ref^{commit}")" ||
  { echo "no commit $ref in $repo" >&2; exit 2; }

logs="$(mktemp -d "${TMPDIR:-/tmp}/loaded-runs-logs.XXXXXX")"
busy=()
clone=""
run_pid=""
sampler=""

cleanup() {
  trap - EXIT INT TERM
  # The run under way was started in a process group of its own: its whole tree stops with it.
  if [ -n "$run_pid" ]; then
    kill -TERM -- "-$run_pid" 2>/dev/null
    sleep 2
    kill -KILL -- "-$run_pid" 2>/dev/null
  fi
  [ -n "$sampler" ] && kill "$sampler" 2>/dev/null
  for pid in "${busy[@]}"; do kill "$pid" 2>/dev/null; done
  wait 2>/dev/null
  [ -n "$clone" ] && rm -rf "$clone"
  rmdir "$logs" 2>/dev/null
}
trap cleanup EXIT
trap 'echo; echo "interrupted: busy loops and the run under way stopped"; exit 130' INT TERM

for ((i = 0; i < loops; i++)); do
  (while :; do :; done) &
  busy+=($!)
done

echo "$runs run(s) of .ci/run on fresh clones of $ref (${commit:0:7}) from $repo, with $loops busy loop(s) on $(nproc) cores"
passed=0
failed=0
times=()
for ((run = 1; run <= runs; run++)); do
  clone="$(mktemp -d "${TMPDIR:-/tmp}/loaded-run.XXXXXX")"
  log="$logs/run-$run.log"
  if ! { git clone --quiet --no-checkout "$repo" "$clone/repo" &&
    git -C "$clone/repo" checkout --quiet --detach "$commit"; } >"$log" 2>&1; then
    echo "run $run: could not clone ${commit:0:7} (see $log)"
    failed=$((failed + 1))
    rm -rf "$clone" && clone=""
    continue
  fi
  head="$(git -C "$clone/repo" log -1 --format='%h %s' | cut -c1-72)"
  start=$SECONDS
  # The one-minute load average, every 30 s of the run.
  (while :; do cut -d' ' -f1 /proc/loadavg; sleep 30; done) >"$logs/load-$run" &
  sampler=$!
  setsid bash -c 'cd "$1" && CI=true exec bash .ci/run' _ "$clone/repo" >>"$log" 2>&1 &
  run_pid=$!
  wait "$run_pid"
  code=$?
  run_pid=""
  kill "$sampler" 2>/dev/null
  wait "$sampler" 2>/dev/null
  sampler=""
  load="$(sort -n "$logs/load-$run" | sed -n '1p;$p' | paste -sd- -)"
  rm -f "$logs/load-$run"
  seconds=$((SECONDS - start))
  times+=("$seconds")
  took="$(printf '%d min %02d s' $((seconds / 60)) $((seconds % 60)))"
  leak=""
  grep -q "failed to exit gracefully" "$log" && leak=" (Jest: a worker failed to exit gracefully)"
  if [ "$code" -eq 0 ]; then
    passed=$((passed + 1))
    echo "run $run: passed in $took at $head, load $load$leak"
    # Each step's time, from the run's summary.
    sed -n '/^== summary$/,$p' "$log" | tail -n +2 | sed 's/^/    /'
    rm -f "$log"
  else
    failed=$((failed + 1))
    echo "run $run: FAILED in $took at $head, load $load$leak"
    # The failing steps from the run's summary, then the failed tests: Node's runner marks them
    # with ✖, Jest with ●.
    grep -E '^\S+ +FAILED ' "$log" | sed 's/^/    step: /'
    grep -E '^\s*✖ |^\s*● ' "$log" | sed -E 's/^\s*/    test: /' | sort -u | head -40
    echo "    log: $log"
  fi
  rm -rf "$clone" && clone=""
done

total=0
for t in "${times[@]}"; do total=$((total + t)); done
summary="$passed passed, $failed failed of $runs"
[ ${#times[@]} -gt 0 ] && summary+="; mean time $((total / ${#times[@]} / 60)) min $(((total / ${#times[@]}) % 60)) s"
echo "$summary"
[ "$failed" -eq 0 ]
