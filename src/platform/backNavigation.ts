// Loaded on web (Android loads backNavigation.native.ts). The navigation container turns the
// browser's history into stack moves; this listener runs first, so a back press that closes
// something above the stacks (the drawer) or that would leave the app is put right again before
// the stacks see it.
import type { BackHandler, BackNavigation } from './backNavigation.types';
import { swappable } from './swappable';

export type { BackHandler, BackNavigation } from './backNavigation.types';

const GUARD = 'velmoraRootGuard';
const handlers: BackHandler[] = [];
let listening = false;
let guarded = false;
let appAddress: () => string | undefined = () => undefined;
// the forward step that undoes a used-up back press comes back as a popstate of its own
let undoing = false;

function onPopState(event: PopStateEvent): void {
  if (undoing) {
    undoing = false;
    event.stopImmediatePropagation();
    return;
  }
  const isGuard = (event.state as Record<string, unknown> | null)?.[GUARD] === true;
  if (!isGuard && window.location.pathname === appAddress()) return;
  const usedUp = [...handlers].reverse().some((handler) => handler());
  if (!isGuard && !usedUp) return;
  event.stopImmediatePropagation();
  undoing = true;
  window.history.go(1);
}

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  // capture on window, before the navigation container's own listener
  window.addEventListener('popstate', onPopState, true);
}

const browserBack = {
  addBackHandler(handler) {
    listen();
    handlers.push(handler);
    return () => {
      const at = handlers.indexOf(handler);
      if (at >= 0) handlers.splice(at, 1);
    };
  },
  keepRootInApp(currentAddress) {
    appAddress = currentAddress;
    if (guarded || typeof window === 'undefined') return;
    guarded = true;
    listen();
    // the page's first entry becomes the guard; the app lives in the entries after it
    window.history.replaceState({ [GUARD]: true }, '', window.location.href);
    window.history.pushState(null, '', window.location.href);
  },
} satisfies BackNavigation;

export const { service: backNavigation, install: installBackNavigation } = swappable<BackNavigation>(browserBack);
