// Loaded on web (Android loads connectivity.native.ts): the browser's own online flag and events.
import type { Connectivity } from './connectivity.types';
import { swappable } from './swappable';

export type { Connectivity } from './connectivity.types';

const browserConnectivity = {
  isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  addChangeListener(onChange) {
    const online = () => onChange(true);
    const offline = () => onChange(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
} satisfies Connectivity;

export const { service: connectivity, install: installConnectivity } = swappable<Connectivity>(browserConnectivity);
