import type { ServerModule } from '../modules';
import { pushMigrations, registerPush } from './push';

export const pushModule: ServerModule = { name: 'push', migrations: pushMigrations, register: registerPush };
