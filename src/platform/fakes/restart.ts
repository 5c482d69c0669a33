/*
 * Counts restart requests instead of restarting anything.
 */
import type { Restart } from '../restart.types';

export function createFakeRestart(): Restart & { restarts: number } {
  const fake = {
    restarts: 0,
    restartApp() {
      fake.restarts += 1;
    },
  };
  return fake;
}
