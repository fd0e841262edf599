#!/usr/bin/env bash
# Puts the right-to-left font (Uyghur and Kazakh in Arabic script) and its licence
# into the app's assets; it comes from Debian's fonts-ukij-uyghur package.
set -euo pipefail
cd "$(dirname "$0")/.."
src=/usr/share/fonts/truetype/fonts-ukij-uyghur/UKIJEkran.ttf
mkdir -p src/assets/font
if [ -f "$src" ]; then
  cp "$src" src/assets/font/UKIJEkran.ttf
  cp /usr/share/doc/fonts-ukij-uyghur/copyright src/assets/font/UKIJEkran-LICENSE.txt
else
  echo "warning: $src not found (package fonts-ukij-uyghur); Uyghur and Kazakh fall back to the system font" >&2
fi
