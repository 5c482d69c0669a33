// Loaded on Android: phones have no keyboard keys on their views; screen readers use the
// views' accessibility actions instead.
import type { KeyPresses } from './keyPresses.types';
import { swappable } from './swappable';

export type { KeyPress, KeyPresses } from './keyPresses.types';

const noKeys = { listen: () => () => undefined } satisfies KeyPresses;

export const { service: keyPresses, install: installKeyPresses } = swappable<KeyPresses>(noKeys);
