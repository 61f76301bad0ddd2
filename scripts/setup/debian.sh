#!/usr/bin/env bash
# Installs the Debian packages that the tests and the card's video need, where they are missing:
# through apt-get when it runs as root, never a browser download of its own. Otherwise it names
# the command to run, in one line, and fails.
set -euo pipefail

# Each package, and the program that shows it is there (a setting naming the program counts as
# well); "-" where the package has no program of its own and only Debian can tell.
PACKAGES=(
  "chromium ${CHROMIUM_PATH:-chromium}"
  "firefox-esr ${FIREFOX_PATH:-firefox-esr}"
  "webkit2gtk-driver WebKitWebDriver"
  "xvfb Xvfb"
  "ffmpeg ffmpeg"
  "fonts-noto-core -"
  "fonts-noto-cjk -"
  "fonts-noto-color-emoji -"
)

installed() {
  local package="$1" program="$2"
  if [ "$program" != "-" ] && command -v "$program" >/dev/null 2>&1; then return 0; fi
  command -v dpkg-query >/dev/null 2>&1 &&
    [ "$(dpkg-query -W -f='${db:Status-Abbrev}' "$package" 2>/dev/null)" = "ii " ]
}

missing=()
for entry in "${PACKAGES[@]}"; do
  read -r package program <<<"$entry"
  installed "$package" "$program" || missing+=("$package")
done
[ "${#missing[@]}" -eq 0 ] && exit 0

if [ "$(id -u)" -ne 0 ] || ! command -v apt-get >/dev/null 2>&1; then
  echo "The tests need Debian's ${missing[*]}: run  sudo apt-get install -y ${missing[*]}" >&2
  exit 1
fi

echo "Installing Debian's ${missing[*]}"
export DEBIAN_FRONTEND=noninteractive
# Another apt-get may hold the lock for a while: wait for it rather than fail.
apt=(apt-get -qq -o DPkg::Lock::Timeout=600)
"${apt[@]}" update
"${apt[@]}" install -y "${missing[@]}" >/dev/null
