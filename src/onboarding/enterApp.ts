import { SessionManager } from '../backend/sessionManager';
import { addPersonalDetails } from '../collections/customerActions';
import type { Dispatch } from '../core/storeTypes';

/** Every way in from the landing screen ends here: the stored status goes to the store first. */
export async function enterApp(dispatch: Dispatch, openMainApp: () => void): Promise<void> {
  const authType = await SessionManager.getInstance().getAuthTypeAsync();
  dispatch(addPersonalDetails({ authType }));
  openMainApp();
}
