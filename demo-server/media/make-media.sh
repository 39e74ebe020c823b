#!/bin/sh
# Makes the demo server's small media files with ffmpeg (Debian's ffmpeg 5.1) and ffprobe.
# Run from anywhere: sh demo-server/media/make-media.sh. The outputs are committed; keep them small.
# Segments are named .mpegts, not .ts, so that TypeScript tools leave them alone.
set -eu

cd "$(dirname "$0")"
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
FF="ffmpeg -hide_banner -loglevel error -y"
# Without these, ffmpeg 5.1 starts MPEG-TS timestamps 1.4 s late and WebVTT cues show early.
TS_TIMING="-muxdelay 0 -muxpreload 0"
# Small, widely playable video: 320x180 H.264 baseline, a key frame every 2 s, mono AAC.
VIDEO="-c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow -crf 34 -g 50 -keyint_min 50 -sc_threshold 0"
AUDIO="-c:a aac -b:a 32k -ac 1 -ar 44100"

text() { # text, size, y
  printf "drawtext=fontfile=%s:fontcolor=white:fontsize=%s:x=(w-text_w)/2:y=%s:text='%s'" "$FONT" "$2" "$3" "$1"
}

# Thumbnails of the programs and originals.
rm -rf thumbs && mkdir thumbs
for item in \
  "news:Solvane News:0x8d1b2b" "morning:Solvane Morning:0xd9822b" "fieldnotes:Field Notes:0x386641" \
  "kitchen:Kitchen Table:0xa44a3f" "orma:ORMA Replay:0x3a506b" "garden:Weekend Garden:0x5c8001" \
  "harbour:Harbour Stories:0x1d3557" "coastal:Coastal Kitchens:0x00798c" "makers:The Makers:0x6a4c93" \
  "nightsky:Night Sky Notes:0x14213d"; do
  name=${item%%:*}; rest=${item#*:}; title=${rest%%:*}; colour=${rest#*:}
  $FF -f lavfi -i "color=c=$colour:s=320x180" -frames:v 1 -q:v 7 \
    -vf "$(text "$title" 26 '(h-text_h)/2')" "thumbs/$name.jpg"
done

# Live stream: four 2 s MPEG-TS segments that the server loops, with their video timing, which
# the server's caption segments are aligned to.
rm -rf live && mkdir live
$FF -f lavfi -i "color=c=0x1d3557:s=320x180:r=25:d=8" \
  -f lavfi -i "sine=f=330:sample_rate=44100:d=8" \
  -vf "$(text 'SOLVANE LIVE' 28 50),$(text '%{eif\:t+1\:d} / 8' 22 110)" \
  $VIDEO $AUDIO $TS_TIMING -f hls -hls_time 2 -hls_list_size 0 -hls_segment_filename 'live/seg%d.mpegts' live/loop.m3u8
rm live/loop.m3u8
{
  printf '['
  sep=''
  for seg in live/seg*.mpegts; do
    printf '%s{"file":"%s",%s}' "$sep" "${seg#live/}" \
      "$(ffprobe -v error -select_streams v:0 -show_entries stream=start_time,duration -of default=nw=1 "$seg" |
        head -n 2 | sed "s/^\(.*\)=\(.*\)$/\"\1\":\2/" | paste -sd, -)"
    sep=','
  done
  printf ']\n'
} > live/segments.json

# On-demand episode: a 6 s HLS VOD in 2 s segments, and the same as MP4.
rm -rf vod && mkdir vod
$FF -f lavfi -i "color=c=0x386641:s=320x180:r=25:d=6" \
  -f lavfi -i "sine=f=523:sample_rate=44100:d=6" \
  -vf "$(text 'SOLVANE ON DEMAND' 24 50),$(text '%{eif\:t+1\:d} / 6' 22 110)" \
  $VIDEO $AUDIO $TS_TIMING -f hls -hls_time 2 -hls_list_size 0 -hls_playlist_type vod \
  -hls_segment_filename 'vod/episode%d.mpegts' vod/episode.m3u8
$FF -f lavfi -i "color=c=0xa44a3f:s=320x180:r=25:d=6" \
  -f lavfi -i "sine=f=440:sample_rate=44100:d=6" \
  -vf "$(text 'SOLVANE EPISODE' 24 50),$(text '%{eif\:t+1\:d} / 6' 22 110)" \
  $VIDEO $AUDIO -movflags +faststart episode.mp4

# Live audio: 8 s of a slow two-note chime, constant 32 kbit/s MP3 with no tags, so that the
# server can loop it back to back at its real rate.
$FF -f lavfi -i "aevalsrc='0.25*sin(2*PI*(392+(mod(floor(t),2))*131)*t)*(1-mod(t,1))':s=22050:d=8" \
  -c:a libmp3lame -b:a 32k -ac 1 -write_xing 0 -id3v2_version 0 -map_metadata -1 audio-loop.mp3

du -ch thumbs live vod episode.mp4 audio-loop.mp3 | tail -1
