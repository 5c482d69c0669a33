// Loaded on Android: the system's push service through expo-notifications.
import * as Notifications from 'expo-notifications';
import { reportError } from '../backend/crashReporter';
import type { LocalNotification, Push, PushHandlers, PushNotification } from './push';

export type { LocalNotification, Push, PushHandlers, PushNotification } from './push';

Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

function recordOf(notification: Notifications.Notification, userInteraction: boolean): PushNotification {
  const { data, body } = notification.request.content;
  return { message: body ?? undefined, ...(data ?? {}), userInteraction };
}

const nativePush: Push = {
  // The sender id lives in the build's google-services file, which the token request reads.
  configure(_senderId, handlers: PushHandlers) {
    let stopped = false;
    const received = Notifications.addNotificationReceivedListener((notification) => {
      // a local notification we posted ourselves is already the re-posted one
      if (notification.request.content.data?.__local) return;
      handlers.onNotification(recordOf(notification, false));
    });
    const tapped = Notifications.addNotificationResponseReceivedListener((response) =>
      handlers.onNotification(recordOf(response.notification, true)),
    );
    (async () => {
      const permission = await Notifications.requestPermissionsAsync();
      const launched = await Notifications.getLastNotificationResponseAsync();
      if (launched && !stopped) handlers.onNotification(recordOf(launched.notification, true));
      if (!permission.granted || stopped) return;
      const token = await Notifications.getDevicePushTokenAsync();
      handlers.onRegister({ token: typeof token.data === 'string' ? token.data : undefined });
    })().catch((error: unknown) => reportError(error, { where: 'push registration' }));
    return () => {
      stopped = true;
      received.remove();
      tapped.remove();
    };
  },
  presentLocalNotification(notification: LocalNotification) {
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
    }).catch((error: unknown) => reportError(error, { where: 'local notification' }));
  },
};

let current: Push = nativePush;

export const push: Push = {
  configure: (senderId, next) => current.configure(senderId, next),
  presentLocalNotification: (notification) => current.presentLocalNotification(notification),
};

export function installPush(replacement: Push): () => void {
  const previous = current;
  current = replacement;
  return () => {
    current = previous;
  };
}
