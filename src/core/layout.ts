/** Colours by role, viewport units and the width scaling every size in the app goes through. */
import { Dimensions } from 'react-native';
import { Theme } from './theme';

export const Palette = {
  brand: Theme.primaryColor,
  /** The brand's shade for text on light grounds and for buttons carrying white text. */
  brandStrong: Theme.brandStrongColor,
  primaryText: '#231F20',
  border: 'rgba(0,0,0,0.3)',
  lightBorder: 'rgba(0,0,0,0.1)',
  success: '#4caf50',
  like: '#F16260',
  dislike: '#212a2f',
  indicator: 'rgb(236,0,140)',
  yellow: '#efd141',
} as const;

// Read once at start: the app's layout does not follow later window changes.
const startWindow = Dimensions.get('window');

/** One hundredth of the window width and height at start. */
export const vw = startWindow.width / 100;
export const vh = startWindow.height / 100;

/** Sizes shrink on narrow phones: full size above 350 points, 85 % above 300, else 60 %. */
export function normaliseForWidth(n: number, width: number): number {
  if (width > 350) return n;
  if (width > 300) return Math.round(n * 0.85);
  return Math.round(n * 0.6);
}

export function normaliseByWidth(n: number): number {
  return normaliseForWidth(n, startWindow.width);
}

export function lineSpacingForSize(n: number): number {
  return 1.375 * normaliseByWidth(n);
}
