#!/usr/bin/env bash
# Browser tests need Chromium, the video code needs FFmpeg, screenshots need a CJK font.
# Installs them with apt-get when missing and allowed; otherwise says what to install.
set -u
missing=()
command -v "${CHROMIUM_PATH:-chromium}" >/dev/null 2>&1 || [ -x "${CHROMIUM_PATH:-/nonexistent}" ] || missing+=(chromium)
command -v ffmpeg >/dev/null 2>&1 || missing+=(ffmpeg)
command -v ffprobe >/dev/null 2>&1 || missing+=(ffmpeg)
fc-list 2>/dev/null | grep -qi 'wqy\|noto sans cjk\|droid sans fallback' || missing+=(fonts-wqy-microhei)
[ ${#missing[@]} -eq 0 ] && exit 0
pkgs=$(printf '%s\n' "${missing[@]}" | sort -u | tr '\n' ' ')
if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "installing system packages: $pkgs"
  (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq $pkgs) >/tmp/keweida-apt.log 2>&1 || {
    echo "apt-get install failed (see /tmp/keweida-apt.log); install these yourself: $pkgs" >&2
    exit 1
  }
else
  echo "missing system packages: $pkgs" >&2
  echo "install them (Debian/Ubuntu: sudo apt-get install -y $pkgs), or set CHROMIUM_PATH to a Chromium binary" >&2
  exit 1
fi
