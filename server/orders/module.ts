import { verifySignedCall } from '../auth/verifyRequest';
import type { ServerModule } from '../context';
import { orderMigrations } from '../db/orderStore';
import { registerOrders } from './routes';

/** The orders endpoint: prices, card and Nano purchases, each caller's own orders. */
export const ordersModule: ServerModule = {
  name: 'orders',
  migrations: orderMigrations,
  async register(app, ctx) {
    await registerOrders(app, ctx, {
      // everything an order reads or changes belongs to the identity that signed it
      identify: async (context, call) => (await verifySignedCall(context, call, 'execute-api')).identityId,
    });
  },
};
