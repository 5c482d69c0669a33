import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { catalogueStoreOf } from '../db/catalogueStores';
import { jsonObjectBody } from '../http/body';
import { serviceTransport } from '../http/serviceTransport';
import { OrdersService, type OrdersCatalogue } from './operations';
import { paymentGateway } from './paymentGateway';

/** Finds the identity that signed the request, or throws the refusal. */
export type IdentifyCaller = (ctx: ServerContext, request: FastifyRequest) => Promise<string> | string;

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
  app.post('/prod/api/orders', { bodyLimit: ORDERS_BODY_LIMIT }, async (request, reply) => {
    const identityId = await options.identify(ctx, request);
    const envelope = jsonObjectBody(request);
    // every answer is JSON, also the bare number of a shipping quote and the donation text
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(await service.handle(identityId, envelope)));
  });
  return service;
}
