// Web: the browser crash client. Native builds use crashClientImpl.native.ts.
import * as Sentry from '@sentry/browser';
import type { CrashClient } from '../backend/crashReporter';

export function createCrashClient(dsn: string): CrashClient {
  Sentry.init({ dsn, defaultIntegrations: false, integrations: [Sentry.globalHandlersIntegration()] });
  return { captureException: (error, context) => Sentry.captureException(error, { extra: context }) };
}
