#!/bin/sh
# Regenerates the sample clips served by the local back end under /media/.
# Needs ffmpeg with libx264 and drawtext (Debian's ffmpeg has both). Run from anywhere:
#   sh server/media/make-clips.sh
set -eu

here=$(cd "$(dirname "$0")" && pwd)
out="$here/clips"
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
mkdir -p "$out"

# make_clip NAME SOURCE SECONDS LABEL TONE_HZ
make_clip() {
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "$2=size=320x180:rate=24:duration=$3" \
    -f lavfi -i "sine=frequency=$5:sample_rate=22050:duration=$3" \
    -vf "drawtext=fontfile=$font:text='$4':fontcolor=white:fontsize=20:box=1:boxcolor=black@0.6:boxborderw=6:x=(w-text_w)/2:y=h-40,drawtext=fontfile=$font:text='%{pts\:hms}':fontcolor=white:fontsize=14:box=1:boxcolor=black@0.6:boxborderw=4:x=8:y=8" \
    -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow -crf 34 -g 48 \
    -c:a aac -b:a 24k -ac 1 \
    -movflags +faststart -shortest "$out/$1.mp4"
  printf '%s %s bytes\n' "$1.mp4" "$(wc -c < "$out/$1.mp4")"
}

make_clip trailer-a smptebars 4 'Cinevola trailer A' 440
make_clip trailer-b testsrc2 4 'Cinevola trailer B' 523
make_clip feature-a testsrc 8 'Cinevola feature' 330
# A minute-long feature for downloads: long enough to pause and resume, still small.
make_clip feature-long testsrc 60 'Cinevola feature (long)' 294
