// Loaded on Android: Expo reloads the JavaScript bundle, which starts the app again.
import { reloadAppAsync } from 'expo';
import { reportError } from '../backend/crashReporter';
import type { Restart } from './restartTypes';
import { swappable } from './swappable';

export type { Restart } from './restartTypes';

const reloadBundle: Restart = {
  restartApp() {
    reloadAppAsync('restart after sign-in').catch((error: unknown) => reportError(error));
  },
};

export const { service: restart, install: installRestart } = swappable(reloadBundle);
