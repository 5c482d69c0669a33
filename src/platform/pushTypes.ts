// The shape of the push service, shared by push.ts (web) and push.native.ts (Android).

/** A received or tapped notification: the payload's own fields plus who caused it. */
export type PushNotification = Record<string, unknown> & { userInteraction: boolean };

export type PushHandlers = {
  onRegister(registration: { token?: string }): void;
  onNotification(notification: PushNotification): void;
};

/** What the app posts again when a notification arrives while it runs. */
export type LocalNotification = {
  id: string;
  message: string;
  color: string;
  vibrate: boolean;
  vibration: number;
  smallIcon: string;
  playSound: boolean;
  soundName: string;
  /** Every field of the original notification; handed back when it is tapped. */
  data: Record<string, unknown>;
};

export type Push = {
  /** Registers for notifications; returns the function that stops receiving. */
  configure(senderId: string, handlers: PushHandlers): () => void;
  presentLocalNotification(notification: LocalNotification): void;
};
