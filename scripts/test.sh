#!/usr/bin/env bash
# `npm test`: every test of the project, in order, stopping at the first failure.
set -euo pipefail
cd "$(dirname "$0")/.."

START=$SECONDS
export CHROMIUM_PATH="${CHROMIUM_PATH:-/usr/bin/chromium}"

banner() { printf '\n==> %s\n' "$1"; }
fail() {
  printf '\nFAILED: %s (after %ss in total)\n' "$1" "$((SECONDS - START))" >&2
  exit 1
}

# True when a package folder lacks node_modules or any dependency its package.json names.
missing_deps() {
  local dir=$1
  [ -d "$dir/node_modules" ] || return 0
  ! node -e '
    const fs = require("fs"), path = require("path");
    const dir = process.argv[1];
    const pkg = JSON.parse(fs.readFileSync(path.join(dir, "package.json"), "utf8"));
    const names = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies });
    const absent = names.filter((n) => !fs.existsSync(path.join(dir, "node_modules", n, "package.json")));
    if (absent.length) { console.error("missing in " + dir + ": " + absent.join(", ")); process.exit(1); }
  ' "$dir"
}

install_deps() {
  local dir=$1
  if [ -f "$dir/package-lock.json" ]; then
    npm --prefix "$dir" ci --no-audit --no-fund && return 0
    echo "npm ci failed in $dir (lock file out of date?); trying npm install" >&2
  fi
  npm --prefix "$dir" install --no-audit --no-fund
}

run_step() {
  local name=$1
  shift
  banner "$name"
  local t0=$SECONDS
  "$@" || fail "$name"
  printf -- '--- %s passed in %ss\n' "$name" "$((SECONDS - t0))"
}

banner "dependencies"
if missing_deps .; then
  install_deps . || fail "npm install"
fi
if missing_deps backend; then
  install_deps backend || fail "npm install in backend/"
fi

if [ ! -x "$CHROMIUM_PATH" ]; then
  if [ "$CHROMIUM_PATH" = /usr/bin/chromium ] && [ "$(id -u)" = 0 ]; then
    echo "Installing Chromium (Debian package)…"
    { apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y chromium; } ||
      fail "apt-get install chromium"
  else
    echo "Chromium not found at $CHROMIUM_PATH." >&2
    echo "Install it as root with: apt-get install -y chromium  (or set CHROMIUM_PATH to a Chromium binary)" >&2
    fail "Chromium missing"
  fi
fi

# WebKitGTK and Firefox ESR for the engine tests, from Debian's packages; WebKit takes
# navigator.language from LANG, so the nl_BE.UTF-8 locale must exist.
engines_missing=()
[ -x /usr/bin/WebKitWebDriver ] || engines_missing+=(webkit2gtk-driver)
[ -x /usr/bin/xvfb-run ] || engines_missing+=(xvfb)
[ -x /usr/bin/firefox-esr ] || engines_missing+=(firefox-esr)
locale -a 2>/dev/null | grep -qiE '^nl_BE\.utf-?8$' || engines_missing+=(locales)
if [ ${#engines_missing[@]} -gt 0 ]; then
  if [ "$(id -u)" = 0 ]; then
    echo "Installing ${engines_missing[*]} (Debian packages) for the engine tests…"
    { apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y "${engines_missing[@]}" &&
      localedef -i nl_BE -f UTF-8 nl_BE.UTF-8; } || fail "apt-get install ${engines_missing[*]}"
  else
    echo "Missing for the engine tests: ${engines_missing[*]} (locales: the nl_BE.UTF-8 locale)." >&2
    echo "Install as root with: apt-get install -y ${engines_missing[*]} && localedef -i nl_BE -f UTF-8 nl_BE.UTF-8" >&2
    fail "engine packages missing"
  fi
fi
echo "dependencies ready ($("$CHROMIUM_PATH" --version 2>/dev/null || echo chromium), $(firefox-esr --version 2>/dev/null))"

run_step "type checking" npm run typecheck
run_step "lint" npm run lint
run_step "unit and component tests" npm run test:unit
run_step "backend tests" npm --prefix backend test
run_step "end-to-end tests" npm run test:e2e
run_step "engine tests (WebKitGTK, Firefox ESR, Chromium)" npm run test:engines
run_step "fault suite" npm run test:faults

printf '\nAll tests passed in %ss.\n' "$((SECONDS - START))"
