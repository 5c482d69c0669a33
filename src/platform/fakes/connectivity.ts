import type { Connectivity } from '../connectivity.types';

export function createFakeConnectivity(isOnline = true): Connectivity & { setOnline(next: boolean): void } {
  let online = isOnline;
  const listeners = new Set<(isOnline: boolean) => void>();
  return {
    isOnline: () => online,
    addChangeListener(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    setOnline(next) {
      online = next;
      for (const listener of listeners) listener(next);
    },
  };
}
