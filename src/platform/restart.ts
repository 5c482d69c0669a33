// Loaded on web (Android loads restart.native.ts): restarting the app is reloading the page.
import type { Restart } from './restart.types';
import { swappable } from './swappable';

export type { Restart } from './restart.types';

const reloadPage = {
  restartApp() {
    window.location.reload();
  },
} satisfies Restart;

export const { service: restart, install: installRestart } = swappable<Restart>(reloadPage);
