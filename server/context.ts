import type { FastifyInstance } from 'fastify';
import type { AppConfigRecord } from './config';
import type { Db, Migration } from './db/database';
import type { SqlEngine } from './db/engine';
import type { DevLog } from './services/devLog';
import type { ObjectStoreSettings } from './storage/objectStore.types';

/** What every backend module is handed when it registers its routes. */
export type ServerContext = {
  /** The full configuration record of the environment (server side: secrets included). */
  config: AppConfigRecord;
  /** Folder of the SQLite file and the stored objects. */
  dataDir: string;
  /** The server's own SQLite file (the stores not yet shared between instances). */
  db: Db;
  /** The database every instance shares: PostgreSQL when configured, else that same file. */
  sql: SqlEngine;
  /** Where stored objects keep their bytes (their rows are in `sql`). */
  objectStore: ObjectStoreSettings;
  devLog: DevLog;
  /** Folder of the web build that `/` serves; absent when no build exists. */
  webDir?: string;
  /** Smaller costs (password hashing, waits) for tests. */
  isTest: boolean;
  /** Secrets read from the environment or from the data folder, never from the repo. */
  secret(name: string): string;
};

/** A backend subsystem: its schema steps and its routes. */
export type ServerModule = {
  name: string;
  migrations?: Migration[];
  register(app: FastifyInstance, ctx: ServerContext): Promise<void> | void;
};
