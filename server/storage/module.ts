/*
 * Serves an S3-style address where signed callers store and fetch their own objects, and a public
 * read-only address for the images among them. A signed request goes through authorise, an upload
 * then through decodedBody, and only then to the store; S3Errors thrown on the way become XML
 * answers in guarded. The public route turns a public name back into a key and tries to answer
 * from the validators before it reads any bytes. Both sides share one ObjectStore, which is closed
 * with the app.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { ServerContext, ServerModule } from '../context';
import { STREAMING_PAYLOADS, verifySignature, wireRequestOf } from '../auth/verifyRequest';
import { headerValue } from '../auth/sigv4';
import { rawBody } from '../http/body';
import { HttpError } from '../http/errors';
import { ChunkError, CHECKSUMS, decodeAwsChunked } from './chunked';
import { objectRowMigrations } from '../db/objectRows';
import { isSafeKey, ObjectStore, openObjectBytes, type StoredObject } from './objectStore';
import { keyOfPublicName } from './publicNames';
import { registerSampleRooms } from './sampleRooms';
import { answeredFromCache } from './validators';

/** The largest object accepted, after any chunked encoding is removed. */
export const MAX_OBJECT_BYTES = 15 * 1024 * 1024;
/** Room for the chunk headers and trailers around the largest object. */
const BODY_LIMIT = MAX_OBJECT_BYTES + 1024 * 1024;

/** The user-image folder of the public storage address: the app builds it from `prefix`. */
export function userImageFolder(ctx: ServerContext): string {
  return `${ctx.config.prefix ?? 'prod'}-vl-img-user-product`;
}

// Pictures are served as themselves; anything else is handed out as a download so that an
// uploaded page can never run as part of the app's own origin.
const PUBLIC_TYPES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'image/heic', 'image/heif', 'image/bmp']);

/**
 * A failure to be reported in S3's XML form. The code is written into the XML unescaped, so it has
 * to stay a plain literal; the message is escaped.
 */
class S3Error extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const xmlEscape = (text: string) =>
  text.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c]!);

function sendS3Error(reply: FastifyReply, error: S3Error, resource: string) {
  const requestId = randomBytes(8).toString('hex').toUpperCase();
  reply.code(error.statusCode).header('x-amz-request-id', requestId);
  // An answer to HEAD carries no body, so the status and the request id header have to suffice.
  if (reply.request.method === 'HEAD') return reply.send();
  return reply
    .type('application/xml')
    .send(
      `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${error.code}</Code><Message>${xmlEscape(error.message)}</Message>` +
        `<Resource>${xmlEscape(resource)}</Resource><RequestId>${requestId}</RequestId></Error>`,
    );
}

