import type { CrashClient } from '../core/crashReporter';

/** Starts the platform's crash client for the reports' address. */
export type CreateCrashClient = (dsn: string) => CrashClient;
