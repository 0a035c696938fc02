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

# Makes sure the browser can draw Chinese texts (the app's default locale), so that screenshots of
# its screens show them: a CJK font known to fontconfig, or Debian's fonts-noto-cjk when running
# as root. Without one the browser tests still run; their screenshots show empty boxes.
ensure_cjk_font() {
  if command -v fc-list >/dev/null 2>&1 && [ -n "$(fc-list :lang=zh family 2>/dev/null)" ]; then return 0; fi
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "== installing a CJK font (apt-get install fonts-noto-cjk)"
    DEBIAN_FRONTEND=noninteractive apt-get install -y fonts-noto-cjk >/dev/null 2>&1 ||
      { DEBIAN_FRONTEND=noninteractive apt-get update >/dev/null 2>&1 && DEBIAN_FRONTEND=noninteractive apt-get install -y fonts-noto-cjk >/dev/null; }
    command -v fc-cache >/dev/null 2>&1 && fc-cache -f >/dev/null 2>&1
  fi
  if ! command -v fc-list >/dev/null 2>&1 || [ -z "$(fc-list :lang=zh family 2>/dev/null)" ]; then
    echo "no CJK font: screenshots of the Chinese screens will show empty boxes (install fonts-noto-cjk)" >&2
  fi
  return 0
}
