import { ApiService, type OrderRecord } from '../backend/apiService';
import { PersistedKeys } from '../core/persistedKeys';
import { reportError } from '../core/crashReporter';
import { keyValueStore } from '../platform/keyValueStore';
import { wait } from '../core/idle';

/**
 * A Nano payment that went through but whose order the backend has not confirmed yet. It is
 * kept on the device until the order is confirmed, so the shopper who tries again is not
 * asked to pay a second time (the backend places one order per payment token).
 */
export type PendingNanoPayment = { token: string; orderKey: string };

/** What makes two attempts the same purchase: the product, its options, quantity and amount. */
export function orderKeyOf(order: OrderRecord, amount: number): string {
  const { Option1Value, Option2Value, Option3Value, externalId, quantity } = order;
  return JSON.stringify([String(externalId), Option1Value ?? null, Option2Value ?? null, Option3Value ?? null, quantity ?? null, amount]);
}

const isPending = (value: unknown): value is PendingNanoPayment =>
  typeof value === 'object' &&
  value !== null &&
  'token' in value &&
  typeof value.token === 'string' &&
  'orderKey' in value &&
  typeof value.orderKey === 'string';

export const pendingNanoPayments = {
  async find(orderKey: string): Promise<string | undefined> {
    try {
      const text = await keyValueStore.getItem(PersistedKeys.pendingNanoPayment);
      const stored: unknown = text ? JSON.parse(text) : undefined;
      return isPending(stored) && stored.orderKey === orderKey ? stored.token : undefined;
    } catch (error) {
      reportError(error, { where: 'pendingNanoPayments.find' });
      return undefined;
    }
  },
  keep: (payment: PendingNanoPayment) => keyValueStore.setItem(PersistedKeys.pendingNanoPayment, JSON.stringify(payment)),
  clear: () => keyValueStore.removeItem(PersistedKeys.pendingNanoPayment),
};

/** Waits between confirmation attempts; the backend answers a repeated token with the same order. */
export const CONFIRM_RETRY_DELAYS_MS = [500, 1500];

/**
 * Confirms the sale of a completed payment, trying again with the same token when it fails.
 * The payment is kept until the order is confirmed; the last error is thrown when every
 * attempt failed.
 */
export async function confirmNanoSale(
  cryptoToken: string,
  order: OrderRecord,
  orderKey: string,
  pause: (ms: number) => Promise<void> = wait,
): Promise<void> {
  await pendingNanoPayments.keep({ token: cryptoToken, orderKey }).catch((error) => reportError(error, { where: 'keep Nano payment' }));
  let lastError: unknown;
  for (let attempt = 0; attempt <= CONFIRM_RETRY_DELAYS_MS.length; attempt += 1) {
    if (attempt > 0) await pause(CONFIRM_RETRY_DELAYS_MS[attempt - 1]!);
    try {
      await ApiService.confirmCryptoSale(cryptoToken, order);
      await pendingNanoPayments.clear().catch((error) => reportError(error, { where: 'clear Nano payment' }));
      return;
    } catch (error) {
      lastError = error;
    }
  }
  throw lastError;
}
