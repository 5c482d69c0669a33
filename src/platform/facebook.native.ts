// Loaded on Android: Facebook's manual login flow in the system browser, returning through the app's
// "velmora://" link; Graph requests over HTTPS with the token in the Authorization header.
import * as Linking from 'expo-linking';
import type { Facebook } from './facebook.types';
import { facebookWithLogin, loginDialogUrl, tokenFromRedirect } from './facebookGraph';
import { swappable } from './swappable';

export type { Facebook, FacebookAccessToken, FacebookLoginResult } from './facebook.types';

const REDIRECT = 'velmora://facebook-login';
const LOGIN_TIMEOUT_MS = 5 * 60 * 1000;

const nativeFacebook = facebookWithLogin(async (permissions, state) => {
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
  return url ? tokenFromRedirect(url, state) : null;
}) satisfies Facebook;

export const { service: facebook, install: installFacebook } = swappable<Facebook>(nativeFacebook);
