// Loaded on Android (web loads loopingVideo.tsx): the clip played by expo-video.
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import type { LoopingVideoComponent } from './loopingVideo.types';

export type { LoopingVideoComponent, LoopingVideoProps } from './loopingVideo.types';

export const LoopingVideo = (({ source, isPlaying, testID }) => {
  // The setup callback runs when a player is created, before the effect below starts it, so the
  // clip loops and has its sound from the first play. The poster prop is not read here.
  const player = useVideoPlayer(source, (created) => {
    created.loop = true;
    created.volume = 1;
    created.muted = false;
  });

  // The player is a dependency as well, because a changed source brings a new player, which has to
  // be started or paused to match isPlaying.
  useEffect(() => {
    if (isPlaying) player.play();
    else player.pause();
  }, [player, isPlaying]);

  return (
    <VideoView
      player={player}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      nativeControls={false}
      testID={testID}
    />
  );
}) satisfies LoopingVideoComponent;
