import { createHash, randomBytes } from 'node:crypto';
import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, readFileSync, renameSync, writeSync } from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/database';

export type StoredObject = { bucket: string; key: string; contentType: string; size: number; etag: string; updatedAt: number };

export const objectStoreMigrations = [
  {
    id: 'storage:001',
    up: `CREATE TABLE IF NOT EXISTS stored_objects (
      bucket TEXT NOT NULL,
      object_key TEXT NOT NULL,
      content_type TEXT NOT NULL,
      size INTEGER NOT NULL,
      etag TEXT NOT NULL,
      updated_at INTEGER NOT NULL,
      PRIMARY KEY (bucket, object_key)
    )`,
  },
];

/** Keys are identity ids and names: plain path segments, never `.`, `..` or empty ones. */
export function isSafeKey(key: string): boolean {
  if (!key || key.length > 1024 || /[\\\0-\x1f]/.test(key)) return false;
  return key.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

function writeDurably(file: string, data: Buffer): void {
  const fd = openSync(file, 'w', 0o600);
  try {
    let written = 0;
    while (written < data.length) written += writeSync(fd, data, written, data.length - written);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** Makes a rename in the folder durable. */
function syncFolder(folder: string): void {
  const fd = openSync(folder, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** Objects as files under `<dataDir>/objects/<bucket>/<key>`, their types and ETags in the database. */
export class ObjectStore {
  private readonly root: string;

  constructor(
    private readonly db: Db,
    dataDir: string,
  ) {
    this.root = path.resolve(dataDir, 'objects');
  }

  private fileOf(bucket: string, key: string): string {
    if (!isSafeKey(bucket) || bucket.includes('/') || !isSafeKey(key)) throw new Error('Unsafe object key');
    const file = path.resolve(this.root, bucket, ...key.split('/'));
    if (!file.startsWith(this.root + path.sep)) throw new Error('Unsafe object key');
    return file;
  }

  put(bucket: string, key: string, data: Buffer, contentType: string): StoredObject {
    const file = this.fileOf(bucket, key);
    mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    // Written beside the target and renamed, so a reader never sees half a file; both the file and
    // its folder reach the disk before the row that names them is committed.
    const temporary = `${file}.${randomBytes(6).toString('hex')}.part`;
    writeDurably(temporary, data);
    renameSync(temporary, file);
    syncFolder(path.dirname(file));
    const record: StoredObject = {
      bucket,
      key,
      contentType,
      size: data.length,
      etag: `"${createHash('md5').update(data).digest('hex')}"`,
      updatedAt: Date.now(),
    };
    this.db
      .prepare(
        `INSERT INTO stored_objects (bucket, object_key, content_type, size, etag, updated_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (bucket, object_key) DO UPDATE SET content_type = excluded.content_type, size = excluded.size,
         etag = excluded.etag, updated_at = excluded.updated_at`,
      )
      .run(bucket, key, contentType, record.size, record.etag, record.updatedAt);
    return record;
  }

  head(bucket: string, key: string): StoredObject | undefined {
    if (!isSafeKey(key)) return undefined;
    const row = this.db
      .prepare('SELECT content_type, size, etag, updated_at FROM stored_objects WHERE bucket = ? AND object_key = ?')
      .get(bucket, key) as { content_type: string; size: number; etag: string; updated_at: number } | undefined;
    if (!row || !existsSync(this.fileOf(bucket, key))) return undefined;
    return { bucket, key, contentType: row.content_type, size: row.size, etag: row.etag, updatedAt: row.updated_at };
  }

  read(bucket: string, key: string): { object: StoredObject; data: Buffer } | undefined {
    const object = this.head(bucket, key);
    return object ? { object, data: readFileSync(this.fileOf(bucket, key)) } : undefined;
  }
}
