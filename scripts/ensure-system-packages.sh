#!/usr/bin/env bash
# The system programs the test run uses: Chromium and a CJK font for the browser journeys,
# PostgreSQL for the contract tests' second engine, espeak-ng and lame for the speech engine.
# Missing ones are installed through apt-get when this runs as root (or with password-less
# sudo). Otherwise a missing program the run cannot do without stops it with one line naming
# what to install; for the others one line says which tests will be skipped.
#
# Settings read: VIREKO_SKIP_E2E=1 (no journeys: Chromium and the font are not needed),
# CHROMIUM_PATH, VIREKO_PG_BIN, TEST_DATABASE_URL, VIREKO_REQUIRE_PG=1 (PostgreSQL required).
set -uo pipefail

required=() # Debian packages the run cannot do without
optional=() # Debian packages whose tests are skipped without them
skipped=()  # what is skipped without the optional ones

have() { command -v "$1" >/dev/null 2>&1; }

has_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    [ -x "$CHROMIUM_PATH" ]
    return
  fi
  have chromium || have chromium-browser || have google-chrome || have google-chrome-stable
}

has_postgres() {
  [ -n "${TEST_DATABASE_URL:-}" ] && return 0
  if [ -n "${VIREKO_PG_BIN:-}" ]; then
    [ -x "$VIREKO_PG_BIN/initdb" ]
    return
  fi
  compgen -G '/usr/lib/postgresql/*/bin/initdb' >/dev/null
}

# Without fontconfig there is no telling which fonts exist; such a machine is left alone.
has_cjk_font() {
  ! have fc-list || [ -n "$(fc-list :lang=zh family 2>/dev/null | head -n 1)" ]
}

if [ "${VIREKO_SKIP_E2E:-0}" != 1 ]; then
  has_chromium || required+=(chromium)
  has_cjk_font || required+=(fonts-wqy-microhei)
fi
if ! has_postgres; then
  if [ "${VIREKO_REQUIRE_PG:-0}" = 1 ]; then
    required+=(postgresql)
  else
    optional+=(postgresql)
    skipped+=("the PostgreSQL half of the contract tests")
  fi
fi
if ! have espeak-ng || ! have lame; then
  have espeak-ng || optional+=(espeak-ng)
  have lame || optional+=(lame)
  skipped+=("the speech engine test")
fi

missing=("${required[@]}" "${optional[@]}")
[ "${#missing[@]}" -eq 0 ] && exit 0

as_root=()
if [ "$(id -u)" -ne 0 ]; then
  have sudo && sudo -n true 2>/dev/null && as_root=(sudo -n)
fi
if have apt-get && { [ "$(id -u)" -eq 0 ] || [ "${#as_root[@]}" -gt 0 ]; }; then
  echo "Installing: ${missing[*]}"
  if "${as_root[@]}" apt-get update -qq &&
    DEBIAN_FRONTEND=noninteractive "${as_root[@]}" apt-get install -y -qq --no-install-recommends "${missing[@]}" >/dev/null; then
    exit 0
  fi
  echo "apt-get could not install: ${missing[*]}" >&2
  exit 1
fi

if [ "${#required[@]}" -gt 0 ]; then
  hint=""
  [[ " ${required[*]} " == *" chromium "* ]] && hint=" (or CHROMIUM_PATH=<a Chromium>; VIREKO_SKIP_E2E=1 leaves the browser journeys out)"
  echo "npm test needs ${required[*]}: install with sudo apt-get install ${required[*]}${hint}" >&2
  exit 1
fi
skipped_list=$(printf '%s, ' "${skipped[@]}")
echo "Skipping ${skipped_list%, } (Debian: sudo apt-get install ${optional[*]})"
exit 0
