#!/bin/sh
# Makes sure the browser tests have a Chromium: the one CHROMIUM_PATH names, one on PATH, or
# else Debian's package, put in with apt-get (through sudo when not root, and only when sudo
# needs no password, so nothing waits on a prompt). When there is no way, it says what to do
# in one line and exits 1. e2e/chromium.ts runs it when it finds no Chromium; .ci/run first.

# The names e2e/chromium.ts looks for.
found() {
  for name in chromium chromium-browser google-chrome; do
    command -v "$name" >/dev/null 2>&1 && return 0
  done
  return 1
}

give_up() {
  echo "No Chromium for the browser tests: $1, or set CHROMIUM_PATH to one." >&2
  exit 1
}

[ -n "${CHROMIUM_PATH:-}" ] && exit 0
found && exit 0
command -v apt-get >/dev/null 2>&1 || give_up "install Chromium"
if [ "$(id -u)" -eq 0 ]; then
  sudo=""
elif command -v sudo >/dev/null 2>&1 && sudo -n true 2>/dev/null; then
  sudo="sudo -n"
else
  give_up "run sudo apt-get install -y chromium"
fi

echo "Installing Chromium for the browser tests"
$sudo apt-get update -q &&
  $sudo env DEBIAN_FRONTEND=noninteractive apt-get install -y -q chromium ||
  give_up "apt-get could not install it; install Chromium"
found || give_up "apt-get put none on PATH; install Chromium"
