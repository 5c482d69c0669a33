// Loaded on Android: the React Native crash client.
import * as Sentry from '@sentry/react-native';
import type { CreateCrashClient } from './crashClientImpl.types';

export const createCrashClient = ((dsn) => {
  Sentry.init({ dsn });
  return { captureException: (error, context) => Sentry.captureException(error, { extra: context }) };
}) satisfies CreateCrashClient;
