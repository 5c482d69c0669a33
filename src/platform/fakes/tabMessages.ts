import type { TabMessage, TabMessages } from '../tabMessages.types';

export type FakeTabBus = {
  /** One open copy of the app: hears what the other copies publish. */
  tab(): TabMessages;
};

/** Copies of the app on one device, joined by an in-memory bus that delivers at once. */
export function createFakeTabBus(): FakeTabBus {
  const listeners = new Map<number, Set<(message: TabMessage) => void>>();
  let next = 0;
  return {
    tab() {
      const id = next++;
      listeners.set(id, new Set());
      return {
        publish(message) {
          for (const [other, set] of listeners) if (other !== id) for (const listener of [...set]) listener(message);
        },
        subscribe(onMessage) {
          listeners.get(id)!.add(onMessage);
          return () => listeners.get(id)!.delete(onMessage);
        },
      };
    },
  };
}
