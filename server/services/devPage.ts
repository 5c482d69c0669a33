/*
 * Serves the developer log as one JSON route per kind, plus an HTML index that links to them.
 * Routes, counts and links are built from the same list, so a kind added there appears in all
 * three.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import type { DevLogKind } from './devLog';

const VIEWS: DevLogKind[] = ['hits', 'crashes', 'outbox', 'pushes'];

/** The developer page: what the local stand-ins received or "sent". */
export async function registerDevPage(app: FastifyInstance, ctx: ServerContext) {
  for (const kind of VIEWS) {
    app.get(`/dev/${kind}.json`, async () => ctx.devLog.list(kind));
  }
  app.get('/dev', async (_request, reply) => {
    // Counts the entries that list returns under its default limit, so a number here stops at 500.
    const counts = await Promise.all(VIEWS.map(async (kind) => (await ctx.devLog.list(kind)).length));
    const links = VIEWS.map((kind, i) => `<li><a href="/dev/${kind}.json">${kind}</a> (${counts[i]})</li>`).join('');
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><meta name="viewport" content="width=device-width"><title>Velmora developer page</title>` +
          `<h1>Velmora local stack</h1><ul>${links}</ul>` +
          `<p><a href="/">Open the app</a> · <a href="/healthz">health</a></p>`,
      );
  });
}
