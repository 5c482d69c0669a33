import { createHash } from 'node:crypto';
import type { SqlEngine } from '../db/engine';
import { ObjectRows, type StoredObject } from '../db/objectRows';
import type * as BucketModule from './bucketObjects';
import { FolderObjects } from './folderObjects';
import { isSafeKey } from './objectKeys';
import type { BucketCredentials, ObjectBytes, ObjectStoreSettings } from './objectStore.types';

export { isSafeKey };
export type { StoredObject };

/**
 * Reads the object store's settings from the environment: `OBJECT_STORE=s3` keeps the objects in
 * `OBJECT_STORE_BUCKET` (`OBJECT_STORE_REGION`, optional `OBJECT_STORE_ENDPOINT` for an
 * S3-compatible service, `OBJECT_STORE_PREFIX`, `OBJECT_STORE_PATH_STYLE=1`), with the keys in
 * `OBJECT_STORE_ACCESS_KEY_ID`/`OBJECT_STORE_SECRET_ACCESS_KEY` or the SDK's own chain. Unset
 * or `folder`: files in the data folder.
 */
export function objectStoreSettingsFrom(env: NodeJS.ProcessEnv): ObjectStoreSettings {
  const kind = env.OBJECT_STORE || 'folder';
  if (kind === 'folder') return { kind: 'folder' };
  if (kind !== 's3') throw new Error(`OBJECT_STORE must be "folder" or "s3", not "${kind}"`);
  const bucket = env.OBJECT_STORE_BUCKET;
  const region = env.OBJECT_STORE_REGION || env.AWS_REGION;
  if (!bucket || !region) throw new Error('OBJECT_STORE=s3 needs OBJECT_STORE_BUCKET and OBJECT_STORE_REGION');
  const endpoint = env.OBJECT_STORE_ENDPOINT || undefined;
  if (endpoint && !/^https?:\/\//.test(endpoint)) throw new Error('OBJECT_STORE_ENDPOINT must be an http(s) address');
  const keyPrefix = env.OBJECT_STORE_PREFIX ?? '';
  if (keyPrefix && !isSafeKey(`${keyPrefix}x`)) throw new Error('OBJECT_STORE_PREFIX must be plain path segments');
  return {
    kind: 'bucket',
    bucket,
    region,
    endpoint,
    keyPrefix,
    // S3-compatible services mostly answer path-style addresses only
    isPathStyle: env.OBJECT_STORE_PATH_STYLE ? env.OBJECT_STORE_PATH_STYLE === '1' : endpoint !== undefined,
    credentials: credentialsFrom(env),
  };
}

function credentialsFrom(env: NodeJS.ProcessEnv): BucketCredentials | undefined {
  const accessKeyId = env.OBJECT_STORE_ACCESS_KEY_ID;
  const secretAccessKey = env.OBJECT_STORE_SECRET_ACCESS_KEY;
  if (!accessKeyId && !secretAccessKey) return undefined;
  if (!accessKeyId || !secretAccessKey) {
    throw new Error('OBJECT_STORE_ACCESS_KEY_ID and OBJECT_STORE_SECRET_ACCESS_KEY go together');
  }
  return { accessKeyId, secretAccessKey, sessionToken: env.OBJECT_STORE_SESSION_TOKEN || undefined };
}

// The SDK is large: loaded only by servers that keep their objects in a bucket.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const bucketModule = (): typeof BucketModule => require('./bucketObjects');

export function openObjectBytes(settings: ObjectStoreSettings, dataDir: string): ObjectBytes {
  return settings.kind === 'folder' ? new FolderObjects(dataDir) : new (bucketModule().BucketObjects)(settings);
}

/** Stored objects: their bytes in the folder or the bucket, their rows in the shared database. */
export class ObjectStore {
  private readonly rows: ObjectRows;
  /** The write under way per key: a second write of the same key waits, so the row matches the bytes. */
  private readonly writing = new Map<string, Promise<unknown>>();

  constructor(
    sql: SqlEngine,
    private readonly bytes: ObjectBytes,
  ) {
    this.rows = new ObjectRows(sql);
  }

  put(bucket: string, key: string, data: Buffer, contentType: string): Promise<StoredObject> {
    if (!isSafeKey(bucket) || bucket.includes('/') || !isSafeKey(key)) return Promise.reject(new Error('Unsafe object key'));
    const name = `${bucket}/${key}`;
    const previous = this.writing.get(name) ?? Promise.resolve();
    const done = previous.catch(() => undefined).then(() => this.write(bucket, key, data, contentType));
    this.writing.set(name, done);
    const forget = () => {
      if (this.writing.get(name) === done) this.writing.delete(name);
    };
    done.then(forget, forget);
    return done;
  }

  private async write(bucket: string, key: string, data: Buffer, contentType: string): Promise<StoredObject> {
    // The bytes are stored before the row names them: a row never points at nothing.
    await this.bytes.put(bucket, key, data, contentType);
    const record: StoredObject = {
      bucket,
      key,
      contentType,
      size: data.length,
      etag: `"${createHash('md5').update(data).digest('hex')}"`,
      updatedAt: Date.now(),
    };
    await this.rows.save(record);
    return record;
  }

  stat(bucket: string, key: string): Promise<StoredObject | undefined> {
    return isSafeKey(key) ? this.rows.find(bucket, key) : Promise.resolve(undefined);
  }

  async read(bucket: string, key: string): Promise<{ object: StoredObject; data: Buffer } | undefined> {
    const object = await this.stat(bucket, key);
    const data = object && (await this.bytes.get(bucket, key));
    return object && data ? { object, data } : undefined;
  }

  close(): Promise<void> {
    return this.bytes.close();
  }
}
