// Loaded on every platform: expo-camera drives the phone camera on Android and the browser
// camera (getUserMedia) on the web.
import type { Camera } from './camera.types';
import { swappable } from './swappable';

export type { Camera, CameraPreviewHandle, CameraPreviewProps, PermissionRationale } from './camera.types';

const deviceCamera = {
  async requestPermissionAsync() {
    // loaded when first asked: loading the camera kit swaps the global fetch, which nothing that
    // only starts the store may cause
    const { Camera: ExpoCamera } = await import('expo-camera');
    const answer = await ExpoCamera.requestCameraPermissionsAsync();
    return answer.granted;
  },
} satisfies Camera;

export const { service: camera, install: installCamera } = swappable<Camera>(deviceCamera);
