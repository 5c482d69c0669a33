// Android: usage hits carry the device's user-agent text in their User-Agent header.
import type { HitTransport } from './hitTransport';

export type { HitTransport } from './hitTransport';

const nativeTransport: HitTransport = {
  send(url, userAgent) {
    fetch(url, { method: 'GET', headers: { 'User-Agent': userAgent } }).catch(() => undefined);
  },
};

let current: HitTransport = nativeTransport;

export const hitTransport: HitTransport = {
  send: (url, userAgent) => current.send(url, userAgent),
};

export function installHitTransport(next: HitTransport): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
