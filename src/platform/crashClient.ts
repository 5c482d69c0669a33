// Loaded on every platform; the crash client itself is fetched after the first screen.
import { attachCrashClient } from '../backend/crashReporter';

export function installCrashReporter(dsn: string): void {
  if (!dsn) return;
  setTimeout(() => {
    import('./crashClientImpl')
      .then(({ createCrashClient }) => attachCrashClient(createCrashClient(dsn)))
      .catch(() => undefined);
  }, 0);
}
