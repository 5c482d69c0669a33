// Web: usage hits go out as plain GETs; the browser sends its own User-Agent, which is the text
// the tracker would name. Android loads hitTransport.native.ts.
import { swappable } from './swappable';
import type { HitTransport } from './hitTransportTypes';

export type { HitTransport } from './hitTransportTypes';

const webTransport: HitTransport = {
  send(url) {
    fetch(url, { method: 'GET', keepalive: true }).catch(() => undefined);
  },
};

export const { service: hitTransport, install: installHitTransport } = swappable(webTransport);
