/** A touch point in window coordinates. */
export type TouchPoint = { pageX: number; pageY: number };

/** Distance between the first two touches as a fraction of the window's width. */
export function touchSpread(touches: readonly TouchPoint[], windowWidth: number): number {
  const [a, b] = touches;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY) / Math.max(windowWidth, 1);
}

export function touchCentre(touches: readonly TouchPoint[]): { x: number; y: number } {
  const [a, b] = touches;
  return { x: (a.pageX + b.pageX) / 2, y: (a.pageY + b.pageY) / 2 };
}

export const MIN_SCALE = 0.5;
export const MAX_SCALE = 3;

/** The drawn size grows ten times as fast as the spread, between half and three times. */
export function pinchScale(startSpread: number, spread: number): number {
  const value = Math.max(-0.5, 10 * (spread - startSpread));
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, 1 + value));
}

/**
 * The shift that keeps the point first pinched under the fingers while the picture scales about
 * its own centre, plus half of the gesture's own movement.
 */
export function pinchShift(
  pinched: { x: number; y: number },
  pictureCentre: { x: number; y: number },
  scale: number,
  movement: { dx: number; dy: number },
): { x: number; y: number } {
  return {
    x: (pinched.x - pictureCentre.x) * (1 - scale) + movement.dx / 2,
    y: (pinched.y - pictureCentre.y) * (1 - scale) + movement.dy / 2,
  };
}
