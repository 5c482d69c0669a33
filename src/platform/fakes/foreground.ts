/*
 * Simulates the app moving between foreground states, with listenerCount showing whether
 * subscribers cleaned up after themselves.
 */
import type { Foreground, ForegroundState } from '../foreground.types';

export type FakeForeground = Foreground & {
  /** Moves the app to a state and tells every listener. */
  change(state: ForegroundState): void;
  listenerCount(): number;
};

export function createFakeForeground(initial: ForegroundState = 'active'): FakeForeground {
  let state = initial;
  const listeners = new Set<(state: ForegroundState) => void>();
  return {
    currentState: () => state,
    addChangeListener(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    change(next) {
      state = next;
      // The state is set first, so a listener asking currentState sees the new one. Looping over a
      // copy lets listeners unsubscribe meanwhile.
      for (const listener of [...listeners]) listener(next);
    },
    listenerCount: () => listeners.size,
  };
}
