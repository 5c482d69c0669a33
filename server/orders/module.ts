import { forbidden } from '../http/errors';
import type { ServerModule } from '../modules';
import { orderMigrations } from './orderStore';
import { registerOrders } from './routes';

/** The orders endpoint: prices, card and Nano purchases, each caller's own orders. */
export const ordersModule: ServerModule = {
  name: 'orders',
  migrations: orderMigrations,
  async register(app, ctx) {
    await registerOrders(app, ctx, {
      identify: () => {
        throw forbidden('Signed requests are not accepted yet');
      },
    });
  },
};
