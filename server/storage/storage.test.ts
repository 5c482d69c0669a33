/*
 * Exercises the storage module over a real port with the S3 client and plain `fetch`, and in
 * process with `inject`. One server and two guest identities, made before the first test, are
 * shared by all the groups, so stored objects stay in place from one test to the next. Uploads go
 * in signed as a guest and are read back both through the S3 address and, unsigned, through the
 * public name sealed from their key. The other cases pin down the exact refusals.
 */
import { GetObjectCommand, HeadObjectCommand, PutObjectCommand, S3Client, type S3ClientConfig } from '@aws-sdk/client-s3';
import { Readable } from 'node:stream';
import { createIdentityModule } from '../identity/module';
import { guestCredentials, signedHeaders, type GuestCredentials } from '../testing/signedClient';
import { listen, startTestServer, type TestServer } from '../testing/testServer';
import { MAX_OBJECT_BYTES, storageModule } from './module';
import { publicNameOf } from './publicNames';

const Bucket = 'prod-vl-img-user-product';
/**
 * The JPEG opening bytes followed by filler, 71,684 bytes in all. It is no decodable picture; the
 * tests compare bytes and declared types.
 */
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(70 * 1024, 7)]);

let server: TestServer;
let origin: string;
let alice: GuestCredentials;
let bob: GuestCredentials;
/**
 * Filled by `s3()`, so that `afterAll` can release every client's connections before the server
 * closes.
 */
const clients: S3Client[] = [];

beforeAll(async () => {
  // The identity module is needed too: `guestCredentials` gets both guests from its endpoint.
  server = await startTestServer({ modules: [createIdentityModule(), storageModule] });
  origin = await listen(server);
  alice = await guestCredentials(server);
  bob = await guestCredentials(server);
});
afterAll(async () => {
  for (const client of clients) client.destroy();
  await server.close();
});

/**
 * `extra` is spread last, so a case can override any default. Path style keeps the bucket in the
 * path, as the single local origin has no host name per bucket. With one attempt, a failure is
 * reported from the first answer instead of after retries.
 */
function s3(credentials: GuestCredentials, extra: Partial<S3ClientConfig> = {}): S3Client {
  const client = new S3Client({
    region: 'ap-southeast-2',
    endpoint: `${origin}/s3/`,
    forcePathStyle: true,
    credentials,
    maxAttempts: 1,
    ...extra,
  });
  clients.push(client);
  return client;
}

