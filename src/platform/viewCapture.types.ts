import type { RefObject } from 'react';
import type { View } from 'react-native';

/** A rectangle in points. */
export type Box = { x: number; y: number; width: number; height: number };

/**
 * What the capture layer shows, described in numbers, so a platform that cannot read its own
 * pixels can draw the same composition.
 */
export type CaptureScene = {
  width: number;
  height: number;
  background?: {
    uri: string;
    /** The picture's box before `turn`, cropped to fill it. */
    box: Box;
    /** Shift then quarter turn about the box's centre (a landscape photo laid on its side). */
    turn?: { translateX: number; translateY: number; degrees: number };
  };
  picture?: {
    uri: string;
    /** The transformed element's box in the layer. */
    box: Box;
    /** Where the picture itself lies inside that box (fitted without cropping). */
    content: Box;
    /** The element's 4×4 transform about its centre, column-major as CSS `matrix3d` takes it. */
    matrix: readonly number[];
  };
};

export type ViewCapture = {
  /** The layer as a JPEG: a file path, or a data: address on the web. */
  captureAsync(layer: RefObject<View | null>, scene: CaptureScene, quality: number): Promise<string>;
  /** A copy of the file for its upload, kept on the device until it is deleted. */
  copyForUploadAsync(uri: string): Promise<string>;
  /** Deletes a file made here; one that does not exist is skipped. */
  deleteAsync(uri: string): Promise<void>;
};
