// Loaded on every platform: the Facebook token kept in the secure store, and Graph
// requests over HTTPS with the token in the Authorization header.
import { Config } from '../core/config';
import type { Facebook, FacebookAccessToken } from './facebook.types';
import { secureStore } from './secureStore';

const TOKEN_KEY = 'velmora.facebook.accessToken';
const GRAPH_FALLBACK = 'https://graph.facebook.com/';
const DIALOG_FALLBACK = 'https://www.facebook.com/';

export function graphBase(): string {
  const base = Config.graphEndpoint || GRAPH_FALLBACK;
  return base.endsWith('/') ? base : `${base}/`;
}

export function dialogBase(): string {
  return Config.graphEndpoint ? graphBase() : DIALOG_FALLBACK;
}

export async function readStoredToken(): Promise<FacebookAccessToken | null> {
  const text = await secureStore.getItem(TOKEN_KEY);
  if (!text) return null;
  const token = JSON.parse(text) as FacebookAccessToken;
  return token && typeof token.accessToken === 'string' ? token : null;
}

export async function storeToken(token: FacebookAccessToken | null): Promise<void> {
  if (token) await secureStore.setItem(TOKEN_KEY, JSON.stringify(token));
  else await secureStore.removeItem(TOKEN_KEY);
}

/** Reads `access_token`, `expires_in` and `state` from the fragment the dialog redirects to. */
export function tokenFromRedirect(url: string, expectedState: string): FacebookAccessToken | null {
  const hash = url.includes('#') ? url.slice(url.indexOf('#') + 1) : '';
  const fields = new URLSearchParams(hash);
  const accessToken = fields.get('access_token');
  if (!accessToken || fields.get('state') !== expectedState) return null;
  const expiresIn = Number(fields.get('expires_in') ?? '0');
  return {
    accessToken,
    expirationTime: Date.now() + (Number.isFinite(expiresIn) && expiresIn > 0 ? expiresIn : 3600) * 1000,
    userID: fields.get('user_id') ?? undefined,
  };
}

export function loginDialogUrl(redirectUri: string, permissions: string[], state: string): string {
  const query = new URLSearchParams({
    client_id: Config.facebookAppId,
    redirect_uri: redirectUri,
    response_type: 'token',
    scope: permissions.join(','),
    state,
  });
  return `${dialogBase()}dialog/oauth?${query.toString()}`;
}

export function randomState(): string {
  const bytes = new Uint8Array(12);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export async function graphGet(path: string, params: Record<string, string> = {}): Promise<unknown> {
  const token = await readStoredToken();
  if (!token) throw new Error('No Facebook session');
  const query = new URLSearchParams(params).toString();
  const url = `${graphBase()}${path.replace(/^\/+/, '')}${query ? `?${query}` : ''}`;
  // The token goes in a header so it never appears in an address that might be logged.
  const response = await fetch(url, { headers: { authorization: `Bearer ${token.accessToken}` } });
  const text = await response.text();
  const body = text ? JSON.parse(text) : null;
  if (!response.ok) {
    const message = body?.error?.message ?? `Graph request failed with status ${response.status}`;
    throw Object.assign(new Error(message), { status: response.status, body });
  }
  return body;
}

/**
 * The service around a platform's own way of showing the login dialog (`askForToken` yields the
 * token the dialog handed back for `state`, or null when it was cancelled): keeping the token,
 * Graph requests and logout work the same everywhere. Neither build has an app-event pipe of its
 * own, so events are dropped.
 */
export function facebookWithLogin(
  askForToken: (permissions: string[], state: string) => Promise<FacebookAccessToken | null>,
): Facebook {
  return {
    async logIn(permissions) {
      const token = await askForToken(permissions, randomState());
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
}
