// Loaded on Android: the system's push service through expo-notifications, loaded when the
// main shell first registers so that importing the shell has no side effects.
import type * as NotificationsModule from 'expo-notifications';
import { reportError } from '../backend/crashReporter';
import type { LocalNotification, Push, PushHandlers, PushNotification } from './pushTypes';
import { swappable } from './swappable';

export type { LocalNotification, Push, PushHandlers, PushNotification } from './pushTypes';

type Notifications = typeof NotificationsModule;

/**
 * The promise is kept rather than the module, so calls made while the import is still running
 * share it and the notification handler is set once.
 */
let loaded: Promise<Notifications> | undefined;

function notifications(): Promise<Notifications> {
  loaded ??= import('expo-notifications').then((module) => {
    module.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    return module;
  });
  return loaded;
}

function recordOf(notification: NotificationsModule.Notification, userInteraction: boolean): PushNotification {
  const { data, body } = notification.request.content;
  // The order decides which value wins: a `message` in the data replaces the body, and
  // `userInteraction` comes last so that a payload cannot set it. Body 'Hi' with data { message:
  // 'Sale' } gives message 'Sale'.
  return { message: body ?? undefined, ...(data ?? {}), userInteraction };
}

const nativePush: Push = {
  // The sender id lives in the build's google-services file, which the token request reads.
  configure(_senderId, handlers: PushHandlers) {
    // Setup goes on after configure has returned, so a stop during an await is noted here;
    // listeners not yet added by then are never added.
    let stopped = false;
    const subscriptions: { remove(): void }[] = [];
    (async () => {
      const Notifications = await notifications();
      if (stopped) return;
      subscriptions.push(
        Notifications.addNotificationReceivedListener((notification) => {
          // a local notification we posted ourselves is already the re-posted one
          if (notification.request.content.data?.__local) return;
          handlers.onNotification(recordOf(notification, false));
        }),
        Notifications.addNotificationResponseReceivedListener((response) =>
          handlers.onNotification(recordOf(response.notification, true)),
        ),
      );
      const permission = await Notifications.requestPermissionsAsync();
      // Picks up a tap that launched the app, which came before the listeners existed. It is
      // passed on ahead of the permission check, so a refusal does not lose it.
      const launched = await Notifications.getLastNotificationResponseAsync();
      if (launched && !stopped) handlers.onNotification(recordOf(launched.notification, true));
      // Without permission no token is asked for and onRegister is not called.
      if (!permission.granted || stopped) return;
      const token = await Notifications.getDevicePushTokenAsync();
      handlers.onRegister({ token: typeof token.data === 'string' ? token.data : undefined });
    })().catch((error: unknown) => reportError(error, { where: 'push registration' }));
    return () => {
      stopped = true;
      // splice(0) empties the list, so a second call finds nothing left to remove.
      for (const subscription of subscriptions.splice(0)) subscription.remove();
    };
  },
  // A null trigger posts at once. The `__local` mark travels in the data so that the received
  // listener skips this notification instead of handing it back to be posted again; a tap on it
  // still reaches onNotification.
  presentLocalNotification(notification: LocalNotification) {
    notifications()
      .then((Notifications) =>
        Notifications.scheduleNotificationAsync({
          identifier: notification.id,
          content: {
            body: notification.message,
            data: { ...notification.data, __local: true },
            color: notification.color,
            sound: notification.playSound ? notification.soundName : undefined,
            vibrate: notification.vibrate ? [0, notification.vibration] : undefined,
          },
          trigger: null,
        }),
      )
      .catch((error: unknown) => reportError(error, { where: 'local notification' }));
  },
};

export const { service: push, install: installPush } = swappable(nativePush);
