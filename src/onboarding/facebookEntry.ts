import { reportError } from '../core/crashReporter';
import { FacebookHelper } from '../backend/facebookHelper';
import { SyncService } from '../backend/syncService';
import { LIST_SEPARATOR } from '../collections/customerState';
import { addPersonalDetails } from '../collections/customerActions';
import { perthDayStamp } from '../core/dates';
import type { Dispatch } from '../core/storeTypes';
import { facebook } from '../platform/facebook';

/** "DD/MM/YYYY" in the device's own time zone: the platform token's expiry is read as the device keeps it. */
export function localDayStamp(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()}`;
}

/** The token text and its expiry day, from the long-lived exchange or else the current token. */
export async function facebookTokenForSync(now: Date = new Date()): Promise<{ token: string; expiry: string }> {
  try {
    const extended = await FacebookHelper.extendToken();
    return {
      token: extended.access_token,
      expiry: perthDayStamp(new Date(now.getTime() + Number(extended.expires_in) * 1000)),
    };
  } catch {
    const current = await facebook.getCurrentAccessToken();
    return {
      token: current?.accessToken ?? '',
      expiry: current ? localDayStamp(new Date(current.expirationTime)) : '',
    };
  }
}

/** Gathers the Facebook profile, likes and picture into the personal details; failures are reported. */
export async function syncFacebookDetails(dispatch: Dispatch, token: string, expiry: string): Promise<void> {
  try {
    const [, profile, likes, picture] = await Promise.all([
      SyncService.syncSocialDetails({ socialToken: token, socialTokenExpirationDate: expiry }),
      FacebookHelper.getPersonalDetails(),
      FacebookHelper.getLikes(),
      FacebookHelper.getProfile(),
    ]);
    const pages = likes?.data ?? [];
    const details = {
      authType: 'facebook',
      firstName: profile.first_name,
      userName: profile.name,
      userEmail: profile.email,
      userImage: picture?.data?.url,
      userLikes: pages.map((page) => page.id).join(LIST_SEPARATOR),
      userLikesFriendly: pages.map((page) => page.name).join(LIST_SEPARATOR),
    };
    await SyncService.syncPersonalDetails(details);
    dispatch(addPersonalDetails(details));
  } catch (error) {
    reportError(error, { where: 'Facebook details' });
  }
}
