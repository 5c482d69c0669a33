/**
 * The backend requests the customer reducer starts. Nothing waits for them and their answers
 * are not read; a failure (even a synchronous one, such as missing credentials) never reaches
 * the dispatcher. Decisions go through the pending queue, which keeps them until acknowledged.
 */
import { PendingDecisions } from '../backend/decisionQueue';
import type { BackendProduct } from '../backend/productMapper';
import { SyncService } from '../backend/syncService';
import { tabMessages } from '../platform/tabMessages';

function fireAndForget(start: () => Promise<unknown>): void {
  try {
    start().catch(() => undefined);
  } catch {
    // a reducer must not fail because a request could not start
  }
}

export const customerRequests = {
  /** Keeps the decision until the backend has it, and tells the app's other open tabs. */
  invokeAction(itemId: string, action: string, item?: BackendProduct): void {
    fireAndForget(() => PendingDecisions.add(itemId, action, item));
    try {
      if (item) tabMessages.publish({ kind: 'decision', externalId: itemId, interaction: action, item });
    } catch {
      // another tab missing one decision is no reason to fail this one
    }
  },
  syncPersonalDetails(details: Record<string, unknown>): void {
    fireAndForget(() => SyncService.syncPersonalDetails({ ...details }));
  },
};
