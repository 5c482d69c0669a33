/*
 * Serves a JSON list of sample rooms and a PNG picture of each. The list comes straight from the
 * `ROOMS` table and draws nothing; the first request for a picture renders that room's SVG, and
 * the PNG then stays in memory with its ETag. The file name in a listed path is what the picture
 * route looks up.
 */
import { Resvg } from '@resvg/resvg-js';
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http/errors';
import { answeredFromCache, etagOf } from './validators';

/**
 * A few empty rooms the app offers as backgrounds, so that a shopper without a photo of their
 * own can lay a product over a room at once. Drawn once, on first request.
 */
type SampleRoom = { name: string; width: number; height: number; svg: () => string };

const room = (width: number, height: number, wall: string, floor: string) => {
  // For 1200 by 800 the floor starts at y 496 and the window measures 336 by 240. SVG paints in
  // order, so the skirting and window must follow the wall, and the shadow the floor.
  const horizon = Math.round(height * 0.62);
  const windowW = Math.round(width * 0.28);
  const windowH = Math.round(height * 0.3);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="${width}" height="${horizon}" fill="${wall}"/>`,
    `<rect y="${horizon}" width="${width}" height="${height - horizon}" fill="${floor}"/>`,
    `<rect y="${horizon - 14}" width="${width}" height="14" fill="#ffffff" opacity="0.8"/>`,
    `<rect x="${Math.round(width * 0.12)}" y="${Math.round(height * 0.14)}" width="${windowW}" height="${windowH}" fill="#cfe6f5" stroke="#ffffff" stroke-width="12"/>`,
    `<line x1="${Math.round(width * 0.12 + windowW / 2)}" y1="${Math.round(height * 0.14)}" x2="${Math.round(width * 0.12 + windowW / 2)}" y2="${Math.round(height * 0.14 + windowH)}" stroke="#ffffff" stroke-width="8"/>`,
    `<ellipse cx="${Math.round(width * 0.7)}" cy="${Math.round(height * 0.8)}" rx="${Math.round(width * 0.22)}" ry="${Math.round(height * 0.06)}" fill="#000000" opacity="0.08"/>`,
    '</svg>',
  ].join('');
};

/**
 * Each size is written twice and must agree: the list reports `width` and `height`, while the
 * picture takes its size from the `svg` call. Names must be unique, since they also key the drawn
 * pictures.
 */
const ROOMS: SampleRoom[] = [
  { name: 'living-room', width: 1200, height: 800, svg: () => room(1200, 800, '#e9e1d3', '#a67c52') },
  { name: 'bedroom', width: 800, height: 1200, svg: () => room(800, 1200, '#dfe7e4', '#8b6a4e') },
  { name: 'studio', width: 1200, height: 900, svg: () => room(1200, 900, '#f1ede6', '#6f6a64') },
];

// a fixed date, so the rooms sort after anything the shopper added
const SAMPLE_TIMESTAMP = Date.UTC(2020, 0, 1);

const drawn = new Map<string, { png: Buffer; etag: string }>();
function pictureOf(sample: SampleRoom): { png: Buffer; etag: string } {
  let picture = drawn.get(sample.name);
  if (!picture) {
    // Rendering is synchronous, so two requests cannot draw the same room at once.
    const png = new Resvg(sample.svg()).render().asPng();
    picture = { png, etag: etagOf(png) };
    drawn.set(sample.name, picture);
  }
  return picture;
}

export function registerSampleRooms(app: FastifyInstance): void {
  app.get('/storage/sample-rooms/index.json', async (_request, reply) =>
    reply.header('cache-control', 'public, max-age=3600').send({
      rooms: ROOMS.map(({ name, width, height }) => ({ path: `sample-rooms/${name}.png`, width, height, timestamp: SAMPLE_TIMESTAMP })),
    }),
  );
  app.get<{ Params: { name: string } }>('/storage/sample-rooms/:name', async (request, reply) => {
    const sample = ROOMS.find(({ name }) => `${name}.png` === request.params.name);
    if (!sample) throw new HttpError(404, 'No such room');
    const { png, etag } = pictureOf(sample);
    // On a match the 304 has already been sent; returning `reply` tells Fastify not to send
    // anything more.
    if (answeredFromCache(request, reply, { etag, cacheControl: 'public, max-age=86400' })) return reply;
    return reply.type('image/png').send(png);
  });
}
