// Android: Facebook's manual login flow in the system browser, returning through the app's
// "velmora://" link; Graph requests over HTTPS with the token in the Authorization header.
import * as Linking from 'expo-linking';
import {
  graphGet,
  loginDialogUrl,
  randomState,
  readStoredToken,
  storeToken,
  tokenFromRedirect,
  type Facebook,
} from './facebookGraph';

export type { Facebook, FacebookAccessToken, FacebookLoginResult } from './facebookGraph';

const REDIRECT = 'velmora://facebook-login';
const LOGIN_TIMEOUT_MS = 5 * 60 * 1000;

const nativeFacebook: Facebook = {
  async logIn(permissions) {
    const state = randomState();
    const answer = new Promise<string | null>((resolve) => {
      const timer = setTimeout(() => finish(null), LOGIN_TIMEOUT_MS);
      const subscription = Linking.addEventListener('url', ({ url }) => {
        if (url.startsWith(REDIRECT)) finish(url);
      });
      function finish(url: string | null) {
        clearTimeout(timer);
        subscription.remove();
        resolve(url);
      }
    });
    await Linking.openURL(loginDialogUrl(REDIRECT, permissions, state));
    const url = await answer;
    const token = url ? tokenFromRedirect(url, state) : null;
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
  logEvent: () => undefined,
  logOut: () => storeToken(null),
};

let current: Facebook = nativeFacebook;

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
