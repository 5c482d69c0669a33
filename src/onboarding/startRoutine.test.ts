import { LoginStatusStore } from '../backend/loginStatus';
import { ActionTypes } from '../core/actionTypes';
import { identityIdKey, PersistedKeys } from '../core/persistedKeys';
import type { AppAction, Dispatch } from '../core/storeTypes';
import { createFakeFacebook } from '../platform/fakes/facebook';
import { installFacebook } from '../platform/facebook';
import { createFakeKeyValueStore } from '../platform/fakes/keyValueStore';
import { installKeyValueStore } from '../platform/keyValueStore';
import { startApp, type StartDeps } from './startRoutine';

/** The identity side of the session, kept to the persisted status the splash reads. */
function guestOnlySession() {
  // Records the sign-in and sign-out calls in order, so a test can also prove that none took
  // place.
  const calls: string[] = [];
  const session: NonNullable<StartDeps['session']> = {
    doLoginAnonymouslyAsync: async () => {
      calls.push('guest');
      await LoginStatusStore.setLoginStatus('anonymous');
    },
    federatedFacebookSignIn: async (token) => {
      calls.push('facebook');
      // Fails as a refused sign-in would. The Facebook fake is set up without a token, so carrying
      // over a Facebook login ends here.
      if (!token?.accessToken) throw new Error('No Facebook access token');
    },
    isLoggedInAsync: async () => {
      const status = await LoginStatusStore.getLoginStatus();
      // A device that never stored a status and one that was signed out both count as logged out.
      return status !== undefined && status !== 'none';
    },
    getAuthTypeAsync: () => LoginStatusStore.getLoginStatus(),
    signOut: async () => {
      calls.push('signOut');
      await LoginStatusStore.setLoginStatus('none');
    },
  };
  return { session, calls };
}

/**
 * Each call gets a fresh device holding just the given keys. Nothing written by an earlier start
 * carries over unless the test passes it in again.
 */
async function start(stored: Record<string, string> = {}) {
  const device = createFakeKeyValueStore(stored);
  restoreStore();
  restoreStore = installKeyValueStore(device);
  const { session, calls } = guestOnlySession();
  const dispatched: AppAction[] = [];
  const routes: string[] = [];
  const told: string[] = [];
  const route = await startApp({
    session,
    dispatch: ((action: AppAction) => dispatched.push(action)) as unknown as Dispatch,
    resetTo: (next) => {
      // Both callbacks write into one list, which makes their relative order visible to the tests.
      routes.push(next);
      told.push(`reset ${next}`);
    },
    onRouteChosen: (next) => told.push(`chosen ${next}`),
    log: () => undefined,
  });
  // Holds for every start, failed ones included: the root is reset exactly once, to the same route
  // that is returned.
  expect(routes).toEqual([route]);
  return { route, calls, dispatched, told, stored: async (key: string) => device.getItem(key) };
}

let restoreFacebook: () => void;
/**
 * Does nothing at first, because the first start calls it before any store has been installed.
 */
let restoreStore = () => {};
beforeAll(() => {
  restoreFacebook = installFacebook(createFakeFacebook(null));
});
afterAll(() => {
  restoreFacebook();
  restoreStore();
});

