import { createContext, useContext, type ReactNode } from 'react';
import { SessionManager } from '../backend/sessionManager';
import { SyncService } from '../backend/syncService';
import { Tracker } from '../backend/tracker';

/** The identity-service calls the account screens make. */
export type AccountSession = Pick<
  SessionManager,
  | 'signUp'
  | 'confirmSignUp'
  | 'resendSignUpCode'
  | 'doLoginAsync'
  | 'federatedFacebookSignIn'
  | 'forgotPasswordAsync'
  | 'forgotPasswordSubmitAsync'
>;

/** What the account screens reach outside themselves: the session, the customer sync, the tracker. */
export type AccountServices = {
  session: AccountSession;
  syncPersonalDetails(details: Record<string, unknown>): Promise<unknown>;
  trackScreen(name: string): void;
};

const appServices: AccountServices = {
  get session() {
    return SessionManager.getInstance();
  },
  syncPersonalDetails: (details) => SyncService.syncPersonalDetails(details),
  trackScreen: (name) => Tracker.pageTrack(name),
};

const AccountServicesContext = createContext<AccountServices>(appServices);

/** Lets a test hand the screens its own services; the app uses the real ones. */
export function AccountServicesProvider({ services, children }: { services: AccountServices; children: ReactNode }) {
  return <AccountServicesContext.Provider value={services}>{children}</AccountServicesContext.Provider>;
}

export function useAccountServices(): AccountServices {
  return useContext(AccountServicesContext);
}
