/**
 * The shopper's swipe decisions on their way to the backend. Each is kept on the device until
 * the backend has acknowledged it, and sent one at a time in the order it was made, with an id
 * the backend records once: a decision whose answer was lost can be sent again safely.
 */
import { v4 as uuidv4 } from 'uuid';
import { reportError } from '../core/crashReporter';
import { PersistedKeys } from '../core/persistedKeys';
import { keyValueStore } from '../platform/keyValueStore';
import type { KeyValueStore } from '../platform/keyValueStore.types';
import { ApiError } from './apiClient';
import { ApiService } from './apiService';
import type { BackendProduct } from './productMapper';

export type QueuedDecision = {
  decisionId: string;
  itemId: string;
  action: string;
  /** The card's record, so the bookmarks can show a saved product before the backend has it. */
  item?: BackendProduct;
};

export type DecisionSender = (decision: Omit<QueuedDecision, 'item'>) => Promise<unknown>;

export type DecisionQueueOptions = {
  store: KeyValueStore;
  send: DecisionSender;
  /** How long to wait before the next attempt after each failed one; the last repeats. */
  retryDelaysMs?: readonly number[];
};

export type DecisionQueue = ReturnType<typeof createDecisionQueue>;

const DEFAULT_RETRY_DELAYS_MS = [2_000, 5_000, 15_000, 30_000];

/** An answer that will never change by sending again: the decision is dropped, not retried. */
function isRefused(error: unknown): boolean {
  return error instanceof ApiError && error.status >= 400 && error.status < 500 && error.status !== 408 && error.status !== 429;
}

function parseQueue(text: string | null): QueuedDecision[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (entry): entry is QueuedDecision =>
        !!entry && typeof entry.decisionId === 'string' && typeof entry.itemId === 'string' && typeof entry.action === 'string',
    );
  } catch {
    return [];
  }
}

export function createDecisionQueue({ store, send, retryDelaysMs = DEFAULT_RETRY_DELAYS_MS }: DecisionQueueOptions) {
  let pending: readonly QueuedDecision[] = [];
  const listeners = new Set<(pending: readonly QueuedDecision[]) => void>();
  // every change of the stored list waits for the one before, so none overwrites another
  let writes: Promise<void> = Promise.resolve();
  let flushing: Promise<void> | undefined;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let failures = 0;
  let stopped = false;

  const publish = (next: readonly QueuedDecision[]) => {
    pending = next;
    for (const listener of [...listeners]) listener(pending);
  };

  /** Reads the stored list afresh (another tab may have changed it), changes it and writes it. */
  function update(change: (stored: QueuedDecision[]) => QueuedDecision[]): Promise<void> {
    writes = writes
      .then(async () => {
        const next = change(parseQueue(await store.getItem(PersistedKeys.pendingDecisions)));
        await store.setItem(PersistedKeys.pendingDecisions, JSON.stringify(next));
        publish(next);
      })
      .catch((error: unknown) => reportError(error, { where: 'decisionQueue.update' }));
    return writes;
  }

  function scheduleRetry() {
    if (stopped || retryTimer) return;
    const delay = retryDelaysMs[Math.min(failures - 1, retryDelaysMs.length - 1)] ?? 30_000;
    retryTimer = setTimeout(() => {
      retryTimer = undefined;
      void flush();
    }, delay);
  }

  async function sendAll(): Promise<void> {
    await update((stored) => stored);
    while (!stopped && pending.length > 0) {
      const { item: _item, ...decision } = pending[0]!;
      try {
        await send(decision);
      } catch (error) {
        if (!isRefused(error)) {
          failures += 1;
          scheduleRetry();
          return;
        }
        reportError(error, { where: 'decisionQueue.send', itemId: decision.itemId });
      }
      failures = 0;
      await update((stored) => stored.filter((entry) => entry.decisionId !== decision.decisionId));
    }
  }

  /** Sends what is waiting, oldest first, until the list is empty or the backend cannot be reached. */
  function flush(): Promise<void> {
    if (stopped) return Promise.resolve();
    clearTimeout(retryTimer);
    retryTimer = undefined;
    flushing ??= sendAll().finally(() => {
      flushing = undefined;
    });
    return flushing;
  }

  return {
    /** Keeps the decision and starts sending; resolves once it is stored. */
    add(itemId: string, action: string, item?: BackendProduct): Promise<void> {
      const decision: QueuedDecision = { decisionId: uuidv4(), itemId, action, ...(item ? { item } : {}) };
      const stored = update((list) => [...list, decision]);
      void stored.then(flush);
      return stored;
    },
    flush,
    /** The decisions not yet acknowledged as stored on the device (read afresh), oldest first. */
    async stored(): Promise<readonly QueuedDecision[]> {
      await update((list) => list);
      return pending;
    },
    /** The decisions not yet acknowledged, as last read or written, oldest first. */
    pending: (): readonly QueuedDecision[] => pending,
    subscribe(listener: (pending: readonly QueuedDecision[]) => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** Stops the retries (the queue stays stored for the next start). */
    stop() {
      stopped = true;
      clearTimeout(retryTimer);
      retryTimer = undefined;
    },
  };
}

/** The app's one queue, sending through the customer endpoint. */
export const PendingDecisions = createDecisionQueue({
  store: keyValueStore,
  send: ({ itemId, action, decisionId }) => ApiService.invokeAction(itemId, action, decisionId),
});
