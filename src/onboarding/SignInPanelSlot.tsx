import { SignInPanel } from '../account/SignInPanel';
import type { SignInPanelProps } from '../account/authPanel';

export type { SignInPanelProps };

/** Where the landing screen and the main shell show the sign-in panel. */
export function SignInPanelSlot(props: SignInPanelProps) {
  return <SignInPanel {...props} />;
}
