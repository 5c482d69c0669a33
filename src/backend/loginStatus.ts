import { PersistedKeys } from '../core/persistedKeys';
import { keyValueStore } from '../platform/keyValueStore';

/** The persisted login status: the one record of who is signed in that survives a restart. */
export const LoginStatusEnum = {
  AWS: 'aws',
  GUEST: 'anonymous',
  FACEBOOK: 'facebook',
  NONE: 'none',
} as const;

export type LoginStatus = (typeof LoginStatusEnum)[keyof typeof LoginStatusEnum];

const AUTH_CHECK_DONE = 'complete';

export const LoginStatusStore = {
  setLoginStatus(status: LoginStatus): Promise<void> {
    return keyValueStore.setItem(PersistedKeys.loginStatus, status);
  },

  /** The stored status exactly as stored; nothing when it was never written. */
  async getLoginStatus(): Promise<string | undefined> {
    return (await keyValueStore.getItem(PersistedKeys.loginStatus)) ?? undefined;
  },

  setAuthCheckStatus(): Promise<void> {
    return keyValueStore.setItem(PersistedKeys.authCheckComplete, AUTH_CHECK_DONE);
  },

  async getAuthCheckStatus(): Promise<boolean> {
    try {
      return (await keyValueStore.getItem(PersistedKeys.authCheckComplete)) === AUTH_CHECK_DONE;
    } catch {
      return false;
    }
  },
};
