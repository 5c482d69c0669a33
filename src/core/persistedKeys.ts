import { Config } from './config';

/** Every key the app keeps in the device key-value store. A logout clears none of them. */
export const PersistedKeys = {
  loginStatus: '@Velmora:loginStatus',
  authCheckComplete: '@Velmora:authCheckComplete',
  seenTutorial: '@Velmora:seenTutorial',
  firstRecommended: '@Velmora:firstRecommended',
  // The doubled "s" is the key existing installs already hold their Daily Mix progress under.
  lastRecommendedOptions: '@Velmora:lastRecommendedOptionss',
  raiKey: '@Velmora:raiKey',
  // decisions made on the device and not yet acknowledged by the backend, oldest first
  pendingDecisions: '@Velmora:pendingDecisions',
  /** A completed Nano payment whose order is not confirmed yet, so it is never asked for twice. */
  pendingNanoPayment: '@Velmora:pendingNanoPayment',
  appData: 'app-data',
  pendingSnaps: '@Velmora:pendingSnaps',
} as const;

/** Where the identity client keeps the identity id it was given. */
export function identityIdKey(identityPoolId: string = Config.identityPoolId): string {
  return `CognitoIdentityId-${identityPoolId}`;
}

/** The Daily Mix progress of one day: `index` − 4 products of that day have been decided. */
export type LastRecommended = { date: string; index: number };

export type LastRecommendedOptions = Partial<LastRecommended> & {
  isFirst: boolean;
  /** Present (and empty) when the stored record could not be read. */
  lastRecommended?: undefined;
};
