/*
 * Checks both ends of the login round trip: reading a token from the address the dialog redirects
 * to, and building the address that opens the dialog. A token is accepted only from the fragment
 * and only with the state that was sent.
 */
import { loginDialogUrl, tokenFromRedirect } from './facebookGraph';

describe('Facebook login redirect', () => {
  const now = Date.now();

  it.each([
    ['a token for our own state', 'https://app/healthz#access_token=EAAB&expires_in=7200&state=s1', 's1', 'EAAB'],
    ['a token for another state', 'https://app/healthz#access_token=EAAB&expires_in=7200&state=evil', 's1', null],
    ['a refusal', 'https://app/healthz#error=access_denied&error_reason=user_denied&state=s1', 's1', null],
    ['no fragment at all', 'https://app/healthz?access_token=EAAB&state=s1', 's1', null],
  ])('%s', (_case, url, state, accessToken) => {
    const token = tokenFromRedirect(url, state);
    expect(token?.accessToken ?? null).toBe(accessToken);
    // `now` was taken before the parse, so the expiry, parse time plus 7,200,000 ms, can't fall
    // below this bound.
    if (token) expect(token.expirationTime).toBeGreaterThanOrEqual(now + 7200 * 1000);
  });

  it('asks the dialog for a token with the app id, the permissions and the state', () => {
    const url = new URL(loginDialogUrl('http://127.0.0.1:8080/healthz', ['email', 'user_likes'], 'abc'));
    // The path holds only when the configured graph endpoint ends in /graph; loginDialogUrl adds
    // dialog/oauth to it.
    expect(url.pathname).toBe('/graph/dialog/oauth');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      client_id: '100000000000001',
      redirect_uri: 'http://127.0.0.1:8080/healthz',
      response_type: 'token',
      scope: 'email,user_likes',
      state: 'abc',
    });
  });
});
