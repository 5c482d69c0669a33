// Loaded on web (Android loads crashClientImpl.native.ts): the browser crash client.
import * as Sentry from '@sentry/browser';
import type { CreateCrashClient } from './crashClientImpl.types';

export const createCrashClient = ((dsn) => {
  Sentry.init({ dsn, defaultIntegrations: false, integrations: [Sentry.globalHandlersIntegration()] });
  return { captureException: (error, context) => Sentry.captureException(error, { extra: context }) };
}) satisfies CreateCrashClient;
