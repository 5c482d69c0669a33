// Loaded on every platform; the crash client itself is fetched after the first screen.
import { attachCrashClient, reportError } from '../core/crashReporter';

/** How long after start-up the crash client is fetched: the first screen comes first. */
const LOAD_DELAY_MS = 1000;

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

export function installCrashReporter(dsn: string): void {
  if (!dsn) return;
  const stopCatching = catchEarlyFailures();
  setTimeout(() => {
    import('./crashClientImpl')
      .then(({ createCrashClient }) => {
        stopCatching();
        attachCrashClient(createCrashClient(dsn));
      })
      .catch(() => undefined);
  }, LOAD_DELAY_MS);
}
