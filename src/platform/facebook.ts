// Loaded on web (Android loads facebook.native.ts): Facebook's manual login flow in a popup window.
import type { Facebook, FacebookAccessToken } from './facebook.types';
import { facebookWithLogin, loginDialogUrl, tokenFromRedirect } from './facebookGraph';
import { swappable } from './swappable';

export type { Facebook, FacebookAccessToken, FacebookLoginResult } from './facebook.types';

/** Waits for the popup to come back to our origin with the dialog's answer in its fragment. */
function waitForPopup(popup: Window, state: string): Promise<FacebookAccessToken | null> {
  return new Promise((resolve) => {
    const timer = setInterval(() => {
      if (popup.closed) {
        clearInterval(timer);
        resolve(null);
        return;
      }
      let href: string | undefined;
      try {
        // Reading another origin's address throws until the dialog redirects back to us.
        href = popup.location.href;
      } catch {
        return;
      }
      if (!href || !href.startsWith(window.location.origin)) return;
      if (!href.includes('#') && !href.includes('error')) return;
      clearInterval(timer);
      popup.close();
      resolve(tokenFromRedirect(href, state));
    }, 250);
  });
}

const webFacebook = facebookWithLogin(async (permissions, state) => {
  // A script-free page of our own origin, so the answer in the fragment stays put for us to read.
  const redirectUri = `${window.location.origin}/healthz`;
  const popup = window.open(loginDialogUrl(redirectUri, permissions, state), 'velmora-facebook', 'width=480,height=640');
  if (!popup) throw new Error('The Facebook login window could not be opened');
  return waitForPopup(popup, state);
}) satisfies Facebook;

export const { service: facebook, install: installFacebook } = swappable<Facebook>(webFacebook);
