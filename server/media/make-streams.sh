#!/bin/sh
# Regenerates the adaptive (HLS) forms of the sample clips served by the local back end: for each clip
# a master playlist with three renditions (240p, 360p, 720p; fragmented-MP4 segments of 4 s with
# aligned keyframes, the sound in every rendition; the long title also at 144p, about 100 kbit/s with
# its sound, for links of 200 kbit/s and less), an English subtitle rendition in WebVTT, and for
# feature-a a second subtitle language and two sound tracks. With two sound tracks the renditions
# are video only and each sound track is a rendition of its own (audio-kok, the default, and
# audio-en): a player that switches from sound muxed in the video to a separate rendition has to
# rebuild its media buffers, which the browsers' MSE players fail at.
# Only the clips named are made again (all without a name): sh server/media/make-streams.sh feature-a
# Needs ffmpeg with libx264 and drawtext (Debian's ffmpeg has both). Run from anywhere:
#   sh server/media/make-streams.sh
set -eu

here=$(cd "$(dirname "$0")" && pwd)
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
SEG=4
FPS=24
GOP=$((SEG * FPS))

# The renditions: name, height, video kbit/s at most. The long title carries grain, so that it
# really uses its rates (the playback bench measures it); the short clips take what they need.
RENDITIONS='240p 240 150
360p 360 400
720p 720 1000'
# The long title's ladder starts lower, as a service's streams do: the lowest rendition must leave a
# slow link room for its round trips, or every segment arrives just in time.
LONG_RENDITIONS="144p 144 64
$RENDITIONS"

# rendition OUT NAME SOURCE SECONDS LABEL TONE_HZ HEIGHT KBPS GRAIN SOUND(muxed|none)
rendition() {
  width=$(($7 * 16 / 9 / 2 * 2))
  grain=''
  rate="-crf 30"
  if [ "$9" = 1 ]; then grain=',noise=alls=14:allf=t' rate="-b:v ${8}k"; fi
  sound='-c:a aac -b:a 32k -ac 1'
  if [ "${10}" = none ]; then sound='-an'; fi
  ffmpeg -nostdin -hide_banner -loglevel error -y \
    -f lavfi -i "$3=size=${width}x$7:rate=$FPS:duration=$4" \
    -f lavfi -i "sine=frequency=$6:sample_rate=44100:duration=$4" \
    -vf "drawtext=fontfile=$font:text='$5 · $2':fontcolor=white:fontsize=$(($7 / 9)):box=1:boxcolor=black@0.6:boxborderw=6:x=(w-text_w)/2:y=h-th-$(($7 / 8)),drawtext=fontfile=$font:text='%{pts\:hms}':fontcolor=white:fontsize=$(($7 / 13)):box=1:boxcolor=black@0.6:boxborderw=4:x=8:y=8$grain" \
    -c:v libx264 -profile:v main -level 3.1 -pix_fmt yuv420p -preset veryfast \
    $rate -maxrate "$(($8 * 11 / 10))k" -bufsize "$(($8 * 2))k" \
    -g $GOP -keyint_min $GOP -sc_threshold 0 -bf 0 \
    $sound \
    -f hls -hls_time $SEG -hls_playlist_type vod -hls_segment_type fmp4 \
    -hls_fmp4_init_filename "$2-init.mp4" -hls_segment_filename "$1/$2-%d.m4s" \
    -shortest "$1/$2.m3u8"
}

# audio_track OUT NAME SECONDS TONE_HZ: a sound-only rendition, segmented as the video is.
audio_track() {
  ffmpeg -nostdin -hide_banner -loglevel error -y \
    -f lavfi -i "sine=frequency=$4:sample_rate=44100:duration=$3" \
    -c:a aac -b:a 32k -ac 1 \
    -f hls -hls_time $SEG -hls_playlist_type vod -hls_segment_type fmp4 \
    -hls_fmp4_init_filename "$2-init.mp4" -hls_segment_filename "$1/$2-%d.m4s" \
    "$1/$2.m3u8"
}

