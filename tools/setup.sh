#!/usr/bin/env bash
# Installs the Debian packages the tests need when they are missing: Chromium (browser tests and
# journeys), the colour emoji font (cards draw emoji) and pngcheck (an outside PNG decoder).
set -euo pipefail
need=()
command -v chromium >/dev/null 2>&1 || need+=(chromium)
[ -f /usr/share/fonts/truetype/noto/NotoColorEmoji.ttf ] || need+=(fonts-noto-color-emoji)
command -v pngcheck >/dev/null 2>&1 || need+=(pngcheck)
[ ${#need[@]} -eq 0 ] && exit 0
echo "installing ${need[*]}"
sudo=""
[ "$(id -u)" -ne 0 ] && sudo="sudo"
$sudo apt-get update -qq
DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -qq "${need[@]}" >/dev/null
