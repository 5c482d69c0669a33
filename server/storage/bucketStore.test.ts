/*
 * Tests uploads and public reads through a server whose objects live in a bucket, and the reading
 * of the store settings from environment variables. One test server plays the bucket at its /s3/
 * address; each front server is configured to write there with the keeper's guest credentials.
 * beforeAll has to fill bucket, bucketOrigin and keeper before frontServer runs, since it reads
 * the last two.
 */
import { GetObjectCommand, PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { createIdentityModule } from '../identity/module';
import { guestCredentials, type GuestCredentials } from '../testing/signedClient';
import { listen, startTestServer, type TestServer } from '../testing/testServer';
import { storageModule } from './module';
import { objectStoreSettingsFrom } from './objectStore';
import type { ObjectStoreSettings } from './objectStore.types';
import { publicNameOf } from './publicNames';

/**
 * Equals what userImageFolder yields for the prefix "prod". The storage module answers
 * NoSuchBucket for a bucket name other than its own, so both servers must be using this one.
 */
const Bucket = 'prod-vl-img-user-product';
/**
 * Four leading JPEG bytes and 20 KiB of filler, 20484 bytes in all.
 */
const snapshot = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(20 * 1024, 3)]);

// One server stands in for the bucket; the others keep their objects in it, each under the
// prefix its bucket credentials may write (the stand-in scopes keys to the caller's identity).
let bucket: TestServer;
let bucketOrigin: string;
let keeper: GuestCredentials;
/**
 * In order of start, so the bucket server comes first and is also closed first.
 */
const started: TestServer[] = [];
const clients: S3Client[] = [];

const client = (origin: string, credentials: GuestCredentials) => {
  // A single attempt makes a refused upload fail at once instead of being retried by the SDK.
  const s3 = new S3Client({ region: 'ap-southeast-2', endpoint: `${origin}/s3/`, forcePathStyle: true, credentials, maxAttempts: 1 });
  clients.push(s3);
  return s3;
};

/**
 * The key prefix decides whether the bucket server accepts the writes: the keeper may only touch
 * keys under its own identity id, so "<identityId>/" works and a foreign prefix is answered with
 * 403.
 */
async function frontServer(keyPrefix: string): Promise<{ server: TestServer; origin: string }> {
  const objectStore: ObjectStoreSettings = {
    kind: 'bucket',
    bucket: Bucket,
    region: 'ap-southeast-2',
    endpoint: `${bucketOrigin}/s3/`,
    keyPrefix,
    isPathStyle: true,
    credentials: keeper,
  };
  const server = await startTestServer({ modules: [createIdentityModule(), storageModule], objectStore });
  started.push(server);
  return { server, origin: await listen(server) };
}

beforeAll(async () => {
  bucket = await startTestServer({ modules: [createIdentityModule(), storageModule] });
  started.push(bucket);
  bucketOrigin = await listen(bucket);
  keeper = await guestCredentials(bucket);
});
afterAll(async () => {
  for (const s3 of clients) s3.destroy();
  for (const server of started) await server.close();
});

