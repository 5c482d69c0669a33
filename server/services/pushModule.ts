/*
 * Ties the push migrations and the push registration function into one named server module.
 */
import type { ServerModule } from '../context';
import { pushMigrations } from '../db/pushStore';
import { registerPush } from './push';

export const pushModule: ServerModule = { name: 'push', migrations: pushMigrations, register: registerPush };
