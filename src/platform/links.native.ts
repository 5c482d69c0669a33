// Loaded on Android: links come from the system through expo-linking.
import * as Linking from 'expo-linking';
import type { Links } from './linksTypes';
import { swappable } from './swappable';

export type { Links } from './linksTypes';

const nativeLinks: Links = {
  getInitialURL: () => Linking.getInitialURL(),
  addLinkListener(onLink) {
    // The event object is unwrapped here, so listeners get the bare address as the shared type
    // promises.
    const subscription = Linking.addEventListener('url', ({ url }) => onLink(url));
    return () => subscription.remove();
  },
  canOpenURL: (url) => Linking.canOpenURL(url),
  // Awaiting without returning drops whatever expo-linking resolves with, which keeps the result a
  // Promise<void>; a rejection still reaches the caller.
  async openURL(url) {
    await Linking.openURL(url);
  },
};

export const { service: links, install: installLinks } = swappable(nativeLinks);
