#!/usr/bin/env bash
# Makes the landing screen's promotional clip from the app's own room scenes: each scene drifts
# and grows slowly, the next one cross-fades in, over a soft generated chord. Needs ffmpeg.
set -euo pipefail
cd "$(dirname "$0")/video"
SCENE=3.2 FADE=0.9 FPS=30
zoom() { # a slow push-in over one scene
  echo "[$1:v]scale=1080:1920,zoompan=z='1.04+0.08*on/($SCENE*$FPS)':x='iw/2-(iw/zoom/2)+$2*on':y='ih/2-(ih/zoom/2)':d=$(printf '%.0f' "$(echo "$SCENE*$FPS" | bc)"):s=540x960:fps=$FPS,format=yuv420p[s$1]"
}
filters="$(zoom 0 0.3);$(zoom 1 -0.3);$(zoom 2 0.3);$(zoom 3 -0.3)"
filters="$filters;[s0][s1]xfade=transition=fade:duration=$FADE:offset=$(echo "$SCENE-$FADE" | bc)[x1]"
filters="$filters;[x1][s2]xfade=transition=fade:duration=$FADE:offset=$(echo "2*$SCENE-2*$FADE" | bc)[x2]"
filters="$filters;[x2][s3]xfade=transition=fade:duration=$FADE:offset=$(echo "3*$SCENE-3*$FADE" | bc),format=yuv420p[v]"
length=$(echo "4*$SCENE-3*$FADE" | bc)
chord="0.05*sin(2*PI*220*t)*(1+0.3*sin(2*PI*0.25*t))+0.04*sin(2*PI*277.18*t)+0.035*sin(2*PI*329.63*t)+0.02*sin(2*PI*440*t)*(1+0.5*sin(2*PI*0.5*t))"
ffmpeg -hide_banner -loglevel error -y \
  -loop 1 -t "$SCENE" -i scene-1.png -loop 1 -t "$SCENE" -i scene-2.png \
  -loop 1 -t "$SCENE" -i scene-3.png -loop 1 -t "$SCENE" -i scene-4.png \
  -f lavfi -t "$length" -i "aevalsrc=$chord:s=48000" \
  -filter_complex "$filters;[4:a]afade=t=in:d=0.6,afade=t=out:st=$(echo "$length-0.6" | bc):d=0.6[a]" \
  -map '[v]' -map '[a]' -c:v libvpx-vp9 -b:v 600k -deadline good -row-mt 1 -c:a libopus -b:a 64k \
  -t "$length" promo.webm
