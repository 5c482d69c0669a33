// Loaded on web (Android loads hitTransport.native.ts).
// Usage hits go out as plain GETs; the browser sends its own User-Agent, which is the text the
// tracker would name.
import type { HitTransport } from './hitTransport.types';
import { swappable } from './swappable';

export type { HitTransport } from './hitTransport.types';

const webTransport = {
  send(url) {
    fetch(url, { method: 'GET', keepalive: true }).catch(() => undefined);
  },
} satisfies HitTransport;

export const { service: hitTransport, install: installHitTransport } = swappable<HitTransport>(webTransport);
