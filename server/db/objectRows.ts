/*
 * Records the content type, size, ETag and update time of stored objects, one row for each bucket
 * and key. Saving inserts the row or overwrites the one already there, and finding reads it back
 * in the shape of StoredObject, so no mapping step stands between the table and its callers.
 */
import type { Migration } from './database';
import type { SqlEngine } from './engine';

/** What is known of one stored object without reading its bytes. */
export type StoredObject = { bucket: string; key: string; contentType: string; size: number; etag: string; updatedAt: number };

export const objectRowMigrations: Migration[] = [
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
    postgres: `CREATE TABLE IF NOT EXISTS stored_objects (
      bucket TEXT NOT NULL,
      object_key TEXT NOT NULL,
      content_type TEXT NOT NULL,
      size BIGINT NOT NULL,
      etag TEXT NOT NULL,
      updated_at BIGINT NOT NULL,
      PRIMARY KEY (bucket, object_key)
    )`,
  },
];

/**
 * The quoted aliases keep their capitals in PostgreSQL, which folds unquoted names to lower case;
 * without the quotes contentType and updatedAt would come back under other keys.
 */
const SQL = {
  upsert: `INSERT INTO stored_objects (bucket, object_key, content_type, size, etag, updated_at) VALUES (?, ?, ?, ?, ?, ?)
    ON CONFLICT (bucket, object_key) DO UPDATE SET content_type = excluded.content_type, size = excluded.size,
    etag = excluded.etag, updated_at = excluded.updated_at`,
  one: `SELECT bucket, object_key AS "key", content_type AS "contentType", size, etag, updated_at AS "updatedAt"
    FROM stored_objects WHERE bucket = ? AND object_key = ?`,
} as const;

/** The rows naming each stored object's type, size and ETag, in the database every instance shares. */
export class ObjectRows {
  constructor(private readonly db: SqlEngine) {}

  /**
   * The last save wins whatever its updatedAt, since times are stored and not compared.
   */
  async save(object: StoredObject): Promise<void> {
    await this.db.run(SQL.upsert, [object.bucket, object.key, object.contentType, object.size, object.etag, object.updatedAt]);
  }

  find(bucket: string, key: string): Promise<StoredObject | undefined> {
    return this.db.get<StoredObject>(SQL.one, [bucket, key]);
  }
}
