import type { FastifyInstance } from 'fastify';

/**
 * Requests are authorised by their signature, never by cookies, so any origin may call (the
 * dev server on another port, and canvases that draw our pictures).
 */
export function registerCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('access-control-allow-origin', '*');
    reply.header('access-control-expose-headers', 'etag, x-amz-request-id, x-amzn-requestid');
    if (request.method === 'OPTIONS') {
      reply
        .header('access-control-allow-methods', 'GET, HEAD, POST, PUT, DELETE, OPTIONS')
        .header(
          'access-control-allow-headers',
          String(request.headers['access-control-request-headers'] ?? '*'),
        )
        .header('access-control-max-age', '600')
        .code(204)
        .send();
    }
  });
}
