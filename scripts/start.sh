#!/usr/bin/env bash
# `npm start`: installs what is missing, builds the web export, then starts the devkit and serves
# the web build on 127.0.0.1 until stopped (Ctrl-C). Arguments go to the launcher, e.g.
# `npm start -- --port 8080` (or PORT=8080); by default a free port is chosen and printed.
# `npm start -- --edition ios` has the browser build play the iOS edition (default android).
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/lib.sh
ensure_installed
bash scripts/export.sh --web
exec node --import tsx devkit/launcher/src/main.ts "$@"