/**
 * Turns the outcome into text such as `403 AccessDenied`. A call that succeeds gives `no error`,
 * so a missing refusal fails the comparison; an error without a response, such as a broken
 * connection, starts with `undefined`.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => 'no error',
    (error: Error & { $metadata?: { httpStatusCode?: number } }) => `${error.$metadata?.httpStatusCode} ${error.name}`,
  );

describe('object storage through the official client', () => {
  // Bodies are built by functions because a stream can be read once and must be fresh for its
  // case. The stream also states its length, which the client cannot work out from it. The number
  // goes into the key, giving each case its own object.
  it.each([
    ['as the app sends it (checksums only when required)', 0, { requestChecksumCalculation: 'WHEN_REQUIRED' as const }, () => ({ Body: jpeg })],
    ['with the default checksum header', 1, {}, () => ({ Body: jpeg })],
    ['streamed (aws-chunked with a trailing checksum)', 2, {}, () => ({ Body: Readable.from([jpeg]), ContentLength: jpeg.length })],
  ])('stores a snapshot under the caller’s id %s and serves it publicly', async (_case, n, extra, body) => {
    const Key = `${alice.identityId}/${n}-snap.jpg`;
    const put = await s3(alice, extra).send(new PutObjectCommand({ Bucket, Key, ContentType: 'image/jpeg', ...body() }));
    // A quoted MD5 in hex, the form `ObjectStore` gives its ETags.
    expect(put.ETag).toMatch(/^"[0-9a-f]{32}"$/);

    const got = await s3(alice).send(new GetObjectCommand({ Bucket, Key }));
    expect(Buffer.from(await got.Body!.transformToByteArray()).equals(jpeg)).toBe(true);
    expect((await s3(alice).send(new HeadObjectCommand({ Bucket, Key }))).ContentLength).toBe(jpeg.length);

    // This fetch carries no signature: the public name alone must be enough. It has to be sealed
    // with this server's context, since another key would give a name the server cannot open.
    const open = await fetch(`${origin}/storage/prod-vl-img-user-product/${publicNameOf(server.ctx, Key)}`);
    expect(open.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await open.arrayBuffer()).equals(jpeg)).toBe(true);
    // the owner's identity id is neither in the public address nor enough to find the picture
    expect(publicNameOf(server.ctx, Key)).not.toContain(alice.identityId.split(':')[1]!.slice(0, 8));
    expect((await fetch(`${origin}/storage/prod-vl-img-user-product/${Key}`)).status).toBe(404);
  });

  // The calls are wrapped in functions because this table is built before `beforeAll` runs, when
  // `alice`, `bob` and `origin` are still unset. Status and error name are both compared: a
  // missing object under the caller's own id gives 404, while another identity's object gives 403.
  // The oversized body is one byte over the limit.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a write under another identity', () => s3(alice).send(new PutObjectCommand({ Bucket, Key: `${bob.identityId}/x.jpg`, Body: jpeg })), '403 AccessDenied'],
    ['a key that only starts like the caller’s id', () => s3(alice).send(new PutObjectCommand({ Bucket, Key: `${alice.identityId}x/y.jpg`, Body: jpeg })), '403 AccessDenied'],
    ['a key climbing out of the caller’s folder', () => s3(alice).send(new PutObjectCommand({ Bucket, Key: `${alice.identityId}/../${bob.identityId}/x.jpg`, Body: jpeg })), '400 InvalidArgument'],
    ['another bucket', () => s3(alice).send(new PutObjectCommand({ Bucket: 'prod-vl-docs', Key: `${alice.identityId}/x.jpg`, Body: jpeg })), '404 NoSuchBucket'],
    ['a read of another identity’s object', () => s3(bob).send(new GetObjectCommand({ Bucket, Key: `${alice.identityId}/0-snap.jpg` })), '403 AccessDenied'],
    ['a read of a missing object', () => s3(alice).send(new GetObjectCommand({ Bucket, Key: `${alice.identityId}/none.jpg` })), '404 NoSuchKey'],
    ['an object over the size limit', () => s3(alice).send(new PutObjectCommand({ Bucket, Key: `${alice.identityId}/big.jpg`, Body: Buffer.alloc(MAX_OBJECT_BYTES + 1) })), '400 EntityTooLarge'],
  ])('refuses %s', async (_case, call, answer) => {
    expect(await failure(call())).toBe(answer);
  });
});

describe('chunked uploads', () => {
  // Sends a body that is already framed in chunks, so the tests can break the framing in ways the
  // client would not. The signer uses a given `x-amz-content-sha256` value in place of a hash of
  // the body, so the signature stays valid for a damaged body and the refusal comes from the
  // decoding.
  async function putChunked(body: string, declared: string, extraHeaders: Record<string, string> = {}) {
    const url = `/s3/${Bucket}/${alice.identityId}/chunked.jpg`;
    const { headers } = await signedHeaders({
      url,
      method: 'PUT',
      service: 's3',
      credentials: alice,
      body,
      headers: { 'x-amz-content-sha256': declared, 'content-encoding': 'aws-chunked', 'content-type': 'image/jpeg', ...extraHeaders },
    });
    return server.app.inject({ method: 'PUT', url, headers, payload: body });
  }
  const trailer = 'STREAMING-UNSIGNED-PAYLOAD-TRAILER';
  // CRC32 of "hello world" is 0x0d4a1185.
  const crc = Buffer.from([0x0d, 0x4a, 0x11, 0x85]).toString('base64');

  // Each chunk is a hex size, its bytes and a line break; size 0 ends the data and the trailer
  // follows. 5 and 6 bytes make the declared 11. The altered text keeps that length, so the
  // checksum alone gives it away. The truncated body promises 6 bytes in its second chunk and
  // brings 3.
  it.each([
    ['a valid body with its checksum', `5\r\nhello\r\n6\r\n world\r\n0\r\nx-amz-checksum-crc32:${crc}\r\n\r\n`, 200],
    ['a checksum that does not match', `5\r\nhello\r\n6\r\n wor1d\r\n0\r\nx-amz-checksum-crc32:${crc}\r\n\r\n`, 400],
    ['a truncated body', '5\r\nhello\r\n6\r\n wo', 400],
    ['a malformed chunk size', 'zz\r\nhello\r\n0\r\n\r\n', 400],
  ])('handles %s', async (_case, body, status) => {
    const response = await putChunked(body, trailer, { 'x-amz-decoded-content-length': '11', 'x-amz-trailer': 'x-amz-checksum-crc32' });
    expect(response.statusCode).toBe(status);
    if (status === 200) {
      // All cases write the same key, so the content is checked within the valid case itself.
      const stored = await server.app.inject({ method: 'GET', url: `/storage/${Bucket}/${publicNameOf(server.ctx, `${alice.identityId}/chunked.jpg`)}` });
      expect(stored.body).toBe('hello world');
    }
  });
});

describe('the public user-image address', () => {
  it('hands out anything but a picture as a download, so an uploaded page cannot run on our origin', async () => {
    const Key = `${alice.identityId}/page.html`;
    await s3(alice).send(new PutObjectCommand({ Bucket, Key, Body: '<script>alert(1)</script>', ContentType: 'text/html' }));
    const response = await fetch(`${origin}/storage/prod-vl-img-user-product/${publicNameOf(server.ctx, Key)}`);
    // The stored type is `text/html`, but the answer must not repeat it. `nosniff` matters as
    // well: it keeps a browser from guessing HTML from the bytes.
    expect(response.headers.get('content-type')).toBe('application/octet-stream');
    expect(response.headers.get('content-disposition')).toBe('attachment');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // The 80 letters pass the alphabet and length checks of `keyOfPublicName` and decode to 60
  // bytes, so this name is turned down by the authentication tag, not by its shape.
  it.each([
    '/storage/prod-vl-img-user-product/nobody/none.jpg',
    '/storage/prod-vl-img-user-product/%2e%2e/velmora.sqlite',
    // a made-up public name
    `/storage/prod-vl-img-user-product/${'A'.repeat(80)}`,
  ])(
    'answers 404 for %s',
    async (url) => {
      const response = await server.app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(404);
    },
  );
});
