import { CUSTOMER_ENDPOINT } from './customer/module';
import { guestCredentials, signedInject, type GuestCredentials } from './testing/signedClient';
import { useServerPair, type TestServer } from './testing/testServer';

// Two instances on one shared database (PostgreSQL when DATABASE_URL names one, else the file).
const servers = useServerPair('velmora-instances-');

async function customerCall(server: TestServer, who: GuestCredentials, envelope: Record<string, unknown>) {
  const response = await signedInject(server.app, { url: CUSTOMER_ENDPOINT, body: JSON.stringify(envelope), credentials: who });
  expect(response.statusCode).toBe(200);
  return response.json();
}

function signIn(server: TestServer, username: string, password: string) {
  return server.app.inject({
    method: 'POST',
    url: '/cognito-idp/',
    headers: { 'content-type': 'application/x-amz-json-1.1', 'x-amz-target': 'AWSCognitoIdentityProviderService.InitiateAuth' },
    payload: JSON.stringify({
      ClientId: server.ctx.config.clientId,
      AuthFlow: 'USER_PASSWORD_AUTH',
      AuthParameters: { USERNAME: username, PASSWORD: password },
    }),
  });
}

describe('two server instances sharing one database', () => {
  it('lists through one instance the decisions made through the other', async () => {
    const { a, b } = servers;
    const shopper = await guestCredentials(a);
    const [first, second] = (await customerCall(a, shopper, { path: 'search/latest' })) as { externalId: string | number }[];
    await customerCall(a, shopper, { path: 'actions/new', action: 'loves', itemId: String(first!.externalId) });
    await customerCall(b, shopper, { path: 'actions/new', action: 'likes', itemId: String(second!.externalId) });
    const locker = (await customerCall(b, shopper, { path: 'list/locker' })) as { externalId: string | number; Interaction: string }[];
    expect(locker.map((p) => [String(p.externalId), p.Interaction]).sort()).toEqual(
      [[String(first!.externalId), 'loves'], [String(second!.externalId), 'likes']].sort(),
    );
  });

  it('locks a user name on wrong passwords counted across both instances', async () => {

    const { a, b } = servers;
    const username = `guesser-${Date.now()}@example.com`;
    const answers = [];
    for (let attempt = 0; attempt < 6; attempt += 1) {
      const response = await signIn(attempt % 2 ? b : a, username, 'not the password');
      answers.push(response.json().message);
    }
    // the fifth failure locks the name, so the sixth, on either instance, is refused unchecked
    expect(answers.slice(0, 5)).toEqual(Array(5).fill('Incorrect username or password.'));
    expect(answers[5]).toBe('Password attempts exceeded');
  });

  it('counts failures that arrive at both instances at once without losing one', async () => {

    const { a, b } = servers;
    const username = `racer-${Date.now()}@example.com`;
    await Promise.all([0, 1, 2, 3].map((i) => signIn(i % 2 ? b : a, username, 'wrong')));
    const counter = await a.ctx.sql.get<{ count: number }>(
      'SELECT count FROM throttle_counters WHERE scope = ? AND subject = ?',
      ['password-user', username],
    );
    expect(counter?.count).toBe(4);
  });
});
