/**
 * What the splash decides at every start: carries an older app's login over once, refreshes a
 * Facebook login, puts the login status into the store and names the first route.
 */
import { reportError } from '../core/crashReporter';
import { FacebookHelper } from '../backend/facebookHelper';
import { LoginStatusEnum, LoginStatusStore } from '../backend/loginStatus';
import { AppDataStore, FirstRunFlags } from '../backend/persisted';
import { SessionManager } from '../backend/sessionManager';
import { SyncService } from '../backend/syncService';
import { addPersonalDetails } from '../collections/customerActions';
import { identityIdKey } from '../core/persistedKeys';
import type { Dispatch } from '../core/storeTypes';
import { facebook } from '../platform/facebook';
import { keyValueStore } from '../platform/keyValueStore';
import { wait } from '../core/idle';

export type StartRoute = 'MainApp' | 'Landing' | 'Tutorial';

/** The delay between the tutorial flag's answer and the route change. */
export const START_ROUTE_DELAY_MS = 300;

export type StartDeps = {
  dispatch: Dispatch;
  /** Replaces the whole root stack by one route. */
  resetTo(route: StartRoute): void;
  /** The route is known: told at once, before the pause that precedes the reset. */
  onRouteChosen?(route: StartRoute): void;
  session?: Pick<
    SessionManager,
    'doLoginAnonymouslyAsync' | 'federatedFacebookSignIn' | 'isLoggedInAsync' | 'getAuthTypeAsync' | 'signOut'
  >;
  log?: (message: string, error: unknown) => void;
};

async function migrateLoginState(session: NonNullable<StartDeps['session']>): Promise<void> {
  if (await LoginStatusStore.getAuthCheckStatus()) return;
  const authType = AppDataStore.getItem('authType');
  if (authType === LoginStatusEnum.GUEST) {
    const anonymousId = AppDataStore.getItem('anonymousId');
    // The identity client then reuses the guest's earlier identity instead of making a new one.
    await keyValueStore.setItem(identityIdKey(), String(anonymousId ?? ''));
    await session.doLoginAnonymouslyAsync();
  } else if (authType === LoginStatusEnum.FACEBOOK) {
    const token = await facebook.getCurrentAccessToken().catch(() => null);
    await session.federatedFacebookSignIn(token ?? { accessToken: '' });
  } else if (authType === LoginStatusEnum.AWS) {
    await LoginStatusStore.setLoginStatus(LoginStatusEnum.AWS);
  }
  await LoginStatusStore.setAuthCheckStatus();
}

/** Facebook shoppers' profile goes to the store and the backend; its failures are ignored. */
async function syncFacebookUserDetails(dispatch: Dispatch): Promise<void> {
  const [profile, picture] = await Promise.all([FacebookHelper.getPersonalDetails(), FacebookHelper.getProfile()]);
  const details = {
    firstName: profile.first_name,
    userName: profile.name,
    userEmail: profile.email,
    userImage: picture?.data?.url,
  };
  dispatch(addPersonalDetails(details));
  SyncService.syncPersonalDetails(details).catch(() => undefined);
}

/** Runs the start routine to its route change; never rejects. */
export async function runStartRoutine(deps: StartDeps): Promise<StartRoute> {
  const session = deps.session ?? SessionManager.getInstance();
  const log = deps.log ?? ((message, error) => console.warn(message, error));
  let loggedIn: boolean;
  try {
    await migrateLoginState(session);
    loggedIn = await session.isLoggedInAsync();
    const status = await session.getAuthTypeAsync();
    if (status === LoginStatusEnum.FACEBOOK) {
      await FacebookHelper.extendToken();
      syncFacebookUserDetails(deps.dispatch).catch(() => undefined);
    }
    deps.dispatch(addPersonalDetails({ authType: status }));
  } catch (error) {
    log('Start routine failed; signing out', error);
    await session.signOut().catch(() => undefined);
    deps.resetTo('Landing');
    return 'Landing';
  }
  const seenTutorial = await FirstRunFlags.hasSeenTutorial();
  const route: StartRoute = loggedIn ? 'MainApp' : seenTutorial ? 'Landing' : 'Tutorial';
  deps.onRouteChosen?.(route);
  await wait(START_ROUTE_DELAY_MS);
  deps.resetTo(route);
  return route;
}

/**
 * Loads the older app's record and then runs the start routine. An unreadable record must not
 * leave the splash on screen: it is reported and the start continues without it.
 */
export async function startApp(deps: StartDeps): Promise<StartRoute> {
  try {
    await AppDataStore.init();
  } catch (error) {
    reportError(error, { where: 'AppDataStore.init' });
  }
  try {
    return await runStartRoutine(deps);
  } catch (error) {
    reportError(error, { where: 'start routine' });
    deps.resetTo('Landing');
    return 'Landing';
  }
}
