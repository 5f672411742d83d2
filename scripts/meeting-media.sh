#!/bin/sh
# Makes the meeting demo clips in public/static/meeting/ with Debian's ffmpeg (apt-get install -y ffmpeg):
# an intro and two replay segments as WebM (VP9), and the live source as HLS (H.264 in MPEG-TS), whose
# segments the stand-in serves as an endless live playlist. Small on purpose: silent, 320x180, 12 fps.
set -e
out=public/static/meeting
font=/usr/share/fonts/truetype/wqy/wqy-microhei.ttc
mkdir -p "$out" "$out/live"
clip() { # name seconds colour0 colour1 label
  ffmpeg -v error -y -f lavfi -i "gradients=s=320x180:r=12:d=$2:c0=$3:c1=$4:speed=0.02" \
    -vf "drawtext=fontfile=$font:text='$5':fontcolor=white:fontsize=26:x=(w-tw)/2:y=(h-th)/2-12,drawtext=fontfile=$font:text='%{pts\:hms}':fontcolor=white@0.8:fontsize=14:x=(w-tw)/2:y=(h/2)+22" \
    -c:v libvpx-vp9 -b:v 0 -crf 50 -deadline good -row-mt 1 -an "$out/$1.webm"
}
clip intro 20 0x1a51a3 0x2f6fd0 '会议介绍'
clip replay-1 6 0x2f8f6b 0x1a51a3 '会议回放 第1段'
clip replay-2 6 0x7a4fb0 0x1a51a3 '会议回放 第2段'
# the live source: 4 segments of 2 s, played round and round by the stand-in's live playlist
ffmpeg -v error -y -f lavfi -i "gradients=s=320x180:r=12:d=8:c0=0xb03a5b:c1=0x1a51a3:speed=0.03" \
  -vf "drawtext=fontfile=$font:text='直播中':fontcolor=white:fontsize=26:x=(w-tw)/2:y=(h-th)/2-12,drawtext=fontfile=$font:text='LIVE %{eif\:t\:d}':fontcolor=white@0.8:fontsize=14:x=(w-tw)/2:y=(h/2)+22" \
  -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 36 -g 24 -keyint_min 24 -sc_threshold 0 -an \
  -f hls -hls_time 2 -hls_list_size 0 -hls_segment_filename "$out/live/seg%d.ts" "$out/live/source.m3u8"
rm -f "$out/live/source.m3u8"
ls -l "$out" "$out/live"
