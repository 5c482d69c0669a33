// Loaded on every platform: the live camera view of expo-camera, cropped to fill its box.
import { CameraView } from 'expo-camera';
import { forwardRef, useImperativeHandle, useRef } from 'react';
import type { CameraPreviewHandle, CameraPreviewProps } from './camera.types';
import { wait } from '../core/idle';

/**
 * A preview that has just come back (after the shopper leaves a snap) has its stream but not yet
 * a frame to take: a still asked for meanwhile waits for the first frame, this long at most.
 */
export const FIRST_FRAME_PATIENCE_MS = 3000;
const FIRST_FRAME_POLL_MS = 50;

const isNotReadyYet = (error: unknown) => error instanceof Error && 'code' in error && error.code === 'ERR_CAMERA_NOT_READY';

export const CameraPreview = forwardRef<CameraPreviewHandle, CameraPreviewProps>(function CameraPreview(
  { style, testID },
  ref,
) {
  const view = useRef<CameraView>(null);
  useImperativeHandle(ref, () => ({
    async takePictureAsync() {
      const giveUpAt = Date.now() + FIRST_FRAME_PATIENCE_MS;
      for (;;) {
        try {
          const picture = await view.current?.takePictureAsync({ imageType: 'jpg', quality: 0.9 });
          return picture?.uri;
        } catch (error) {
          if (!isNotReadyYet(error) || Date.now() >= giveUpAt) throw error;
          await wait(FIRST_FRAME_POLL_MS);
        }
      }
    },
  }));
  return <CameraView ref={view} style={style} facing="back" testID={testID} />;
});
