// Loaded on Android: Expo reloads the JavaScript bundle, which starts the app again.
import { reloadAppAsync } from 'expo';
import { reportError } from '../backend/crashReporter';
import type { Restart } from './restart';

export type { Restart } from './restart';

const reloadBundle: Restart = {
  restartApp() {
    reloadAppAsync('restart after sign-in').catch((error: unknown) => reportError(error));
  },
};

let current: Restart = reloadBundle;

export const restart: Restart = { restartApp: () => current.restartApp() };

export function installRestart(replacement: Restart): () => void {
  const previous = current;
  current = replacement;
  return () => {
    current = previous;
  };
}
