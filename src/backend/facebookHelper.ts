/*
 * Wraps the Facebook platform module for token reads, Graph requests and app events, reporting
 * failed calls before rethrowing them. The Graph getters share one helper that reads the token
 * before it sends the request. Extending the token reads it too, starts a federated sign-in on the
 * side and returns the backend's answer.
 */
import { facebook, type FacebookAccessToken } from '../platform/facebook';
import { ApiService, type ExtendedFacebookToken } from './apiService';
import { reportError } from '../core/crashReporter';
import { SessionManager } from './sessionManager';
import { wait } from '../core/idle';

const EXCHANGE_SETTLE_MS = 250;

async function currentToken(): Promise<FacebookAccessToken | null> {
  try {
    return await facebook.getCurrentAccessToken();
  } catch (error) {
    reportError(error, { where: 'Facebook access token' });
    throw error;
  }
}

async function graph<T>(path: string, params?: Record<string, string>): Promise<T> {
  try {
    // The token is not used here, but a failed read stops the request; it is reported by
    // currentToken and again below with the path.
    await currentToken();
    return (await facebook.graphRequest(path, params)) as T;
  } catch (error) {
    reportError(error, { where: `Graph ${path}` });
    throw error;
  }
}

export type FacebookPersonalDetails = {
  id?: string;
  email?: string;
  name?: string;
  first_name?: string;
  middle_name?: string;
  last_name?: string;
};
export type FacebookLikes = { data: { id: string; name: string }[] };
export type FacebookPicture = { data: { url: string } };

/** The few Facebook Graph requests and app events the login screens and the splash need. */
export const FacebookHelper = {
  logOpen(): void {
    facebook.logEvent('FBSDKAppEventNameActivatedApp');
  },

  logRegistration(): void {
    facebook.logEvent('FBSDKAppEventNameCompletedRegistration');
  },

  getPersonalDetails: () =>
    graph<FacebookPersonalDetails>('/me', { fields: 'email,name,first_name,middle_name,last_name' }),

  getLikes: () => graph<FacebookLikes>('/me/likes'),

  // With redirect set to false, Graph answers with JSON holding the picture's url instead of
  // redirecting to the image.
  getProfile: () => graph<FacebookPicture>('/me/picture', { redirect: 'false', type: 'large' }),

  /**
   * Trades the current token for a long-lived one. The exchange needs the Facebook app secret,
   * which only the backend holds, so the backend performs it and answers as Facebook does.
   */
  async extendToken(): Promise<ExtendedFacebookToken> {
    const token = await currentToken();
    if (!token || !token.accessToken) throw new Error('No session');
    // Not awaited, so the exchange does not wait for it; its own catch keeps a rejection from
    // going unhandled, and extendToken can succeed even if this sign-in fails.
    SessionManager.getInstance()
      .federatedFacebookSignIn(token)
      .catch((error) => reportError(error, { where: 'federatedFacebookSignIn' }));
    let answer: ExtendedFacebookToken;
    try {
      answer = await ApiService.extendFacebookToken(token.accessToken);
    } catch (error) {
      // The pause follows failure as well as success, so neither outcome reaches the caller sooner
      // than 250 ms after the exchange settles.
      await wait(EXCHANGE_SETTLE_MS);
      reportError(error, { where: 'extendToken' });
      throw error;
    }
    await wait(EXCHANGE_SETTLE_MS);
    return answer;
  },
};
