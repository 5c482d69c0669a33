import type { BackHandler, BackNavigation } from '../backNavigation.types';

/** Presses back by hand: `pressBack()` answers whether a handler used the press up. */
export function createFakeBackNavigation(): BackNavigation & { pressBack(): boolean } {
  const handlers: BackHandler[] = [];
  return {
    addBackHandler(handler) {
      handlers.push(handler);
      return () => {
        const at = handlers.indexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      };
    },
    keepRootInApp: () => undefined,
    pressBack: () => [...handlers].reverse().some((handler) => handler()),
  };
}
