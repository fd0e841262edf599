#!/usr/bin/env bash
# Installs what is missing for building, running and testing the app.
# Usage: tools/ensure-deps.sh [--browser]   (--browser: also Chromium for the browser tests)
set -euo pipefail
cd "$(dirname "$0")/.."

apt_packages=()
add_if_missing() { # $1 package, $2 file that shows it is installed
  [ -e "$2" ] || apt_packages+=("$1")
}
add_if_missing fonts-ukij-uyghur /usr/share/fonts/truetype/fonts-ukij-uyghur/UKIJEkran.ttf
# Raster tickets and the virtual printer's paper draw CJK text with it, in Node as in the browser.
add_if_missing fonts-noto-cjk /usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc
if [ "${1:-}" = "--browser" ] && [ -z "${CHROMIUM_PATH:-}" ]; then
  command -v chromium >/dev/null 2>&1 || apt_packages+=(chromium)
fi
if [ ${#apt_packages[@]} -gt 0 ]; then
  if command -v apt-get >/dev/null 2>&1; then
    sudo_cmd=""
    [ "$(id -u)" -eq 0 ] || sudo_cmd="sudo"
    echo "Installing ${apt_packages[*]} ..."
    $sudo_cmd apt-get update -qq
    DEBIAN_FRONTEND=noninteractive $sudo_cmd apt-get install -y -qq "${apt_packages[@]}" >/dev/null
  else
    echo "Missing system packages (${apt_packages[*]}) and no apt-get here: install them by hand." >&2
  fi
fi

# npm packages: install when absent or older than the lock file.
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
