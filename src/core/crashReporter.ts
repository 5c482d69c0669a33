/**
 * The app's crash reporter. Reports are buffered until the crash client has loaded (after the
 * first screen), then handed over; reporting never throws and never waits.
 */
export type CrashClient = {
  captureException(error: unknown, context?: Record<string, unknown>): void;
};

let client: CrashClient | undefined;
const pending: { error: unknown; context?: Record<string, unknown> }[] = [];
/** A bound for a runaway loop of failures; a real session reports far fewer before the client loads. */
const MAX_PENDING = 1000;

export function reportError(error: unknown, context?: Record<string, unknown>): void {
  try {
    if (client) client.captureException(error, context);
    else if (pending.length < MAX_PENDING) pending.push({ error, context });
    if (__DEV__ && process.env.NODE_ENV !== 'test') console.warn('Reported:', error);
  } catch {
    // a failing reporter must never fail its caller
  }
}

/** Hands the loaded crash client every failure caught before it arrived. */
export function attachCrashClient(loaded: CrashClient): void {
  client = loaded;
  for (const { error, context } of pending.splice(0)) loaded.captureException(error, context);
}
