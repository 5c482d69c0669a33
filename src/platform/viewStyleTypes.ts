// The shape of direct view styles, shared by viewStyle.ts (web) and viewStyle.native.ts (Android).

/** A style of a mounted view that changes many times a second (while a finger drags it). */
export type DirectTransform =
  | { translateX: number }
  | { translateY: number }
  | { rotate: string }
  | { scale: number };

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
