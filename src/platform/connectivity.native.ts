// Loaded on Android: the installed app carries its own code, so it always starts; requests that
// fail for want of a network report that themselves.
import type { Connectivity } from './connectivity.types';
import { swappable } from './swappable';

export type { Connectivity } from './connectivity.types';

const alwaysStarts = { checkOnline: async () => true } satisfies Connectivity;

export const { service: connectivity, install: installConnectivity } = swappable<Connectivity>(alwaysStarts);
