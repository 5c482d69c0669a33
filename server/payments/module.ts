import type { ServerModule } from '../context';
import { cardMigrations } from '../db/cardStore';
import { nanoMigrations } from '../db/nanoStore';
import { registerCardTokens } from './cardTokens';
import { registerNano } from './nano';

/** The payment stand-ins: card tokens (test mode) and Nano payment sessions. */
export const paymentsModule: ServerModule = {
  name: 'payments',
  migrations: [...cardMigrations, ...nanoMigrations],
  async register(app, ctx) {
    await registerCardTokens(app, ctx);
    await registerNano(app, ctx);
  },
};
