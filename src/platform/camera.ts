// Loaded on every platform: expo-camera drives the phone camera on Android and the browser
// camera (getUserMedia) on the web.
import { Camera as ExpoCamera } from 'expo-camera';
import type { Camera } from './camera.types';
import { swappable } from './swappable';

export type { Camera, CameraPreviewHandle, CameraPreviewProps, PermissionRationale } from './camera.types';

const deviceCamera = {
  async requestPermissionAsync() {
    const answer = await ExpoCamera.requestCameraPermissionsAsync();
    return answer.granted;
  },
} satisfies Camera;

export const { service: camera, install: installCamera } = swappable<Camera>(deviceCamera);
