import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { rawBody } from '../http/body';
import { badRequest } from '../http/errors';

const MAX_PARAMS = 64;

/** Measurement Protocol v1 hits (`GET /collect?v=1&...`) and crash-report envelopes. */
export async function registerCollectors(app: FastifyInstance, ctx: ServerContext) {
  app.get('/collect', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const hit: Record<string, string> = {};
    for (const [key, value] of Object.entries(query).slice(0, MAX_PARAMS)) {
      hit[key] = String(Array.isArray(value) ? value[0] : value).slice(0, 2048);
    }
    if (hit.v !== '1' || !hit.tid || !hit.t) throw badRequest('A hit needs v=1, tid and t');
    ctx.devLog.record('hits', {
      ...hit,
      userAgent: String(request.headers['user-agent'] ?? ''),
      at: Date.now(),
    });
    // The real collector answers with a 1x1 GIF.
    return reply
      .type('image/gif')
      .header('cache-control', 'no-cache')
      .send(Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64'));
  });

  // The crash client posts newline-separated envelope items to /api/<project>/envelope/.
  app.post('/api/:project/envelope/', async (request, reply) => {
    const { project } = request.params as { project: string };
    const items = parseEnvelope(rawBody(request).toString('utf8'));
    for (const item of items.events) {
      ctx.devLog.record('crashes', { project, ...summariseEvent(item), at: Date.now() });
    }
    return reply.send({ id: items.eventId ?? null });
  });
}

type Envelope = { eventId?: string; events: Record<string, unknown>[] };

export function parseEnvelope(text: string): Envelope {
  const lines = text.split('\n');
  let header: Record<string, unknown>;
  try {
    header = JSON.parse(lines[0] ?? '');
  } catch {
    throw badRequest('Malformed envelope header');
  }
  const events: Record<string, unknown>[] = [];
  for (let i = 1; i < lines.length; i += 2) {
    if (!lines[i]) continue;
    let itemHeader: Record<string, unknown>;
    let payload: unknown;
    try {
      itemHeader = JSON.parse(lines[i]!);
      payload = JSON.parse(lines[i + 1] ?? 'null');
    } catch {
      throw badRequest('Malformed envelope item');
    }
    if (itemHeader.type === 'event' && payload && typeof payload === 'object') {
      events.push(payload as Record<string, unknown>);
    }
  }
  return { eventId: typeof header.event_id === 'string' ? header.event_id : undefined, events };
}

function summariseEvent(event: Record<string, unknown>) {
  const exception = (event.exception as { values?: Record<string, unknown>[] } | undefined)
    ?.values?.[0];
  const frames = (exception?.stacktrace as { frames?: Record<string, unknown>[] } | undefined)
    ?.frames;
  return {
    eventId: event.event_id,
    level: event.level,
    platform: event.platform,
    type: exception?.type,
    message: exception?.value ?? event.message,
    stack: frames
      ?.slice()
      .reverse()
      .map((f) => `${f.function ?? '?'} (${f.filename ?? '?'}:${f.lineno ?? '?'})`)
      .join('\n'),
    tags: event.tags,
  };
}
