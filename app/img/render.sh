#!/usr/bin/env bash
# Re-renders every picture of app/img from its SVG source in app/img/src.
# Each row: name, logical width, logical height, scales to produce.
set -euo pipefail
cd "$(dirname "$0")"

PICTURES=(
  "deviceOnline     20   20  1 2 3"
  "deviceOffline    20   20  1 2 3"
  "homeButton1     160  120  1 2 3"
  "homeButton2      96  150  1 2 3"
  "homeButton3     340   56  1 2 3"
  "subjectButton   260   56  1 2 3"
  "subjectTile     274   70  1 2 3"
  "label1          356   50  1 2 3"
  "button1         262   48  1 2 3"
  "background      375  812  1 2 3"
  "loginBackground 375  812  1 2 3"
  "appIcon        1024 1024  1"
)

command -v rsvg-convert >/dev/null || { echo "rsvg-convert is required" >&2; exit 1; }

for row in "${PICTURES[@]}"; do
  read -r name width height scales <<<"$row"
  for scale in $scales; do
    if [ "$scale" = 1 ]; then out="$name.png"; else out="$name@${scale}x.png"; fi
    rsvg-convert -w $((width * scale)) -h $((height * scale)) -o "$out" "src/$name.svg"
    echo "$out $((width * scale))x$((height * scale))"
  done
done
