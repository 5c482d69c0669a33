/** A style of a mounted view that changes many times a second (while a finger drags it). */
export type DirectTransform =
  | { translateX: number }
  | { translateY: number }
  | { rotate: string }
  | { scale: number }
  /** A whole 4×4 transform, column-major (as CSS `matrix3d` takes it). */
  | { matrix: readonly number[] };

export type DirectStyle = {
  top?: number;
  left?: number;
  right?: number;
  width?: number;
  height?: number;
  opacity?: number;
  color?: string;
  transform?: DirectTransform[];
};

/**
 * Applies `style` to a mounted view at once. Used for animation frames and drags, where a React
 * render per change would cost far more than the change itself.
 */
export type ApplyViewStyle = (view: unknown, style: DirectStyle) => void;
