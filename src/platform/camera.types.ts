import type { StyleProp, ViewStyle } from 'react-native';

/** The explanation shown with a permission request where the platform shows one. */
export type PermissionRationale = { title: string; message: string };

/** The device camera: its permission, and the live preview that can take a still picture. */
export type Camera = {
  /** Asks for the camera; yields whether it was granted. Throws when the request itself fails. */
  requestPermissionAsync(rationale: PermissionRationale): Promise<boolean>;
};

export type CameraPreviewHandle = {
  /** A still JPEG of what the preview shows: a file path, or a data: address on the web. */
  takePictureAsync(): Promise<string | undefined>;
};

export type CameraPreviewProps = { style?: StyleProp<ViewStyle>; testID?: string };