describe('objects kept in an S3-compatible bucket', () => {
  it('serves a snapshot uploaded through the front server from the bucket, with validators', async () => {
    const { server: front, origin } = await frontServer(`${keeper.identityId}/`);
    const alice = await guestCredentials(front);
    // A caller's key has to start with their own identity id. The front server then stores this
    // object in the bucket as "<keeper id>/<Bucket>/<alice id>/snap.jpg", which is the key read
    // back below.
    const Key = `${alice.identityId}/snap.jpg`;
    const put = await client(origin, alice).send(new PutObjectCommand({ Bucket, Key, Body: snapshot, ContentType: 'image/jpeg' }));

    // The public address takes the public name derived from the key, not the key itself.
    const address = `${origin}/storage/${Bucket}/${publicNameOf(front.ctx, Key)}`;
    const served = await fetch(address);
    expect(served.status).toBe(200);
    // The tag given to the uploader and the one served publicly must agree, or the revalidation
    // below could not work.
    expect(served.headers.get('etag')).toBe(put.ETag);
    expect(Buffer.from(await served.arrayBuffer()).equals(snapshot)).toBe(true);
    expect((await fetch(address, { headers: { 'if-none-match': put.ETag! } })).status).toBe(304);
    // A tag that does not match must bring the whole image again, not a 304.
    expect((await fetch(address, { headers: { 'if-none-match': '"0123"' } })).status).toBe(200);

    // the bytes live in the bucket server, none in the front server's data folder
    const kept = await client(bucketOrigin, keeper).send(new GetObjectCommand({ Bucket, Key: `${keeper.identityId}/${Bucket}/${Key}` }));
    expect(Buffer.from(await kept.Body!.transformToByteArray()).equals(snapshot)).toBe(true);
    // FolderObjects creates this folder on its first put, so its absence shows that nothing was
    // written locally.
    expect(existsSync(path.join(front.dataDir, 'objects'))).toBe(false);
  });

  it('does not acknowledge an upload the bucket refused, and publishes nothing for it', async () => {
    // This prefix is not the keeper's identity id, so the bucket server refuses the write although
    // Alice's own request to the front server is valid.
    const { server: front, origin } = await frontServer('somebody-else/');
    const alice = await guestCredentials(front);
    const Key = `${alice.identityId}/snap.jpg`;
    // Both outcomes are turned into a value: an upload that went through gives "stored" and fails
    // the comparison below, instead of slipping past an unused catch.
    const refused = await client(origin, alice)
      .send(new PutObjectCommand({ Bucket, Key, Body: snapshot, ContentType: 'image/jpeg' }))
      .then(() => 'stored', (error: { $metadata?: { httpStatusCode?: number } }) => error.$metadata?.httpStatusCode);
    // The bucket's 403 arrives in the front server as an SDK exception, not an S3Error, so it is
    // rethrown and Alice sees a 500 rather than a 403 that would blame her request.
    expect(refused).toBe(500);
    expect((await fetch(`${origin}/storage/${Bucket}/${publicNameOf(front.ctx, Key)}`)).status).toBe(404);
  });
});

describe('object store settings', () => {
  // Each row holds a title, an environment and the expected result: a pattern means the settings
  // must be refused with a matching message, an object lists just the fields to compare. The
  // second row also shows AWS_REGION serving as the region when OBJECT_STORE_REGION is not set.
  it.each<[string, NodeJS.ProcessEnv, Partial<ObjectStoreSettings> | RegExp]>([
    ['nothing set: the data folder', {}, { kind: 'folder' }],
    ['a bucket on AWS, keys from the SDK chain', { OBJECT_STORE: 's3', OBJECT_STORE_BUCKET: 'b', AWS_REGION: 'ap-southeast-2' },
      { kind: 'bucket', bucket: 'b', region: 'ap-southeast-2', isPathStyle: false, credentials: undefined, keyPrefix: '' }],
    ['an S3-compatible service: path-style by default',
      { OBJECT_STORE: 's3', OBJECT_STORE_BUCKET: 'b', OBJECT_STORE_REGION: 'r', OBJECT_STORE_ENDPOINT: 'http://10.0.0.5:9000',
        OBJECT_STORE_ACCESS_KEY_ID: 'AK', OBJECT_STORE_SECRET_ACCESS_KEY: 'SK', OBJECT_STORE_PREFIX: 'shop/' },
      { endpoint: 'http://10.0.0.5:9000', isPathStyle: true, keyPrefix: 'shop/', credentials: { accessKeyId: 'AK', secretAccessKey: 'SK', sessionToken: undefined } }],
    ['an unknown kind', { OBJECT_STORE: 'ftp' }, /must be "folder" or "s3"/],
    ['no bucket', { OBJECT_STORE: 's3', OBJECT_STORE_REGION: 'r' }, /needs OBJECT_STORE_BUCKET/],
    ['half a key pair', { OBJECT_STORE: 's3', OBJECT_STORE_BUCKET: 'b', OBJECT_STORE_REGION: 'r', OBJECT_STORE_ACCESS_KEY_ID: 'AK' }, /go together/],
    ['a prefix climbing out', { OBJECT_STORE: 's3', OBJECT_STORE_BUCKET: 'b', OBJECT_STORE_REGION: 'r', OBJECT_STORE_PREFIX: '../' }, /plain path segments/],
  ])('%s', (_case, env, expected) => {
    if (expected instanceof RegExp) expect(() => objectStoreSettingsFrom(env)).toThrow(expected);
    else expect(objectStoreSettingsFrom(env)).toMatchObject(expected);
  });
});
