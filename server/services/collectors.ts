/*
 * Takes in usage hits and crash envelopes over HTTP, checks and shortens them, and stores them in
 * the developer log. A hit is read straight from the query string, while an envelope goes through
 * parseEnvelope and then has its events reduced by summariseEvent before they are recorded.
 * Malformed input is refused with badRequest.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { rawBody } from '../http/body';
import { badRequest, HttpError } from '../http/errors';

const MAX_PARAMS = 64;
/** A hit is a few hundred bytes; anything near this is not one. */
export const MAX_HIT_BYTES = 8 * 1024;
/** Crash envelopes with a long stack and breadcrumbs stay well below this. */
export const MAX_ENVELOPE_BYTES = 200 * 1024;

const tooLarge = (what: string) => new HttpError(413, `${what} is too large`);

/** Measurement Protocol v1 hits (`GET /collect?v=1&...`) and crash-report envelopes. */
export async function registerCollectors(app: FastifyInstance, ctx: ServerContext) {
  app.get('/collect', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const hit: Record<string, string> = {};
    // Entries after the first 64 are dropped before the check below, so a required parameter among
    // them counts as missing. A repeated parameter arrives as an array and keeps its first value.
    for (const [key, value] of Object.entries(query).slice(0, MAX_PARAMS)) {
      hit[key] = String(Array.isArray(value) ? value[0] : value).slice(0, 2048);
    }
    if (hit.v !== '1' || !hit.tid || !hit.t) throw badRequest('A hit needs v=1, tid and t');
    // Measured in bytes over the path and query together, not in characters or per parameter.
    if (Buffer.byteLength(request.url) > MAX_HIT_BYTES) throw tooLarge('The hit');
    // The server's own fields come after the spread, so a hit parameter called at or userAgent
    // cannot replace them.
    await ctx.devLog.record('hits', {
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
  app.post('/api/:project/envelope/', { bodyLimit: MAX_ENVELOPE_BYTES }, async (request, reply) => {
    const { project } = request.params as { project: string };
    if (!/^[0-9]{1,12}$/.test(project)) throw badRequest('Unknown project');
    // The whole envelope is parsed before the first write, so broken JSON in a later item leaves
    // nothing recorded.
    const items = parseEnvelope(rawBody(request).toString('utf8'));
    for (const item of items.events) {
      await ctx.devLog.record('crashes', { project, ...summariseEvent(item), at: Date.now() });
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
      // An item header on the last line has no payload; it reads as null and the test below drops
      // it.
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

/** The list at `value`, refused unless it is absent or a list of records. */
function recordList(value: unknown, what: string): Record<string, unknown>[] {
  if (value === undefined) return [];
  if (!Array.isArray(value) || value.some((item) => !item || typeof item !== 'object' || Array.isArray(item))) {
    throw badRequest(`${what} must be a list of records`);
  }
  return value as Record<string, unknown>[];
}

/**
 * Null counts as absent here, whereas recordList accepts only undefined as absent.
 */
const optionalRecord = (value: unknown, what: string): Record<string, unknown> => {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw badRequest(`${what} must be a record`);
  return value as Record<string, unknown>;
};

/**
 * An undefined result makes the key vanish when the log entry is turned into JSON.
 */
const short = (value: unknown) => (value === undefined || value === null ? undefined : String(value).slice(0, 1000));

function summariseEvent(event: Record<string, unknown>) {
  // Only the first exception is summarised. Without one, this is undefined, the stack becomes an
  // empty string and the message falls back to the event's own. Of 60 frames, the last 50 are kept
  // and printed from the last to the eleventh.
  const exception = recordList(optionalRecord(event.exception, 'exception').values, 'exception.values')[0];
  const frames = recordList(optionalRecord(exception?.stacktrace, 'stacktrace').frames, 'stacktrace.frames');
  return {
    eventId: short(event.event_id),
    level: short(event.level),
    platform: short(event.platform),
    type: short(exception?.type),
    message: short(exception?.value ?? event.message),
    stack: frames
      .slice(-50)
      .reverse()
      .map((f) => `${short(f.function) ?? '?'} (${short(f.filename) ?? '?'}:${short(f.lineno) ?? '?'})`)
      .join('\n'),
    // tags are a handful of short names; a larger record is not kept
    tags: event.tags && typeof event.tags === 'object' && JSON.stringify(event.tags).length <= 2000 ? event.tags : undefined,
  };
}
