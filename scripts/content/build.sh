#!/usr/bin/env bash
# Rebuilds all demo content from content/ and validates the result.
# Usage: bash scripts/content/build.sh [--keep-temp] [--jobs N]
# Needs the Debian tools listed in scripts/content/README.md.
set -euo pipefail

cd "$(dirname "$0")/../.."

missing=()
for cmd in node festival sox ffmpeg rsvg-convert fc-list; do
  command -v "$cmd" >/dev/null 2>&1 || missing+=("$cmd")
done
if [ ! -d /usr/share/festival/voices/us/cmu_us_slt_arctic_hts ]; then
  missing+=("festvox-us-slt-hts voice")
fi
for font in "Liberation Sans" "DejaVu Sans"; do
  fc-list "$font" 2>/dev/null | grep -q . || missing+=("font: $font")
done
if [ ${#missing[@]} -gt 0 ]; then
  echo "content build: missing tools: ${missing[*]}" >&2
  echo "install with: apt-get install -y festival festvox-us-slt-hts sox ffmpeg librsvg2-bin fonts-liberation fonts-dejavu-core" >&2
  exit 1
fi
if [ ! -d node_modules/sql.js ]; then
  echo "content build: the npm package sql.js is not installed (run the project's npm install first)" >&2
  exit 1
fi

node scripts/content/build.mjs "$@"
node scripts/content/envelopes.mjs
node scripts/content/check.mjs
node scripts/content/verify_audio.mjs
