// Loaded on Android: the app runs once on a device, so there is nobody to tell.
import type { TabMessages } from './tabMessages.types';
import { swappable } from './swappable';

export type { TabMessage, TabMessages } from './tabMessages.types';

const noTabs = {
  publish() {},
  subscribe: () => () => undefined,
} satisfies TabMessages;

export const { service: tabMessages, install: installTabMessages } = swappable<TabMessages>(noTabs);
