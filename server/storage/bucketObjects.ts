/*
 * Keeps object bytes in an S3-compatible bucket through one client that lives as long as the
 * instance. Writing and reading both build the stored key the same way, so what put stores under a
 * bucket and key, get finds again.
 */
import { GetObjectCommand, PutObjectCommand, S3Client, S3ServiceException } from '@aws-sdk/client-s3';
import type { ObjectBytes, ObjectStoreSettings } from './objectStore.types';

type BucketSettings = Extract<ObjectStoreSettings, { kind: 'bucket' }>;

/** Objects in an S3-compatible bucket, under `<keyPrefix><bucket>/<key>`. */
export class BucketObjects implements ObjectBytes {
  private readonly client: S3Client;

  constructor(private readonly settings: BucketSettings) {
    this.client = new S3Client({
      region: settings.region,
      endpoint: settings.endpoint,
      forcePathStyle: settings.isPathStyle,
      credentials: settings.credentials,
    });
  }

  private keyOf(bucket: string, key: string): string {
    // With prefix "shop/", bucket "b" and key "a/1.jpg" this gives "shop/b/a/1.jpg"; the prefix
    // must bring its own trailing slash.
    return `${this.settings.keyPrefix}${bucket}/${key}`;
  }

  async put(bucket: string, key: string, data: Buffer, contentType: string): Promise<void> {
    // S3 acknowledges a PUT only once the object is stored in full.
    await this.client.send(
      new PutObjectCommand({ Bucket: this.settings.bucket, Key: this.keyOf(bucket, key), Body: data, ContentType: contentType }),
    );
  }

  async get(bucket: string, key: string): Promise<Buffer | undefined> {
    try {
      const answer = await this.client.send(new GetObjectCommand({ Bucket: this.settings.bucket, Key: this.keyOf(bucket, key) }));
      // An answer without a body becomes an empty buffer, because undefined is reserved for a
      // missing object.
      return answer.Body ? Buffer.from(await answer.Body.transformToByteArray()) : Buffer.alloc(0);
    } catch (error) {
      // Other failures, such as a 403, are rethrown so that they are not mistaken for absence.
      if (error instanceof S3ServiceException && error.$metadata.httpStatusCode === 404) return undefined;
      throw error;
    }
  }

  async close(): Promise<void> {
    this.client.destroy();
  }
}
