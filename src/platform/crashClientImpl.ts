// Loaded on web (Android loads crashClientImpl.native.ts): the browser crash client.
import * as Sentry from '@sentry/browser';
import type { CreateCrashClient } from './crashClientImpl.types';

/** Sends in flight at once; the default (64) would drop part of a long queue handed over at start. */
const QUEUED_REPORTS_ROOM = 1000;

export const createCrashClient = ((dsn) => {
  Sentry.init({
    dsn,
    defaultIntegrations: false,
    integrations: [Sentry.globalHandlersIntegration()],
    // Reports queued before the client loaded are handed over at once: room for all of them.
    transportOptions: { bufferSize: QUEUED_REPORTS_ROOM },
  });
  return { captureException: (error, context) => Sentry.captureException(error, { extra: context }) };
}) satisfies CreateCrashClient;
