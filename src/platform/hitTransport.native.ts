// Android: usage hits carry the device's user-agent text in their User-Agent header.
import type { HitTransport } from './hitTransportTypes';
import { swappable } from './swappable';

export type { HitTransport } from './hitTransportTypes';

const nativeTransport: HitTransport = {
  send(url, userAgent) {
    fetch(url, { method: 'GET', headers: { 'User-Agent': userAgent } }).catch(() => undefined);
  },
};

export const { service: hitTransport, install: installHitTransport } = swappable(nativeTransport);
