/*
 * Builds a tiny web build in a temporary directory, starts one server on it and asks for its files
 * through in-process requests, so no port is opened. The script chunk, the small style sheet and
 * the index page are written first, then compressed, and the server starts last; the route tests
 * share that directory and server and change neither. The closing tests call pickEncoding directly
 * and need no server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompressBuild } from '../../scripts/webBuild';
import { startTestServer, type TestServer } from '../testing/testServer';
import { pickEncoding } from './staticFiles';

const CHUNK = `/_expo/static/js/web/index-0123abcd.js`;
/**
 * 24 bytes repeated 400 times give 9,600, enough for the build step to leave compressed copies;
 * the 19 bytes of splash.css are not.
 */
const chunkText = 'console.log("velmora");\n'.repeat(400);

let webDir: string;
let server: TestServer;

beforeAll(async () => {
  webDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-web-'));
  mkdirSync(path.join(webDir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(path.join(webDir, CHUNK), chunkText);
  writeFileSync(path.join(webDir, 'splash.css'), 'body { margin: 0 }\n');
  writeFileSync(path.join(webDir, 'index.html'), '<html><head></head><body><div id="root"></div></body></html>');
  // Must run before the first request: the server's file cache takes the copies in together with
  // the file and looks again only when the file's own time changes.
  precompressBuild(webDir);
  server = await startTestServer({ webDir });
});
afterAll(async () => {
  await server.close();
  rmSync(webDir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) => server.app.inject({ method: 'GET', url, headers });

describe('precompressed build files', () => {
  // The first row gets brotli though it is named last, because the server's order decides between
  // accepted encodings. In the third, q=0 gives brotli weight 0, so gzip wins with 0.5.
  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip;q=0.5', 'gzip', gunzipSync],
  ])('accept-encoding %p gets the %s copy, which unpacks to the file', async (accept, encoding, unpack) => {
    const answer = await get(CHUNK, { 'accept-encoding': accept });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    expect(unpack(answer.rawPayload).toString()).toBe(chunkText);
  });

  it('a browser that takes no encoding gets the plain file', async () => {
    const answer = await get(CHUNK);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body).toBe(chunkText);
  });

  it('small files are not worth a compressed copy and go out as they are', async () => {
    const answer = await get('/splash.css', { 'accept-encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body).toBe('body { margin: 0 }\n');
  });
});

describe('caching', () => {
  it('hashed assets are kept for good; other files are revalidated and answer 304 when unchanged', async () => {
    expect((await get(CHUNK)).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const first = await get('/splash.css');
    expect(first.headers['cache-control']).toBe('no-cache');
    // The tag goes back whole, with its W/ prefix, because the server compares the full text.
    const again = await get('/splash.css', { 'if-none-match': String(first.headers.etag) });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });

  it('the page and its configuration script are never cached: they follow the origin they were asked on', async () => {
    const page = await get('/', { host: 'shop.example:8080' });
    expect(page.headers['cache-control']).toBe('no-store');
    expect(page.body).toContain('<script src="/velmora-config.js"></script>');
    const script = await get('/velmora-config.js', { host: 'shop.example:8080' });
    expect(script.headers['cache-control']).toBe('no-store');
    expect(script.body).toContain('http://shop.example:8080');
  });
});

describe('pickEncoding', () => {
  // A star gives unnamed encodings its weight, here 1; identity names neither copy, so both weigh
  // 0; names are lower-cased before the lookup.
  it.each([
    [undefined, ['br', 'gzip'], undefined],
    ['*', ['gzip'], 'gzip'],
    ['br, gzip', ['gzip'], 'gzip'],
    ['identity', ['br', 'gzip'], undefined],
    ['BR;q=1.0', ['br'], 'br'],
  ] as const)('%p with %p available picks %p', (accept, available, expected) => {
    expect(pickEncoding(accept, available)).toBe(expected);
  });
});
