// Loaded on the web build: the address the page was opened with is the app's start link, and
// addresses pushed into the history while it runs are links arriving.
import { Linking } from 'react-native';
import { swappable } from './swappable';
import type { Links } from './linksTypes';

export type { Links } from './linksTypes';

function isPlainStart(location: Location): boolean {
  const path = location.pathname.replace(/\/+$/, '');
  return (path === '' || path === '/index.html') && location.search === '';
}

let initialTaken = false;

const webLinks: Links = {
  async getInitialURL() {
    if (typeof window === 'undefined' || initialTaken) return null;
    initialTaken = true;
    const { location, history } = window;
    if (isPlainStart(location)) return null;
    const url = location.href;
    // Once handled, the page address goes back to the app's root so that a restart (a reload)
    // starts plainly instead of opening the same link again.
    history.replaceState(history.state, '', '/');
    return url;
  },
  addLinkListener(onLink) {
    if (typeof window === 'undefined') return () => undefined;
    const onPop = () => {
      if (!isPlainStart(window.location)) onLink(window.location.href);
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  },
  async canOpenURL(url) {
    return /^(https?:|mailto:|tel:)/i.test(url);
  },
  async openURL(url) {
    if (/^mailto:|^tel:/i.test(url)) window.location.href = url;
    else await Linking.openURL(url);
  },
};

export const { service: links, install: installLinks } = swappable(webLinks);
