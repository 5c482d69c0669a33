import { createContext, useContext } from 'react';

/** What the host of the sign-in panel hands it, and the panel hands on to every screen in it. */
export type SignInPanelProps = {
  onClose(): void;
  /** After an e-mail or phone sign-in, a verified sign-up, a reset, or a Facebook sign-up. */
  onLogin(): void;
  /** After a Facebook sign-in from the sign-in tab (the host gathers the Facebook details). */
  onFacebookLogin(): void;
  signingUpFromSnap: boolean;
};

const noop = () => undefined;

export const AuthPanelContext = createContext<SignInPanelProps>({
  onClose: noop,
  onLogin: noop,
  onFacebookLogin: noop,
  signingUpFromSnap: false,
});

export function useAuthPanel(): SignInPanelProps {
  return useContext(AuthPanelContext);
}

export const SNAP_INTRO = 'Sign up in a couple of steps and you can save unlimited snaps of your house for life!';
export const SIGN_IN_INTRO = 'Sign in with your email address or phone number';

export function introLine(signingUpFromSnap: boolean): string {
  return signingUpFromSnap ? SNAP_INTRO : SIGN_IN_INTRO;
}
