/*
 * Forwards customer details to the backend, with each call shaping its own body for
 * ApiService.syncData. The answer's content is not looked at, so true means the awaited call did
 * not reject.
 */
import { ApiService } from './apiService';

export type SocialDetails = { socialToken: string; socialTokenExpirationDate: string } & Record<string, unknown>;

/** The customer-detail sync calls; each yields yes once the backend has answered. */
export const SyncService = {
  async syncSocialDetails(details: SocialDetails): Promise<boolean> {
    await ApiService.syncData({ ...details });
    return true;
  },

  async syncNotificationDetails(deviceToken: string): Promise<boolean> {
    await ApiService.syncData({ deviceToken, device: 'android' });
    return true;
  },

  async syncPersonalDetails(details: Record<string, unknown>): Promise<boolean> {
    await ApiService.syncData({ ...details });
    return true;
  },
};
