// Loaded on every platform; the crash client itself is fetched once the app has settled.
import { attachCrashClient, reportError } from '../core/crashReporter';
import { afterIdle } from '../core/idle';
import type { CreateCrashClient } from './crashClientImpl.types';

/**
 * The crash client is several hundred KiB: it is fetched only after the first card had its
 * chance to load on a slow connection, and then when the app is idle, so it never competes with
 * what the shopper waits for. Everything reported before then is queued.
 */
const LOAD_DELAY_MS = 10_000;
/** The idle moment is not waited for longer than this. */
const IDLE_TIMEOUT_MS = 5_000;

export type CrashReporterLoading = {
  /** Calls its argument when the crash client may be fetched. */
  whenReady(load: () => void): void;
  /** Fetches the platform's crash client. */
  loadClient(): Promise<{ createCrashClient: CreateCrashClient }>;
};

const DEFAULT_LOADING: CrashReporterLoading = {
  whenReady: (load) => void afterIdle(load, LOAD_DELAY_MS, IDLE_TIMEOUT_MS),
  loadClient: () => import('./crashClientImpl'),
};

type ErrorUtilsLike = {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
};

/**
 * Until the crash client has loaded, uncaught failures are caught here and buffered with the
 * reported ones; the client installs its own handlers once it is there.
 */
function catchEarlyFailures(): () => void {
  const g = globalThis as unknown as {
    addEventListener?: (type: string, listener: (event: never) => void) => void;
    removeEventListener?: (type: string, listener: (event: never) => void) => void;
    ErrorUtils?: ErrorUtilsLike;
  };
  if (typeof g.addEventListener === 'function' && typeof g.removeEventListener === 'function') {
    const onError = (event: { error?: unknown; message?: string }) =>
      reportError(event.error ?? new Error(event.message ?? 'Uncaught error'), { uncaught: true });
    const onRejection = (event: { reason?: unknown }) => reportError(event.reason, { uncaught: true });
    g.addEventListener('error', onError);
    g.addEventListener('unhandledrejection', onRejection);
    return () => {
      g.removeEventListener!('error', onError);
      g.removeEventListener!('unhandledrejection', onRejection);
    };
  }
  const errorUtils = g.ErrorUtils;
  if (errorUtils) {
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      reportError(error, { uncaught: true, fatal: Boolean(isFatal) });
      previous(error, isFatal);
    });
    return () => errorUtils.setGlobalHandler(previous);
  }
  return () => undefined;
}

export function installCrashReporter(dsn: string, loading: CrashReporterLoading = DEFAULT_LOADING): void {
  if (!dsn) return;
  const stopCatching = catchEarlyFailures();
  loading.whenReady(() => {
    loading
      .loadClient()
      .then(({ createCrashClient }) => {
        stopCatching();
        attachCrashClient(createCrashClient(dsn));
      })
      // Not loaded (offline at that moment): reports stay queued; the next start tries again.
      .catch(() => undefined);
  });
}
