/**
 * Ties animated values to a view's style without React: every change of a source value
 * recomputes the style and writes it into the mounted view. Dragging a card therefore costs
 * no render, however many cards listen.
 */
import type { Animated } from 'react-native';
import { applyViewStyle, type DirectStyle } from '../platform/viewStyle';

export type Extrapolate = 'extend' | 'clamp';

/** Piecewise-linear interpolation like the UI kit's, extended or clamped past the ends. */
export function interpolate(x: number, input: readonly number[], output: readonly number[], extrapolate: Extrapolate = 'extend'): number {
  const last = input.length - 1;
  if (extrapolate === 'clamp') {
    if (x <= input[0]!) return output[0]!;
    if (x >= input[last]!) return output[last]!;
  }
  let i = 0;
  while (i < last - 1 && x > input[i + 1]!) i += 1;
  const x0 = input[i]!;
  const x1 = input[i + 1]!;
  const y0 = output[i]!;
  const y1 = output[i + 1]!;
  if (x1 === x0) return y0;
  return y0 + ((x - x0) * (y1 - y0)) / (x1 - x0);
}

type Rgb = [number, number, number];

function parseColour(colour: string): Rgb {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (hex) return [parseInt(hex[1]!, 16), parseInt(hex[2]!, 16), parseInt(hex[3]!, 16)];
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i.exec(colour);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
  return [0, 0, 0];
}

/** Colour interpolation over "#rrggbb" or "rgb(r,g,b)" stops, clamped. */
export function interpolateColour(x: number, input: readonly number[], output: readonly string[]): string {
  const stops = output.map(parseColour);
  const channel = (c: 0 | 1 | 2) => Math.round(interpolate(x, input, stops.map((s) => s[c]), 'clamp'));
  return `rgb(${channel(0)},${channel(1)},${channel(2)})`;
}

/** The current number of an animated value, tracked by its own listener. */
export class TrackedValue {
  current: number;
  private readonly id: string;

  constructor(
    readonly value: Animated.Value,
    initial: number,
  ) {
    this.current = initial;
    this.id = value.addListener(({ value: next }) => {
      this.current = next;
    });
  }

  set(next: number): void {
    this.current = next;
    this.value.setValue(next);
  }

  dispose(): void {
    this.value.removeListener(this.id);
  }
}

/**
 * Recomputes `compute()` whenever one of `sources` changes and writes it into the view that
 * `getView` returns (nothing while it is not mounted). Returns the function that unbinds.
 */
export function bindStyle(
  sources: readonly Animated.Value[],
  getView: () => unknown,
  compute: () => DirectStyle,
): () => void {
  const write = () => {
    const view = getView();
    if (view) applyViewStyle(view, compute());
  };
  const ids = sources.map((source) => source.addListener(write));
  return () => {
    sources.forEach((source, i) => source.removeListener(ids[i]!));
  };
}