# subtitles OUT NAME SECONDS LANGUAGE_WORD: a cue every 2 s, and its one-segment playlist.
subtitles() {
  {
    printf 'WEBVTT\nX-TIMESTAMP-MAP=MPEGTS:0,LOCAL:00:00:00.000\n\n'
    i=0
    while [ "$i" -lt "$3" ]; do
      printf '00:%02d:%02d.000 --> 00:%02d:%02d.800\n%s line %d\n\n' \
        $((i / 60)) $((i % 60)) $(((i + 1) / 60)) $(((i + 1) % 60)) "$4" $((i / 2 + 1))
      i=$((i + 2))
    done
  } > "$1/$2.vtt"
  printf '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:%d\n#EXT-X-MEDIA-SEQUENCE:0\n#EXT-X-PLAYLIST-TYPE:VOD\n#EXTINF:%d.000,\n%s.vtt\n#EXT-X-ENDLIST\n' \
    "$3" "$3" "$2" > "$1/$2.m3u8"
}

# The peak bit rate of a rendition's segments, in bits per second (what BANDWIDTH announces).
peak_bandwidth() {
  peak=0
  for seg in "$1/$2"-*.m4s; do
    size=$(wc -c < "$seg")
    [ "$size" -gt "$peak" ] && peak=$size
  done
  echo $((peak * 8 / SEG))
}

# make_stream CLIP SOURCE SECONDS LABEL TONE_HZ GRAIN EXTRAS [LADDER]
make_stream() {
  ladder=${8:-$RENDITIONS}
  out="$here/streams/$1"
  rm -rf "$out"
  mkdir -p "$out"
  sound_mode=muxed
  if [ "$7" = extras ]; then sound_mode=none; fi
  echo "$ladder" | while read -r name height kbps; do
    rendition "$out" "$name" "$2" "$3" "$4" "$5" "$height" "$kbps" "$6" "$sound_mode"
  done
  subtitles "$out" subs-en "$3" English
  audio_attrs=''
  subs='#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="English",LANGUAGE="en",DEFAULT=NO,AUTOSELECT=YES,URI="subs-en.m3u8"'
  if [ "$7" = extras ]; then
    subtitles "$out" subs-hi "$3" Hindi
    subs="$subs
#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID=\"subs\",NAME=\"Hindi\",LANGUAGE=\"hi\",DEFAULT=NO,AUTOSELECT=NO,URI=\"subs-hi.m3u8\""
    audio_track "$out" audio-kok "$3" "$5"
    audio_track "$out" audio-en "$3" 660
    audio_attrs=',AUDIO="audio"'
    subs="$subs
#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID=\"audio\",NAME=\"Konkani\",LANGUAGE=\"kok\",DEFAULT=YES,AUTOSELECT=YES,URI=\"audio-kok.m3u8\"
#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID=\"audio\",NAME=\"English\",LANGUAGE=\"en\",DEFAULT=NO,AUTOSELECT=NO,URI=\"audio-en.m3u8\""
  fi
  {
    printf '#EXTM3U\n#EXT-X-VERSION:7\n#EXT-X-INDEPENDENT-SEGMENTS\n%s\n' "$subs"
    echo "$ladder" | while read -r name height kbps; do
      width=$((height * 16 / 9 / 2 * 2))
      bandwidth=$(peak_bandwidth "$out" "$name")
      # Sound in a rendition of its own: the variant's rate counts the sound track's as well.
      if [ -n "$audio_attrs" ]; then bandwidth=$((bandwidth + $(peak_bandwidth "$out" audio-kok))); fi
      printf '#EXT-X-STREAM-INF:BANDWIDTH=%s,RESOLUTION=%sx%s,FRAME-RATE=%s,CODECS="avc1.4d401f,mp4a.40.2",SUBTITLES="subs"%s\n%s.m3u8\n' \
        "$bandwidth" "$width" "$height" "$FPS" "$audio_attrs" "$name"
    done
  } > "$out/master.m3u8"
  printf '%s: %s bytes\n' "$1" "$(cat "$out"/* | wc -c)"
}

only=" $* "
wanted() { [ "$only" = '  ' ] || case "$only" in *" $1 "*) true ;; *) false ;; esac; }

wanted trailer-a && make_stream trailer-a smptebars 4 'Cinevola trailer A' 440 0 plain
wanted trailer-b && make_stream trailer-b testsrc2 4 'Cinevola trailer B' 523 0 plain
wanted feature-a && make_stream feature-a testsrc 8 'Cinevola feature' 330 0 extras
wanted feature-long && make_stream feature-long testsrc 60 'Cinevola feature (long)' 294 1 plain "$LONG_RENDITIONS"
true
