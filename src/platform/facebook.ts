// Web: Facebook's manual login flow in a popup window. Android loads facebook.native.ts.
import {
  graphGet,
  loginDialogUrl,
  randomState,
  readStoredToken,
  storeToken,
  tokenFromRedirect,
  type Facebook,
  type FacebookAccessToken,
} from './facebookGraph';

export type { Facebook, FacebookAccessToken, FacebookLoginResult } from './facebookGraph';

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

const webFacebook: Facebook = {
  async logIn(permissions) {
    const state = randomState();
    // A script-free page of our own origin, so the answer in the fragment stays put for us to read.
    const redirectUri = `${window.location.origin}/healthz`;
    const popup = window.open(loginDialogUrl(redirectUri, permissions, state), 'velmora-facebook', 'width=480,height=640');
    if (!popup) throw new Error('The Facebook login window could not be opened');
    const token = await waitForPopup(popup, state);
    if (!token) return { isCancelled: true };
    await storeToken(token);
    return { isCancelled: false };
  },
  async getCurrentAccessToken() {
    const token = await readStoredToken();
    if (token && token.expirationTime <= Date.now()) return null;
    return token;
  },
  graphRequest: graphGet,
  // The browser build has no app-event pipe of its own; events are dropped.
  logEvent: () => undefined,
  logOut: () => storeToken(null),
};

let current: Facebook = webFacebook;

export const facebook: Facebook = {
  logIn: (permissions) => current.logIn(permissions),
  getCurrentAccessToken: () => current.getCurrentAccessToken(),
  graphRequest: (path, params) => current.graphRequest(path, params),
  logEvent: (name) => current.logEvent(name),
  logOut: () => current.logOut(),
};

export function installFacebook(next: Facebook): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
