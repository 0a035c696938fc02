#!/usr/bin/env bash
# Runs every benchmark (*.bench.ts next to its code; the browser benchmarks in e2e/ drive headless
# chromium: CHROMIUM_PATH, or the chromium on PATH). Each prints its measurements as ratios
# against a baseline it measures in the same run; nothing here is timed against a fixed figure.
# Each benchmark's output is also kept in bench/results/<its path>.txt (ignored by git).
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/lib.sh
ensure_installed
mapfile -t files < <(find packages native devkit e2e -name node_modules -prune -o -name '*.bench.ts' -print | sort)
if [ ${#files[@]} -eq 0 ]; then
  echo "no benchmarks found"
  exit 0
fi
if printf '%s\n' "${files[@]}" | grep -q '^e2e/'; then
  ensure_chromium
  export CHROMIUM_PATH="${CHROMIUM_PATH:-$(command -v chromium)}"
fi
mkdir -p bench/results
for f in "${files[@]}"; do
  echo
  echo "== $f"
  node --import tsx "$f" | tee "bench/results/$(echo "${f%.bench.ts}" | tr / _).txt"
done
