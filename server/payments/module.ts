import type { ServerModule } from '../context';
import { cardTokenMigrations, registerCardTokens } from './cardTokens';
import { nanoMigrations, registerNano } from './nano';

/** The payment stand-ins: card tokens (test mode) and Nano payment sessions. */
export const paymentsModule: ServerModule = {
  name: 'payments',
  migrations: [...cardTokenMigrations, ...nanoMigrations],
  async register(app, ctx) {
    await registerCardTokens(app, ctx);
    await registerNano(app, ctx);
  },
};
