// Loaded on Android: links come from the system through expo-linking.
import * as Linking from 'expo-linking';
import type { Links } from './links.types';
import { swappable } from './swappable';

export type { Links } from './links.types';

const nativeLinks = {
  getInitialURL: () => Linking.getInitialURL(),
  addLinkListener(onLink) {
    const subscription = Linking.addEventListener('url', ({ url }) => onLink(url));
    return () => subscription.remove();
  },
  canOpenURL: (url) => Linking.canOpenURL(url),
  async openURL(url) {
    await Linking.openURL(url);
  },
} satisfies Links;

export const { service: links, install: installLinks } = swappable<Links>(nativeLinks);
