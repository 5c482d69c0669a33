/**
 * Where the bytes of stored objects live. Their rows (type, size, ETag) are kept apart, in the
 * shared database; a `put` has reached durable storage when it resolves, before any row names it.
 */
export type ObjectBytes = {
  put(bucket: string, key: string, data: Buffer, contentType: string): Promise<void>;
  /** The bytes, or undefined when nothing is stored under the key. */
  get(bucket: string, key: string): Promise<Buffer | undefined>;
  close(): Promise<void>;
};

export type BucketCredentials = { accessKeyId: string; secretAccessKey: string; sessionToken?: string };

/** The folder of files in the data folder (the default), or an S3-compatible bucket. */
export type ObjectStoreSettings =
  | { kind: 'folder' }
  | {
      kind: 'bucket';
      bucket: string;
      region: string;
      /** An S3-compatible service; absent for AWS itself. */
      endpoint?: string;
      /** Prepended to every object key, so several stores can share one bucket. */
      keyPrefix: string;
      isPathStyle: boolean;
      /** Absent: the SDK's own chain (environment, instance role). */
      credentials?: BucketCredentials;
    };
