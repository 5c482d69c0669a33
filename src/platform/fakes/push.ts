/*
 * Keeps the handlers given to configure so that deliver can pass notifications straight to them,
 * and records local notifications.
 */
import type { LocalNotification, Push, PushHandlers } from '../push.types';

export type FakePush = Push & {
  senderId?: string;
  handlers?: PushHandlers;
  readonly presented: LocalNotification[];
  stopped: boolean;
  /** Delivers a notification as the push service would. */
  deliver(fields: Record<string, unknown>, userInteraction: boolean): void;
};

export function createFakePush(): FakePush {
  const fake: FakePush = {
    presented: [],
    stopped: false,
    configure(senderId, handlers) {
      fake.senderId = senderId;
      fake.handlers = handlers;
      fake.stopped = false;
      // Stopping only sets the flag; the handlers stay in place.
      return () => {
        fake.stopped = true;
      };
    },
    presentLocalNotification(notification) {
      fake.presented.push(notification);
    },
    deliver(fields, userInteraction) {
      // Before configure this does nothing. The argument is spread last, so it wins over a
      // userInteraction in `fields`.
      fake.handlers?.onNotification({ ...fields, userInteraction });
    },
  };
  return fake;
}
