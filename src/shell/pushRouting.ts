import { EventChannels } from '../core/eventChannels';
import type { SearchCriteria } from '../core/routes';

/** A push payload's fields: `type`, `article_id`, `dealer_id`, `sku`, `message`, `id`, … */
export type PushNotificationRecord = Record<string, unknown>;

/** A tapped notification waits this long so the home tab is in front before its stack moves. */
export const TAPPED_ROUTE_DELAY_MS = 250;

/**
 * Publishes what a tapped notification names, 250 ms later. Answers whether it named
 * anything; a notification without a usable target is dropped.
 */
export function routeTappedNotification(
  notification: PushNotificationRecord,
  schedule: (run: () => void, ms: number) => void = (run, ms) => setTimeout(run, ms),
): boolean {
  const later = (run: () => void) => schedule(run, TAPPED_ROUTE_DELAY_MS);
  switch (notification.type) {
    case 'search':
      later(() => EventChannels.searchResultObservable.publish(notification as SearchCriteria));
      return true;
    case 'article':
      later(() => EventChannels.articleDisplayObservable.publish({ articleId: String(notification.article_id) }));
      return true;
    default: {
      const { dealer_id: dealerId, sku } = notification;
      if (!dealerId || !sku) return false;
      later(() =>
        EventChannels.productDisplayObservable.publish({
          queryParams: { DealerId: String(dealerId), SKU: String(sku) },
        }),
      );
      return true;
    }
  }
}
