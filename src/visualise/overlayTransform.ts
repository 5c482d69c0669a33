/**
 * The maths of the overlay picture: its starting rectangle, the transform the screen applies,
 * and the gesture model (values with offsets, as the fingers move them).
 */
import type { OverlayDetail, OverlayPosition } from './overlayState';

export const PERSPECTIVE = 800;
export const MAX_TILT_DEGREES = 70;
/** 200 rotation units make one full turn. */
export const DEGREES_PER_UNIT = 1.8;
export const PINCH_GAIN = 7;
export const MIN_SCALE = 0.1;

export type Rect = { x: number; y: number; width: number; height: number };

/** The tilt drag (points) as degrees: ±W/2 gives ±70°, and no further. */
export function tiltDegrees(drag: number, windowWidth: number): number {
  const degrees = (drag / (windowWidth / 2)) * MAX_TILT_DEGREES;
  return Math.max(-MAX_TILT_DEGREES, Math.min(MAX_TILT_DEGREES, degrees));
}

export const rotationDegrees = (units: number) => units * DEGREES_PER_UNIT;

/** A saved turn comes back within half a turn of rest (190 units → 10). */
export const restoredRotation = (units: number) => units % 180;

/** The shown values of the picture. */
export type Pose = { panX: number; panY: number; tiltX: number; tiltY: number; scale: number; rotation: number };

export const NEUTRAL_POSE: Pose = { panX: 0, panY: 0, tiltX: 0, tiltY: 0, scale: 1, rotation: 0 };

export function poseOf(position: OverlayPosition): Pose {
  return {
    panX: position.pan.x,
    panY: position.pan.y,
    tiltX: position.tilt.x,
    tiltY: position.tilt.y,
    scale: position.scale,
    rotation: position.rotation,
  };
}

/** The position record of a pose: a missing or zero number reads 0, a missing or zero scale 1. */
export function positionOf(pose: Pose): OverlayPosition {
  const n = (v: number) => v || 0;
  return { pan: { x: n(pose.panX), y: n(pose.panY) }, tilt: { x: n(pose.tiltX), y: n(pose.tiltY) }, rotation: n(pose.rotation), scale: pose.scale || 1 };
}

type Matrix = number[];

