#!/bin/sh
# Regenerates the sandbox's clips and the live stream's segments (needs ffmpeg; the results are committed).
set -eu
cd "$(dirname "$0")"
clip() { # name seconds pattern tone-Hz
  ffmpeg -y -loglevel error -f lavfi -i "$3=size=240x426:rate=24" -f lavfi -i "sine=frequency=$4:sample_rate=44100" -t "$2" \
    -c:v libx264 -profile:v baseline -preset veryfast -crf 36 -pix_fmt yuv420p -g 48 \
    -c:a aac -b:a 32k -ac 1 -movflags +faststart "$1.mp4"
}
clip goods 5 testsrc2 440
clip task 8 smptebars 523
clip lesson-short 6 testsrc 660
clip lesson-long 22 testsrc2 330
clip post 5 rgbtestsrc 587
# The live stand-in loops over these 2-second segments, each starting with a key frame (.m2ts: TypeScript owns .ts).
rm -f live/*.m2ts live/index.m3u8
ffmpeg -y -loglevel error -f lavfi -i "testsrc2=size=240x426:rate=24" -f lavfi -i "sine=frequency=392:sample_rate=44100" -t 20 \
  -c:v libx264 -profile:v baseline -preset veryfast -crf 36 -pix_fmt yuv420p -g 48 -keyint_min 48 -sc_threshold 0 \
  -c:a aac -b:a 32k -ac 1 -f hls -hls_time 2 -hls_list_size 0 -hls_segment_filename 'live/seg%02d.m2ts' live/index.m3u8
rm -f live/index.m3u8