/** Bucket and key of a path-style address, decoded segment by segment. */
function addressOf(path: string): { bucket: string; key: string } | undefined {
  // "/s3/b/x%20y/z.jpg" gives bucket "b" and key "x y/z.jpg"; without a slash after the bucket the
  // key is empty.
  const rest = path.replace(/^\/s3\//, '');
  const slash = rest.indexOf('/');
  try {
    const bucket = decodeURIComponent(slash < 0 ? rest : rest.slice(0, slash));
    const key = slash < 0 ? '' : rest.slice(slash + 1).split('/').map(decodeURIComponent).join('/');
    return { bucket, key };
  } catch {
    // decodeURIComponent throws on a malformed escape such as "%zz"; the caller turns undefined
    // into InvalidURI.
    return undefined;
  }
}

/**
 * The headers describe the whole object, and ranges are declined because the handlers send it in
 * full.
 */
function objectHeaders(reply: FastifyReply, object: StoredObject) {
  reply
    .header('etag', object.etag)
    .header('last-modified', new Date(object.updatedAt).toUTCString())
    .header('content-length', object.size)
    .header('accept-ranges', 'none');
}

/** The object-storage stand-in (`/s3/<bucket>/<key>`) and the public user-image address. */
export const storageModule: ServerModule = {
  name: 'storage',
  migrations: objectRowMigrations,
  register(app, ctx) {
    const store = new ObjectStore(ctx.sql, openObjectBytes(ctx.objectStore, ctx.dataDir));
    app.addHook('onClose', () => store.close());
    // A configured uploadFolder changes the bucket name but not the public address, which keeps
    // using userImageFolder.
    const bucketName = ctx.config.uploadFolder ?? userImageFolder(ctx);

    /** Checks the signature and the bucket; the caller may only touch keys under their own id. */
    async function authorise(request: FastifyRequest) {
      const wire = wireRequestOf(request);
      const body = rawBody(request);
      let verified;
      try {
        // The signature comes before the address, so a caller who fails it gets the same 403
        // whatever bucket or key was named.
        verified = await verifySignature(ctx, wire, body, 's3');
      } catch (error) {
        // Only a refusal by the verifier becomes AccessDenied; an unexpected fault is passed on
        // and not disguised as one.
        if (error instanceof HttpError) throw new S3Error(403, 'AccessDenied', error.message);
        throw error;
      }
      const address = addressOf(wire.path);
      if (!address) throw new S3Error(400, 'InvalidURI', 'Could not parse the specified URI');
      if (address.bucket !== bucketName) throw new S3Error(404, 'NoSuchBucket', 'The specified bucket does not exist');
      if (!isSafeKey(address.key)) throw new S3Error(400, 'InvalidArgument', 'Invalid object key');
      // The slash is part of the comparison: without it the id "ab" would also match the key
      // "abc/x.jpg".
      if (!address.key.startsWith(`${verified.caller.identityId}/`)) {
        throw new S3Error(403, 'AccessDenied', 'Access Denied');
      }
      return { verified, key: address.key, body, wire };
    }

    // Returns the bytes to store: removes the chunk framing if there is any, then checks the
    // stated length, the checksums and the size limit against the decoded data. It relies on the
    // result of authorise, because the chunk signatures continue from the request's verified one.
    function decodedBody(request: FastifyRequest, authorised: Awaited<ReturnType<typeof authorise>>): Buffer {
      const { verified, body } = authorised;
      const declared = verified.payloadHash;
      const encoding = String(request.headers['content-encoding'] ?? '');
      let data = body;
      let trailers: Record<string, string> = {};
      // Either sign is enough, the declared payload hash or the content encoding, which may be a
      // list such as "gzip, aws-chunked".
      if (declared.startsWith('STREAMING-') || encoding.split(',').map((e) => e.trim()).includes('aws-chunked')) {
        // Chunked framing needs a streaming payload hash; a plain body hash or UNSIGNED-PAYLOAD
        // beside an aws-chunked encoding is refused.
        if (!STREAMING_PAYLOADS.has(declared) || declared === 'UNSIGNED-PAYLOAD') {
          throw new S3Error(400, 'InvalidRequest', 'Unsupported chunked upload');
        }
        try {
          // Signing data is passed for this one mode; with the other accepted values the decoder
          // checks the framing alone.
          ({ data, trailers } = decodeAwsChunked(
            body,
            declared === 'STREAMING-AWS4-HMAC-SHA256-PAYLOAD'
              ? { signingKey: verified.signingKey, amzDate: verified.amzDate, scope: verified.scope, seedSignature: verified.signature }
              : undefined,
          ));
        } catch (error) {
          if (error instanceof ChunkError) {
            // "A chunk signature does not match" leads to 403, while "Truncated chunk" leads to
            // 400.
            const signatureFault = /signature/.test(error.message);
            throw new S3Error(signatureFault ? 403 : 400, signatureFault ? 'SignatureDoesNotMatch' : 'IncompleteBody', error.message);
          }
          throw error;
        }
        const decodedLength = request.headers['x-amz-decoded-content-length'];
        // A header that is not a number becomes NaN, which equals no length and is therefore
        // refused too.
        if (decodedLength !== undefined && Number(decodedLength) !== data.length) {
          throw new S3Error(400, 'IncompleteBody', 'The body does not match x-amz-decoded-content-length');
        }
      }
      // Checksums the client named, in headers or trailers, must hold for what is stored.
      for (const [name, compute] of Object.entries(CHECKSUMS)) {
        // A trailer takes precedence over a header of the same name.
        const given = trailers[name] ?? headerValue(request.headers, name);
        if (given !== undefined && given !== compute(data)) {
          throw new S3Error(400, 'BadDigest', `The ${name.slice('x-amz-checksum-'.length).toUpperCase()} you specified did not match the calculated checksum.`);
        }
      }
      // BODY_LIMIT lets through 1 MiB more than an object may have, so the decoded size needs its
      // own check; exactly 15 MiB still passes.
      if (data.length > MAX_OBJECT_BYTES) {
        throw new S3Error(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size');
      }
      return data;
    }

    // Wraps a handler so that its S3Errors are answered as XML, with the path minus its query as
    // the resource. Other errors go on to the app's own error handling.
    const guarded =
      (handler: (request: FastifyRequest, reply: FastifyReply) => unknown) =>
      async (request: FastifyRequest, reply: FastifyReply) => {
        try {
          // The await is needed: a promise returned without it would reject outside this try
          // block, and the catch would not see it.
          return await handler(request, reply);
        } catch (error) {
          if (error instanceof S3Error) return sendS3Error(reply, error, request.url.split('?')[0]!);
          throw error;
        }
      };

    app.put(
      '/s3/*',
      { bodyLimit: BODY_LIMIT },
      guarded(async (request, reply) => {
        const authorised = await authorise(request);
        const data = decodedBody(request, authorised);
        const contentType = String(request.headers['content-type'] ?? 'application/octet-stream');
        // The ETag and the 200 are sent only after the store has finished; if put throws, the
        // client gets no acknowledgement.
        const stored = await store.put(bucketName, authorised.key, data, contentType);
        return reply.header('etag', stored.etag).code(200).send('');
      }),
    );

    app.get(
      '/s3/*',
      guarded(async (request, reply) => {
        // Reading is bound to the caller's own keys just as writing is.
        const { key } = await authorise(request);
        const found = await store.read(bucketName, key);
        if (!found) throw new S3Error(404, 'NoSuchKey', 'The specified key does not exist.');
        objectHeaders(reply, found.object);
        return reply.type(found.object.contentType).send(found.data);
      }),
    );

    registerSampleRooms(app);

    // The public address of the user images: anyone may read, nobody writes here. Images are
    // named by their public names only, never by the owner-scoped keys.
    app.get(`/storage/${userImageFolder(ctx)}/*`, async (request, reply) => {
      // Cut from the raw URL, so percent escapes reach keyOfPublicName undecoded.
      const name = (request.raw.url ?? request.url).split('?')[0]!.slice(`/storage/${userImageFolder(ctx)}/`.length);
      const key = keyOfPublicName(ctx, name);
      if (key === undefined || !isSafeKey(key)) throw new HttpError(404, 'No such image');
      // The stored details are enough to decide on a 304, which spares reading the bytes.
      const object = await store.stat(bucketName, key);
      if (!object) throw new HttpError(404, 'No such image');
      // Parameters and letter case are ignored: "image/JPEG; q=1" counts as "image/jpeg".
      const isPicture = PUBLIC_TYPES.has(object.contentType.split(';')[0]!.trim().toLowerCase());
      // Set before the cache check, so that they are already on the reply when it is answered from
      // there.
      reply.header('x-content-type-options', 'nosniff').header('content-security-policy', "default-src 'none'; sandbox");
      // the ETag follows the bytes; an upload under the same key is seen within a day, or at once on revalidation
      const validators = { etag: object.etag, lastModified: object.updatedAt, cacheControl: 'public, max-age=86400' };
      if (answeredFromCache(request, reply, validators)) return reply;
      const found = await store.read(bucketName, key);
      // The object may have gone between stat and read.
      if (!found) throw new HttpError(404, 'No such image');
      // Taken from the second look, so the tag and length belong to the bytes being sent even if
      // an upload came in between.
      objectHeaders(reply, found.object);
      if (!isPicture) reply.header('content-disposition', 'attachment');
      return reply.type(isPicture ? found.object.contentType : 'application/octet-stream').send(found.data);
    });
  },
};
