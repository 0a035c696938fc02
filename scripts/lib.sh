# Shared helpers of the project scripts (sourced).

# Installs the workspace's packages when they are missing or older than the lock file.
ensure_installed() {
  if [ ! -d node_modules ] || [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
    echo "== installing packages (npm ci)"
    npm ci --no-audit --no-fund
  fi
}

# Makes sure a chromium is at hand for the browser tests: CHROMIUM_PATH, or chromium on PATH, or
# Debian's package when running as root.
ensure_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then return 0; fi
  if command -v chromium >/dev/null 2>&1; then return 0; fi
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "== installing chromium (apt-get)"
    DEBIAN_FRONTEND=noninteractive apt-get install -y chromium >/dev/null 2>&1 ||
      { DEBIAN_FRONTEND=noninteractive apt-get update >/dev/null 2>&1 && DEBIAN_FRONTEND=noninteractive apt-get install -y chromium >/dev/null; }
  fi
  command -v chromium >/dev/null 2>&1 || { echo "chromium is missing: install it or set CHROMIUM_PATH" >&2; return 1; }
}
