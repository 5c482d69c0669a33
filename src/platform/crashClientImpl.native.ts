// Android: the React Native crash client.
import * as Sentry from '@sentry/react-native';
import type { CrashClient } from '../backend/crashReporter';

export function createCrashClient(dsn: string): CrashClient {
  Sentry.init({ dsn });
  return { captureException: (error, context) => Sentry.captureException(error, { extra: context }) };
}
