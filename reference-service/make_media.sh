#!/usr/bin/env bash
# Regenerates the small sample files the reference service serves (Debian's ffmpeg).
set -euo pipefail
cd "$(dirname "$0")/media"
ffmpeg -loglevel error -y -f lavfi -i "testsrc2=size=360x640:rate=25:duration=3" \
  -f lavfi -i "sine=frequency=440:duration=3" -c:v libx264 -preset veryslow -crf 35 \
  -pix_fmt yuv420p -c:a aac -b:a 48k -shortest -movflags +faststart sample.mp4
ffmpeg -loglevel error -y -f lavfi -i "sine=frequency=660:duration=3" -c:a libmp3lame -b:a 48k sample.mp3
ffmpeg -loglevel error -y -f lavfi -i "testsrc2=size=360x640:rate=1:duration=1" -frames:v 1 -q:v 6 thumbnail.jpg
