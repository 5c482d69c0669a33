/*
 * Checks how the width and format of a catalogue picture are chosen, and that the server sends
 * pictures accordingly. The first two groups call widthFor and formatFor directly with tables of
 * inputs. The third starts one server with the catalogue module and requests the cut-out and first
 * room picture of a product found by search. Its tests share that server and its cache folder, so
 * a picture drawn by one test is still on disk for the next.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { catalogueStoreOf } from '../db/catalogueStores';
import { startTestServer, type TestServer } from '../testing/testServer';
import { catalogueModule } from './module';
import { formatFor, widthFor } from './pictureSizes';

// Each row gives the request, the picture's own width and the result. 390 rounds up to the step
// 480; 1000 rounds up to 1280 but is held to the picture's 1024; 99999 is past the last step and
// gets 1280.
describe('the width a picture is drawn at', () => {
  it.each<[string | string[] | undefined, number, number]>([
    [undefined, 512, 512],
    ['1', 512, 160],
    ['160', 512, 160],
    ['161', 512, 320],
    ['390', 960, 480],
    ['1000', 1024, 1024],
    ['99999', 2000, 1280],
    ['300', 200, 200],
  ])('w=%s on a picture %i wide: %i', (requested, ownWidth, drawn) => {
    expect(widthFor(requested, ownWidth)).toBe(drawn);
  });

  // '0320' fails on its leading zero and '123456' on having more than five digits; the array
  // stands for a w given twice in the address.
  it.each<string | string[]>(['0', '-5', 'abc', '1.5', '', '0320', '123456', ['160', '320']])('refuses w=%j', (requested) => {
    expect(() => widthFor(requested, 512)).toThrow(expect.objectContaining({ statusCode: 400 }));
  });
});

describe('the format a picture is sent in', () => {
  it.each<[string | undefined, string]>([
    ['image/avif,image/webp,image/apng,image/*,*/*;q=0.8', 'webp'],
    ['IMAGE/WEBP;q=0.5', 'webp'],
    ['image/webp;q=0, image/png', 'png'],
    ['image/png,*/*', 'png'],
    [undefined, 'png'],
  ])('Accept %s: %s', (accept, format) => {
    expect(formatFor(accept)).toBe(format);
  });
});

describe('catalogue pictures at a requested width', () => {
  let server: TestServer;
  let cutoutAddress: string;
  let roomAddress: string;
  beforeAll(async () => {
    server = await startTestServer({ modules: [catalogueModule] });
    const repo = catalogueStoreOf(server.ctx.sql);
    const product = (await repo.productByExternalId((await repo.search({}, { limit: 1 }))[0]!.externalId))!;
    cutoutAddress = `/storage/prod-vl-img-transparent-published/${product.CoverImage}`;
    roomAddress = `/storage/prod-vl-img-original/${product.StyledImages[0]}`;
  });
  afterAll(() => server.close());

  const get = (url: string, headers: Record<string, string> = {}) => server.app.inject({ method: 'GET', url, headers });

  // The addresses are functions because this table is built before beforeAll has filled in the
  // variables they read.
  it.each([
    ['a cut-out as WebP, transparency kept', () => `${cutoutAddress}?w=300`, 'image/webp', 'webp', 320, true],
    ['a cut-out as PNG for a browser without WebP', () => `${cutoutAddress}?w=300`, 'image/png', 'png', 320, true],
    ['a cut-out never wider than it is drawn', () => `${cutoutAddress}?w=1280`, 'image/webp', 'webp', 512, true],
    ['a room picture', () => `${roomAddress}?w=640`, 'image/webp', 'webp', 640, false],
  ])('serves %s', async (_case, address, accept, format, width, hasAlpha) => {
    const response = await get(address(), { accept: `${accept},*/*;q=0.8` });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(`image/${format}`);
    // the picture depends on Accept, and CORS's Origin stays named
    expect(response.headers.vary).toBe('Origin, Accept');
    const metadata = await sharp(response.rawPayload).metadata();
    expect({ format: metadata.format, width: metadata.width, hasAlpha: metadata.hasAlpha }).toEqual({ format, width, hasAlpha });
  });

  it('answers 304 to a cache holding the same version, per format', async () => {
    const webp = await get(`${cutoutAddress}?w=160`, { accept: 'image/webp' });
    const png = await get(`${cutoutAddress}?w=160`);
    expect(webp.headers.etag).not.toBe(png.headers.etag);
    expect((await get(`${cutoutAddress}?w=160`, { accept: 'image/webp', 'if-none-match': String(webp.headers.etag) })).statusCode).toBe(304);
    // a cached PNG is not the WebP the browser now asks for
    expect((await get(`${cutoutAddress}?w=160`, { accept: 'image/webp', 'if-none-match': String(png.headers.etag) })).statusCode).toBe(200);
  });

  it('draws each width and format once, however many ask at the same time', async () => {
    const answers = await Promise.all(Array.from({ length: 4 }, () => get(`${roomAddress}?w=200`, { accept: 'image/webp' })));
    expect(new Set(answers.map((a) => a.headers.etag)).size).toBe(1);
    const drawn = readdirSync(path.join(server.dataDir, 'picture-cache')).filter((name) => name.startsWith('room-'));
    // The file carries the drawn width, 320, not the 200 asked for. The width is part of the
    // filter because the 640 room picture from an earlier test lies in the same folder.
    expect(drawn.filter((name) => name.endsWith('-w320.webp'))).toHaveLength(1);
    // A leftover temporary file would mean that a drawing was written but not renamed into place.
    expect(drawn.some((name) => name.endsWith('.tmp'))).toBe(false);
  });

  it('answers 400 with a clear error for a width that is not a number', async () => {
    const response = await get(`${cutoutAddress}?w=big`);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: 'w must be a whole number of pixels' });
  });
});
