#!/bin/sh
# Remakes the sandbox's result videos (committed; only needed to change them). Needs ffmpeg.
set -e
out=sandbox/media/results
mkdir -p "$out"
make() {
  ffmpeg -hide_banner -loglevel error -y -f lavfi -i "$1=size=180x320:rate=15:duration=2" \
    -f lavfi -i "sine=frequency=$2:duration=2" -c:v libx264 -profile:v baseline \
    -pix_fmt yuv420p -crf 38 -preset veryslow -c:a aac -b:a 24k -movflags +faststart \
    -shortest "$out/$3"
}
make testsrc2 660 result-a.mp4
make testsrc 440 result-b.mp4
