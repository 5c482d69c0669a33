/*
 * Fixes what a backend subsystem must offer and lists the ones this server has, so adding one
 * means adding an entry here; `customerModule()` is called because it is a factory, while the
 * other entries are ready-made objects or, for the collectors, a bare register function.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from './context';
import type { Migration } from './db/database';
import { registerCollectors } from './services/collectors';
import { identityModule } from './identity/module';
import { storageModule } from './storage/module';
import { graphModule } from './services/graphModule';
import { catalogueModule } from './catalogue/module';
import { customerModule } from './customer/module';
import { ordersModule } from './orders/module';
import { paymentsModule } from './payments/module';
import { placesModule } from './services/placesModule';
import { pushModule } from './services/pushModule';
import { appLinksModule } from './services/appLinks';

/** A backend subsystem: its schema steps and its routes. */
export type ServerModule = {
  name: string;
  /**
   * Optional: the collectors entry below brings routes without any schema steps.
   */
  migrations?: Migration[];
  /**
   * May be async, as the orders module's is, so a caller has to await it.
   */
  register(app: FastifyInstance, ctx: ServerContext): Promise<void> | void;
};

/** Every module of the backend, in registration order. */
export const SERVER_MODULES: ServerModule[] = [
  { name: 'collectors', register: registerCollectors },
  identityModule,
  storageModule,
  graphModule,
  catalogueModule,
  customerModule(),
  paymentsModule,
  placesModule,
  pushModule,
  ordersModule,
  appLinksModule,
];
