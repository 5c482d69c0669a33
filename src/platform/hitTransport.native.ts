// Loaded on Android: usage hits carry the device's user-agent text in their User-Agent header.
import type { HitTransport } from './hitTransport.types';
import { swappable } from './swappable';

export type { HitTransport } from './hitTransport.types';

const nativeTransport = {
  send(url, userAgent) {
    fetch(url, { method: 'GET', headers: { 'User-Agent': userAgent } }).catch(() => undefined);
  },
} satisfies HitTransport;

export const { service: hitTransport, install: installHitTransport } = swappable<HitTransport>(nativeTransport);
