// Loaded on web (Android loads connectivity.native.ts). The browser's online flag stays true on
// many networks that reach nothing, so the app's own server is asked: any answer means online.
import type { Connectivity } from './connectivity.types';
import { swappable } from './swappable';

export type { Connectivity } from './connectivity.types';

const browserConnectivity = {
  async checkOnline() {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
    try {
      await fetch('/healthz', { method: 'GET', cache: 'no-store' });
      return true;
    } catch {
      return false;
    }
  },
} satisfies Connectivity;

export const { service: connectivity, install: installConnectivity } = swappable<Connectivity>(browserConnectivity);
