// Loaded on every platform: the live camera view of expo-camera, cropped to fill its box.
import { CameraView } from 'expo-camera';
import { forwardRef, useImperativeHandle, useRef } from 'react';
import type { CameraPreviewHandle, CameraPreviewProps } from './camera.types';

export const CameraPreview = forwardRef<CameraPreviewHandle, CameraPreviewProps>(function CameraPreview(
  { style, testID },
  ref,
) {
  const view = useRef<CameraView>(null);
  useImperativeHandle(ref, () => ({
    async takePictureAsync() {
      const picture = await view.current?.takePictureAsync({ imageType: 'jpg', quality: 0.9 });
      return picture?.uri;
    },
  }));
  return <CameraView ref={view} style={style} facing="back" testID={testID} />;
});
