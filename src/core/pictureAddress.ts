/**
 * Catalogue and article pictures are served at a few widths: `?w=N` asks for the smallest one at
 * least N device pixels wide. A server that ignores `w` sends the full picture, which still fits.
 */
import { PixelRatio } from 'react-native';

/** The widths the picture server renders; asking for exactly these lets the browser cache reuse them. */
export const PICTURE_WIDTHS = [160, 320, 480, 640, 960, 1280] as const;

/** Addresses the app draws from memory or a local file: they take no query. */
const LOCAL_ADDRESS = /^(data|blob|file|content|asset):/i;

/** The smallest rendered width covering `devicePixels` (the largest when none does). */
export function pictureWidthFor(devicePixels: number): number {
  return PICTURE_WIDTHS.find((width) => width >= devicePixels) ?? PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1];
}

/**
 * `uri` asking for a picture to fill a box `boxWidth` points wide at `pixelRatio`. Keeps the
 * address's own query and fragment; a `w` it already carries is replaced.
 */
export function sizedPictureAddress(uri: string, boxWidth: number, pixelRatio: number = PixelRatio.get()): string {
  const devicePixels = Math.ceil(boxWidth * pixelRatio);
  if (uri === '' || LOCAL_ADDRESS.test(uri) || !Number.isFinite(devicePixels) || devicePixels <= 0) return uri;
  const hashAt = uri.indexOf('#');
  const fragment = hashAt >= 0 ? uri.slice(hashAt) : '';
  const beforeFragment = hashAt >= 0 ? uri.slice(0, hashAt) : uri;
  const queryAt = beforeFragment.indexOf('?');
  const path = queryAt >= 0 ? beforeFragment.slice(0, queryAt) : beforeFragment;
  const query = queryAt >= 0 ? beforeFragment.slice(queryAt + 1) : '';
  const kept = query.split('&').filter((pair) => pair !== '' && !/^w(=|$)/.test(pair));
  return `${path}?${[...kept, `w=${pictureWidthFor(devicePixels)}`].join('&')}${fragment}`;
}
