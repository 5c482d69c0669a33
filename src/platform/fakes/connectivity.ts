/*
 * Answers checks from a flag read at call time, so setOnline affects later checks only.
 */
import type { Connectivity } from '../connectivity.types';

export function createFakeConnectivity(isOnline = true): Connectivity & { setOnline(next: boolean): void } {
  let online = isOnline;
  return {
    checkOnline: async () => online,
    setOnline(next) {
      online = next;
    },
  };
}
