/**
 * The backend requests the customer reducer starts. They are fired and forgotten: nothing
 * waits for them, their answers are not read, and a failure (even a synchronous one, such as
 * missing credentials) changes nothing and never reaches the dispatcher.
 */
import { ApiService } from '../backend/apiService';
import { SyncService } from '../backend/syncService';

function fireAndForget(start: () => Promise<unknown>): void {
  try {
    start().catch(() => undefined);
  } catch {
    // a reducer must not fail because a request could not start
  }
}

export const customerRequests = {
  invokeAction(itemId: string, action: string): void {
    fireAndForget(() => ApiService.invokeAction(itemId, action));
  },
  syncPersonalDetails(details: Record<string, unknown>): void {
    fireAndForget(() => SyncService.syncPersonalDetails({ ...details }));
  },
};
