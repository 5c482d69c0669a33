// Loaded on Android: links come from the system through expo-linking.
import * as Linking from 'expo-linking';
import type { Links } from './links';

export type { Links } from './links';

const nativeLinks: Links = {
  getInitialURL: () => Linking.getInitialURL(),
  addLinkListener(onLink) {
    const subscription = Linking.addEventListener('url', ({ url }) => onLink(url));
    return () => subscription.remove();
  },
  canOpenURL: (url) => Linking.canOpenURL(url),
  async openURL(url) {
    await Linking.openURL(url);
  },
};

let current: Links = nativeLinks;

export const links: Links = {
  getInitialURL: () => current.getInitialURL(),
  addLinkListener: (onLink) => current.addLinkListener(onLink),
  canOpenURL: (url) => current.canOpenURL(url),
  openURL: (url) => current.openURL(url),
};

export function installLinks(replacement: Links): () => void {
  const previous = current;
  current = replacement;
  return () => {
    current = previous;
  };
}
