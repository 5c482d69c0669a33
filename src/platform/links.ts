// Loaded on web (Android loads links.native.ts).
// The address the page was opened with is the app's start link. A page receives no links while it
// runs: the history entries it makes are the app's own screens (see shell/navigation/linking.ts).
import { Linking } from 'react-native';
import type { Links } from './links.types';
import { swappable } from './swappable';

export type { Links } from './links.types';

type StartLocation = Pick<Location, 'href' | 'pathname' | 'search'>;

function isPlainStart(location: StartLocation): boolean {
  const path = location.pathname.replace(/\/+$/, '');
  return (path === '' || path === '/index.html') && location.search === '';
}

let initialTaken = false;
// Read as the bundle loads: the navigation container writes the first screen's address soon after.
// An entry with history state is one the app wrote itself (a reload, a restart): no link then.
const startLocation: StartLocation | undefined =
  typeof window === 'undefined' || window.history.state != null
    ? undefined
    : { href: window.location.href, pathname: window.location.pathname, search: window.location.search };

const webLinks = {
  async getInitialURL() {
    if (typeof window === 'undefined' || initialTaken) return null;
    initialTaken = true;
    if (!startLocation || isPlainStart(startLocation)) return null;
    return startLocation.href;
  },
  addLinkListener: () => () => undefined,
  async canOpenURL(url) {
    return /^(https?:|mailto:|tel:)/i.test(url);
  },
  async openURL(url) {
    if (/^mailto:|^tel:/i.test(url)) window.location.href = url;
    else await Linking.openURL(url);
  },
} satisfies Links;

export const { service: links, install: installLinks } = swappable<Links>(webLinks);
