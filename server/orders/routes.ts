import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { catalogueStoreOf } from '../db/catalogueStores';
import { parseJsonObject } from '../http/body';
import { signedJsonRoute, type SignedCall } from '../http/signedRoutes';
import { serviceTransport } from '../http/serviceTransport';
import { OrdersService, type OrdersCatalogue } from './operations';
import { paymentGateway } from './paymentGateway';

/** Finds the identity that signed the request, or throws the refusal. */
export type IdentifyCaller = (ctx: ServerContext, call: SignedCall) => Promise<string> | string;

export type OrdersRouteOptions = {
  identify: IdentifyCaller;
  catalogue?: OrdersCatalogue;
};

/** Orders are small records; anything larger is refused before it is read. */
export const ORDERS_BODY_LIMIT = 64 * 1024;

/** `POST /prod/api/orders`: one signed envelope per request, its `path` naming the operation. */
export async function registerOrders(app: FastifyInstance, ctx: ServerContext, options: OrdersRouteOptions) {
  const catalogue: OrdersCatalogue = options.catalogue ?? catalogueStoreOf(ctx.sql);
  const service = new OrdersService(ctx, catalogue, paymentGateway(ctx, serviceTransport(app)));
  signedJsonRoute(app, {
    urls: ['/prod/api/orders'],
    bodyLimit: ORDERS_BODY_LIMIT,
    handler: async (call) => {
      const identityId = await options.identify(ctx, call);
      const envelope = parseJsonObject(call.body);
      // every answer is JSON, also the bare number of a shipping quote and the donation text
      return { bytes: Buffer.from(JSON.stringify(await service.handle(identityId, envelope))) };
    },
  });
  return service;
}