// column-major 4×4, as CSS matrix3d takes it
const multiply = (a: Matrix, b: Matrix): Matrix => {
  const out = new Array<number>(16).fill(0);
  for (let col = 0; col < 4; col++) {
    for (let row = 0; row < 4; row++) {
      let sum = 0;
      for (let k = 0; k < 4; k++) sum += a[k * 4 + row]! * b[col * 4 + k]!;
      out[col * 4 + row] = sum;
    }
  }
  return out;
};
const radians = (degrees: number) => (degrees * Math.PI) / 180;
const perspective = (d: number): Matrix => [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, -1 / d, 0, 0, 0, 1];
const rotateX = (deg: number): Matrix => {
  const c = Math.cos(radians(deg));
  const s = Math.sin(radians(deg));
  return [1, 0, 0, 0, 0, c, s, 0, 0, -s, c, 0, 0, 0, 0, 1];
};
const rotateY = (deg: number): Matrix => {
  const c = Math.cos(radians(deg));
  const s = Math.sin(radians(deg));
  return [c, 0, -s, 0, 0, 1, 0, 0, s, 0, c, 0, 0, 0, 0, 1];
};
const rotateZ = (deg: number): Matrix => {
  const c = Math.cos(radians(deg));
  const s = Math.sin(radians(deg));
  return [c, s, 0, 0, -s, c, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
};
const translate = (x: number, y: number): Matrix => [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, x, y, 0, 1];
const scaling = (k: number): Matrix => [k, 0, 0, 0, 0, k, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];

/**
 * The picture's transform about its centre, in the order the screen lists it: perspective,
 * tilt about the horizontal then the vertical axis, shift, scale, turn.
 */
export function overlayMatrix(pose: Pose, windowWidth: number): Matrix {
  return [
    perspective(PERSPECTIVE),
    rotateX(tiltDegrees(pose.tiltY, windowWidth)),
    rotateY(tiltDegrees(pose.tiltX, windowWidth)),
    translate(pose.panX, pose.panY),
    scaling(pose.scale),
    rotateZ(rotationDegrees(pose.rotation)),
  ].reduce(multiply);
}

export type Window = { width: number; height: number };

/** Where the picture starts, reproducing where it stood on the screen the shopper came from. */
export function startRect(detail: OverlayDetail, window: Window, headerHeight: number): Rect {
  const { width: W, height: H } = window;
  if (detail.source === 'product') return { x: 0, y: headerHeight, width: W, height: 0.65 * H };
  if (detail.source === 'dynamic') {
    const { x = 0, y = 0, width = 0, height = 0 } = detail.location ?? {};
    return { x, y, width, height };
  }
  return { x: 0.03 * W, y: 0.17 * H, width: 0.94 * W, height: 0.72 * H };
}

/** The box of the picture inside its rectangle: a card leaves an inset and its caption strip. */
export function pictureBox(detail: OverlayDetail, rect: Rect): Rect {
  if (detail.source === 'product' || detail.source === 'dynamic') return { x: 0, y: 0, width: rect.width, height: rect.height };
  const strip = detail.item?.RecommendationReason ? 63 : 45;
  return { x: 10, y: 10, width: rect.width - 20, height: Math.max(0, rect.height - 20 - strip) };
}

/** The picture fitted inside `box` without cropping, centred. */
export function containedRect(box: Rect, picture: { width: number; height: number }): Rect {
  if (!picture.width || !picture.height) return box;
  const k = Math.min(box.width / picture.width, box.height / picture.height);
  const width = picture.width * k;
  const height = picture.height * k;
  return { x: box.x + (box.width - width) / 2, y: box.y + (box.height - height) / 2, width, height };
}

/** Which picture of the product is laid over the room. */
export function overlayPictureUri(detail: OverlayDetail): string | undefined {
  const item = detail.item;
  if (!item) return undefined;
  if (!detail.source || detail.source === 'card') return item.CoverImage;
  return item.transparentImages?.[detail.imageIndex ?? 0];
}

export type Touch = { pageX: number; pageY: number };

/** The distance between two fingers as a fraction of the window width. */
export function touchSpread([a, b]: Touch[], windowWidth: number): number {
  return Math.hypot(b!.pageX - a!.pageX, b!.pageY - a!.pageY) / windowWidth;
}

/** The direction of the line through two fingers, degrees. */
export function touchAngle([a, b]: Touch[]): number {
  return (Math.atan2(b!.pageY - a!.pageY, b!.pageX - a!.pageX) * 180) / Math.PI;
}

type Pair = { offset: number; value: number };
type Model = Record<keyof Pose, Pair>;

/**
 * The gesture responder's model: every quantity is an offset plus a value (shown = both), the
 * value moved relative to the offset set at touch start. It reads the shown pose when a touch
 * starts, so animations between touches are taken up without a jump.
 */
export class OverlayGesture {
  private model: Model;
  private initialZoomDistance = 0;
  private initialAngle = 0;

  constructor(
    private readonly readShown: () => Pose,
    private readonly windowWidth: number,
  ) {
    this.model = OverlayGesture.settled(NEUTRAL_POSE);
  }

  private static settled(pose: Pose): Model {
    const pair = (value: number): Pair => ({ offset: 0, value });
    return {
      panX: pair(pose.panX),
      panY: pair(pose.panY),
      tiltX: pair(pose.tiltX),
      tiltY: pair(pose.tiltY),
      scale: pair(pose.scale),
      rotation: pair(pose.rotation),
    };
  }

  shown(): Pose {
    const m = this.model;
    const s = (p: Pair) => p.offset + p.value;
    return { panX: s(m.panX), panY: s(m.panY), tiltX: s(m.tiltX), tiltY: s(m.tiltY), scale: s(m.scale), rotation: s(m.rotation) };
  }

  private flatten(...names: (keyof Pose)[]): void {
    for (const name of names) this.model[name] = { offset: 0, value: this.model[name].offset + this.model[name].value };
  }

  private extract(...names: (keyof Pose)[]): void {
    for (const name of names) this.model[name] = { offset: this.model[name].offset + this.model[name].value, value: 0 };
  }

  private initialiseTwoFingers(touches: Touch[]): void {
    this.extract('scale', 'rotation');
    this.initialZoomDistance = touchSpread(touches, this.windowWidth);
    this.initialAngle = touchAngle(touches);
  }

  start(touches: Touch[]): Pose {
    this.model = OverlayGesture.settled(this.readShown());
    this.extract('panX', 'panY', 'tiltX', 'tiltY');
    if (touches.length === 2) this.initialiseTwoFingers(touches);
    return this.shown();
  }

  move(dx: number, dy: number, touches: Touch[], using3dMode: boolean): Pose {
    const m = this.model;
    if (using3dMode) {
      m.tiltX.value = dx;
      m.tiltY.value = dy;
    } else {
      m.panX.value = dx;
      m.panY.value = dy;
    }
    if (touches.length !== 2) {
      this.flatten('scale', 'rotation');
      return this.shown();
    }
    if (m.scale.offset === 0) this.initialiseTwoFingers(touches);
    const p = PINCH_GAIN * (touchSpread(touches, this.windowWidth) - this.initialZoomDistance);
    if (m.scale.offset + p > MIN_SCALE) m.scale.value = p;
    m.rotation.value = (touchAngle(touches) - this.initialAngle) % 360;
    return this.shown();
  }

  release(): Pose {
    this.flatten('panX', 'panY', 'tiltX', 'tiltY', 'scale', 'rotation');
    return this.shown();
  }
}
