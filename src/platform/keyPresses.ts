// Loaded on web (Android loads keyPresses.native.ts): a react-native-web view is a DOM element.
import type { KeyPresses } from './keyPresses.types';
import { swappable } from './swappable';

export type { KeyPress, KeyPresses } from './keyPresses.types';

const domKeyPresses = {
  listen(view, onKey) {
    // A ref callback is also called with null when the view goes away, and HTMLElement does not
    // exist outside a browser; both cases get an unsubscribe that does nothing.
    if (!(typeof HTMLElement !== 'undefined' && view instanceof HTMLElement)) return () => undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      // Keys pressed in a child bubble up to here and are skipped, as are browser shortcuts made
      // with Alt, Ctrl or Meta. Shift is passed on instead.
      if (event.target !== view || event.altKey || event.ctrlKey || event.metaKey) return;
      // Only a key that was used loses its browser default, so an unused Tab still moves the
      // focus.
      if (onKey({ key: event.key, hasShift: event.shiftKey })) event.preventDefault();
    };
    view.addEventListener('keydown', onKeyDown);
    return () => view.removeEventListener('keydown', onKeyDown);
  },
} satisfies KeyPresses;

export const { service: keyPresses, install: installKeyPresses } = swappable<KeyPresses>(domKeyPresses);
