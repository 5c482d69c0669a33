// Loaded on the web build: restarting the app is reloading the page.
import { swappable } from './swappable';

export type Restart = { restartApp(): void };

const reloadPage: Restart = {
  restartApp() {
    window.location.reload();
  },
};

export const { service: restart, install: installRestart } = swappable(reloadPage);
