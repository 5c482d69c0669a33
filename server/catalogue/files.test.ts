/*
 * Checks the picture and document addresses by sending requests to a server built with only the
 * catalogue module. The server, its temporary data directory and the product list are set up once
 * and shared by the tests, which only read them. Expected keys come from the loaded product
 * records, while article and document names are fixed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadAppConfig } from '../config';
import { buildServer, type VelmoraServer } from '../app';
import { catalogueStoreOf } from '../db/catalogueStores';
import { catalogueModule } from './module';
import type { ProductRecord } from '../db/catalogueRecords';

let server: VelmoraServer;
let dataDir: string;
let products: ProductRecord[];

beforeAll(async () => {
  // A new directory for each run keeps pictures cached by an earlier run from answering these
  // requests.
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-files-'));
  server = await buildServer({ dataDir, config: loadAppConfig('test'), isTest: true, modules: [catalogueModule] });
  const repo = catalogueStoreOf(server.ctx.sql);
  // The search supplies only the ids here; the second call loads the records whose image keys the
  // tests need.
  products = await repo.productsByExternalIds((await repo.search({}, { limit: 1000 })).map((p) => p.externalId));
});
afterAll(async () => {
  // The server closes before its directory is deleted, so it does not lose files it still has
  // open.
  await server.app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * `inject` passes the request through Fastify without opening a port.
 */
const get = (url: string) => server.app.inject({ method: 'GET', url });

/** Width, height and colour type from a PNG's header chunk. */
function pngHeader(data: Buffer) {
  // Bytes 1 to 3 of the PNG signature spell its name. The header chunk's data starts at byte 16:
  // width, height, bit depth at 24, colour type at 25.
  expect(data.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20), colourType: data[25] };
}

/** The repair the app applies to a stored key before it builds an address. */
const repair = (key: string) =>
  key.replace(/graph.g\(\)./g, 'g.').replace('PropertyCardinality.Single-', 'single-')
    .replace('PropertyCardinality.Single_', 'single_').replace('PropertyCardinality.Single', 'single');

describe('product pictures', () => {
  it('serves cut-outs with a transparent ground, smaller thumbnails and styled room photos', async () => {
    const product = products[0]!;
    const cutout = await get(`/storage/prod-vl-img-transparent-published/${product.CoverImage}`);
    expect(cutout.statusCode).toBe(200);
    expect(cutout.headers['content-type']).toBe('image/png');
    // Colour type 6 means RGB with an alpha channel, which a cut-out needs.
    expect(pngHeader(cutout.rawPayload)).toEqual({ width: 512, height: 512, colourType: 6 });
    const thumb = await get(`/storage/prod-vl-img-thumb-published/${product.CoverImage}`);
    expect(pngHeader(thumb.rawPayload).width).toBe(200);
    const styled = await get(`/storage/prod-vl-img-original/${product.StyledImages[0]}`);
    expect(pngHeader(styled.rawPayload).width).toBe(960);
    // The second request is answered from the cache on disk with the same bytes.
    expect((await get(`/storage/prod-vl-img-transparent-published/${product.CoverImage}`)).rawPayload).toEqual(cutout.rawPayload);
  });

  it('serves quirky stored keys at their repaired address only', async () => {
    const quirky = products.filter((p) => p.Images.some((k) => /PropertyCardinality|graph/.test(k)));
    // Without a matching product the loop below would pass without checking anything.
    expect(quirky.length).toBeGreaterThan(0);
    for (const product of quirky) {
      const key = product.Images.find((k) => /PropertyCardinality|graph/.test(k))!;
      expect((await get(`/storage/prod-vl-img-thumb-published/${repair(key)}`)).statusCode).toBe(200);
      expect((await get(`/storage/prod-vl-img-thumb-published/${key}`)).statusCode).toBe(404);
    }
  });

  // Rows that need a product are functions because this table is evaluated before `beforeAll` has
  // loaded any. The row with picture 9 relies on the first product having fewer than ten pictures.
  it.each([
    ['an unknown product', 'vd1001/ffffffff-0.png'],
    ['a picture number the product does not have', (p: ProductRecord) => `${p.DealerId}/${p.VLUniqueId}-9.png`],
    ['another dealer folder', (p: ProductRecord) => `vd9999/${p.VLUniqueId}-0.png`],
    ['a path that climbs out', '../../velmora.sqlite'],
    ['an encoded climb', '..%2F..%2Fsecrets.json'],
  ])('answers 404 for %s', async (_case, key) => {
    const k = typeof key === 'function' ? key(products[0]!) : key;
    const response = await get(`/storage/prod-vl-img-transparent-published/${k}`);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toHaveProperty('error');
  });
});

describe('article pictures and documents', () => {
  it('serves article banners', async () => {
    const response = await get('/storage/prod-vl-img-original/articles/art-001-banner.png');
    expect(response.statusCode).toBe(200);
    expect(pngHeader(response.rawPayload).width).toBe(1024);
    // The name is well formed, so this 404 comes from the article lookup, not from the name
    // pattern.
    expect((await get('/storage/prod-vl-img-original/articles/art-999-banner.png')).statusCode).toBe(404);
  });

  it.each(['VelmoransTerms.pdf', 'VelmoransPrivacy.pdf', 'Returns.pdf'])('serves %s as a well-formed PDF', async (name) => {
    const response = await get(`/storage/prod-vl-docs/${name}`);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/pdf');
    // Latin-1 maps each byte to one character, so positions in the string equal the byte offsets
    // the PDF records.
    const text = response.rawPayload.toString('latin1');
    expect(text.startsWith('%PDF-1.4')).toBe(true);
    // The cross-reference table sits where startxref says, and lists every object at its offset.
    const xref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)![1]);
    expect(text.slice(xref, xref + 4)).toBe('xref');
    // Matches entries in use, marked `n`. The free entry for object 0 is marked `f` and drops out,
    // so index 0 here belongs to object 1.
    const offsets = [...text.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    offsets.forEach((offset, i) => expect(text.slice(offset).startsWith(`${i + 1} 0 obj`)).toBe(true));
  });

  it('does not serve documents it does not have', async () => {
    expect((await get('/storage/prod-vl-docs/secrets.json')).statusCode).toBe(404);
  });
});
