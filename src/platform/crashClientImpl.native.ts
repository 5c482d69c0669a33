// Loaded on Android: the React Native crash client.
import * as Sentry from '@sentry/react-native';
import type { CreateCrashClient } from './crashClientImpl.types';

/** Sends in flight at once; the default (64) would drop part of a long queue handed over at start. */
const QUEUED_REPORTS_ROOM = 1000;

export const createCrashClient = ((dsn) => {
  // Reports queued before the client loaded are handed over at once: room for all of them.
  Sentry.init({ dsn, transportOptions: { bufferSize: QUEUED_REPORTS_ROOM } });
  return { captureException: (error, context) => Sentry.captureException(error, { extra: context }) };
}) satisfies CreateCrashClient;
