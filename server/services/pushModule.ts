import type { ServerModule } from '../context';
import { pushMigrations, registerPush } from './push';

export const pushModule: ServerModule = { name: 'push', migrations: pushMigrations, register: registerPush };
