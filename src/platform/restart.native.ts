// Loaded on Android: Expo reloads the JavaScript bundle, which starts the app again.
import { reloadAppAsync } from 'expo';
import { reportError } from '../core/crashReporter';
import type { Restart } from './restart.types';
import { swappable } from './swappable';

export type { Restart } from './restart.types';

const reloadBundle = {
  restartApp() {
    reloadAppAsync('restart after sign-in').catch((error: unknown) => reportError(error));
  },
} satisfies Restart;

export const { service: restart, install: installRestart } = swappable<Restart>(reloadBundle);