describe('start routing', () => {
  // The second start describes its device by hand, with the two keys that the first start was just
  // seen to write.
  it('goes to the tutorial at the very first start and to the landing screen after that', async () => {
    const first = await start();
    expect(first.route).toBe('Tutorial');
    expect(await first.stored(PersistedKeys.seenTutorial)).toBe('true');
    expect(await first.stored(PersistedKeys.authCheckComplete)).toBe('complete');
    const second = await start({ [PersistedKeys.seenTutorial]: 'true', [PersistedKeys.authCheckComplete]: 'complete' });
    expect(second.route).toBe('Landing');
  });

  it.each([
    ['anonymous', 'MainApp'],
    ['aws', 'MainApp'],
    ['none', 'Landing'],
  ])('a stored status "%s" goes to %s and puts the status into the store', async (status, expected) => {
    const { route, dispatched } = await start({
      [PersistedKeys.loginStatus]: status,
      [PersistedKeys.authCheckComplete]: 'complete',
      [PersistedKeys.seenTutorial]: 'true',
    });
    // The status reaches the store even when it is 'none' and the route is the landing screen.
    expect(route).toBe(expected);
    expect(dispatched).toEqual([{ type: ActionTypes.ADD_PERSONAL_DETAILS, details: { authType: status } }]);
  });

  // The routine asks for the tutorial flag before it looks at the login. Asking only for
  // logged-out shoppers would break this and show them the tutorial after a later sign-out.
  it('marks the tutorial as seen even when a logged-in shopper goes straight to the main app', async () => {
    const { route, stored } = await start({ [PersistedKeys.loginStatus]: 'anonymous', [PersistedKeys.authCheckComplete]: 'complete' });
    expect(route).toBe('MainApp');
    expect(await stored(PersistedKeys.seenTutorial)).toBe('true');
  });

  // The migration is already marked done, so no Facebook sign-in is recorded. Extending the token
  // fails before the status is dispatched, which is why the store gets nothing.
  it('signs a Facebook shopper whose token cannot be extended out, to the landing screen', async () => {
    const { route, calls, dispatched, stored } = await start({
      [PersistedKeys.loginStatus]: 'facebook',
      [PersistedKeys.authCheckComplete]: 'complete',
    });
    expect(route).toBe('Landing');
    expect(calls).toEqual(['signOut']);
    expect(dispatched).toEqual([]);
    expect(await stored(PersistedKeys.loginStatus)).toBe('none');
  });
});

describe('telling the route early', () => {
  // The failure path resets and returns straight from the catch block, so it passes neither the
  // early notice nor the pause.
  it.each([
    ['a chosen route is told before the reset that follows it', { [PersistedKeys.seenTutorial]: 'true' }, ['chosen Landing', 'reset Landing']],
    [
      'a failed start resets at once, with nothing told before',
      { [PersistedKeys.loginStatus]: 'facebook', [PersistedKeys.authCheckComplete]: 'complete' },
      ['reset Landing'],
    ],
  ])('%s', async (_name, stored, expected) => {
    const { told } = await start(stored);
    expect(told).toEqual(expected);
  });
});

describe('carrying an older app record over', () => {
  // The older record has no status key of its own; the migration writes it. An empty record writes
  // no status, yet the migration still counts as done and is not repeated.
  it.each([
    [{ authType: 'aws' }, 'aws', 'MainApp'],
    [{ authType: 'anonymous', anonymousId: 'ap-southeast-2:guest-1' }, 'anonymous', 'MainApp'],
    [{}, null, 'Tutorial'],
  ] as [Record<string, string>, string | null, string][])('%j becomes status %s and the route %s, and the migration is marked done', async (record, status, expected) => {
    const { route, stored } = await start({ [PersistedKeys.appData]: JSON.stringify(record) });
    expect(route).toBe(expected);
    expect(await stored(PersistedKeys.loginStatus)).toBe(status);
    expect(await stored(PersistedKeys.authCheckComplete)).toBe('complete');
    // A guest's earlier identity id has to be stored under the identity key, so that the guest
    // keeps the same identity.
    if (record.anonymousId) expect(await stored(identityIdKey())).toBe(record.anonymousId);
  });

  it('tries again at the next start when the identity service refuses the stored Facebook login', async () => {
    const { route, calls, stored } = await start({ [PersistedKeys.appData]: JSON.stringify({ authType: 'facebook' }) });
    expect(route).toBe('Landing');
    expect(calls).toEqual(['facebook', 'signOut']);
    // The mark is written after the sign-in, so a sign-in that throws leaves it unset and the next
    // start runs the migration again.
    expect(await stored(PersistedKeys.authCheckComplete)).toBeNull();
  });

  it('starts normally when the older record cannot be read instead of staying on the splash', async () => {
    // AppDataStore is shared by all these tests, so a start with an empty record comes before the
    // one whose record cannot be read.
    await start({ [PersistedKeys.appData]: '{}' });
    const { route, calls } = await start({ [PersistedKeys.appData]: '{not json', [PersistedKeys.seenTutorial]: 'true' });
    expect(route).toBe('Landing');
    expect(calls).toEqual([]);
  });
});
