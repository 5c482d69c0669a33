// Loaded on the web build: restarting the app is reloading the page.
import { swappable } from './swappable';
import type { Restart } from './restartTypes';

export type { Restart } from './restartTypes';

const reloadPage: Restart = {
  restartApp() {
    window.location.reload();
  },
};

export const { service: restart, install: installRestart } = swappable(reloadPage);
