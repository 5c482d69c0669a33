// Loaded on web (Android loads loopingVideo.native.tsx): a looping clip drawn by the browser's
// own <video> element.
import { Asset } from 'expo-asset';
import { useEffect, useRef } from 'react';
import type { LoopingVideoComponent } from './loopingVideo.types';

export type { LoopingVideoComponent, LoopingVideoProps } from './loopingVideo.types';

/**
 * Browsers refuse to start a clip with sound before the shopper has touched the page: it then
 * starts muted and gets its sound at the first touch.
 */
function playWithSound(video: HTMLVideoElement): () => void {
  const unmute = () => {
    video.muted = false;
    video.volume = 1;
  };
  video.volume = 1;
  video.muted = false;
  video.play().catch(() => {
    video.muted = true;
    video.play().catch(() => undefined);
    document.addEventListener('pointerdown', unmute, { once: true });
  });
  return () => document.removeEventListener('pointerdown', unmute);
}

export const LoopingVideo = (({ source, poster, isPlaying, testID }) => {
  const ref = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    if (!isPlaying) {
      video.pause();
      return;
    }
    return playWithSound(video);
  }, [isPlaying]);

  return (
    <video
      ref={ref}
      data-testid={testID}
      src={Asset.fromModule(source).uri}
      poster={poster ? Asset.fromModule(poster).uri : undefined}
      loop
      playsInline
      preload="auto"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}) satisfies LoopingVideoComponent;
