#!/usr/bin/env bash
# Builds the app's JavaScript with Expo, offline:
#   - the web export into lumivo_app/dist (what `npm start` and the browser tests serve);
#   - unless --web is given, the Android export (the Hermes bundle) into a temporary folder that is
#     removed afterwards: it shows that the app still compiles for the phone.
set -euo pipefail
cd "$(dirname "$0")/.."

web_only=0
for arg in "$@"; do
  case "$arg" in
    --web) web_only=1 ;;
    *)
      echo "usage: $0 [--web]" >&2
      exit 2
      ;;
  esac
done

# No network, no prompts, no telemetry.
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI="${CI:-1}"

# The web export is tree-shaken (Expo's settings for it: the whole graph is transformed again
# once bundled, which takes longer); the phone builds keep the default.
web_tree_shaking=(EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 EXPO_UNSTABLE_TREE_SHAKING=1)

# Expo's own report (bundles, assets) is shown only if the export fails.
expo_export() {
  local platform="$1" out="$2" start=$SECONDS log settings=()
  [ "$platform" = web ] && settings=("${web_tree_shaking[@]}")
  log="$(mktemp)"
  if ! (cd lumivo_app && env "${settings[@]}" npx expo export --platform "$platform" --output-dir "$out") >"$log" 2>&1; then
    cat "$log" >&2
    rm -f "$log"
    echo "expo export --platform $platform failed" >&2
    return 1
  fi
  local bundled
  bundled="$(grep -m1 -o 'Bundled [0-9]*ms [^ ]* ([0-9]* modules)' "$log" || true)"
  rm -f "$log"
  echo "expo export --platform $platform: ${bundled:-done} in $((SECONDS - start)) s"
}

expo_export web dist

if [ "$web_only" = 0 ]; then
  android_out="$(mktemp -d)"
  trap 'rm -rf "$android_out"' EXIT
  expo_export android "$android_out"
  ls "$android_out"/_expo/static/js/android/*.hbc >/dev/null ||
    { echo "the Android export has no Hermes bundle" >&2; exit 1; }
fi
