import { HttpError } from '../http/errors';

/** A shopper's details are a profile and a few settings; far below this. */
export const MAX_DETAILS_BYTES = 64 * 1024;

/** Refuses a details record that would grow past its bound (the earlier record stays). */
export function checkDetailsSize(stored: string): void {
  if (Buffer.byteLength(stored) > MAX_DETAILS_BYTES) {
    throw new HttpError(413, `The details record may hold at most ${MAX_DETAILS_BYTES / 1024} KB`);
  }
}
