import type { Migration } from './database';

/**
 * Products keep the columns searches filter on in a narrow table; the whole record and the list
 * form sit in tables of their own, keyed by `seq`, the order "from the top".
 */
export const catalogueMigrations: Migration[] = [
  {
    id: 'catalogue:001',
    up: `
      CREATE TABLE dealers (
        dealer_id TEXT PRIMARY KEY,
        business_name TEXT NOT NULL,
        record TEXT NOT NULL
      );
      CREATE TABLE brands (
        brand_name TEXT PRIMARY KEY,
        record TEXT NOT NULL
      );
      CREATE TABLE products (
        seq INTEGER PRIMARY KEY,
        external_id TEXT NOT NULL UNIQUE,
        unique_id TEXT NOT NULL UNIQUE,
        dealer_id TEXT NOT NULL,
        sku TEXT NOT NULL,
        category TEXT NOT NULL,
        sub_category TEXT,
        brand TEXT NOT NULL,
        colour TEXT NOT NULL,
        style TEXT NOT NULL,
        rooms TEXT NOT NULL,
        on_sale INTEGER NOT NULL,
        listed_at INTEGER NOT NULL,
        record TEXT NOT NULL,
        UNIQUE (dealer_id, sku)
      );
      CREATE INDEX products_category ON products (category);
      CREATE INDEX products_sub_category ON products (sub_category);
      CREATE INDEX products_brand ON products (brand);
      CREATE INDEX products_colour ON products (colour);
      CREATE INDEX products_dealer ON products (dealer_id);
      CREATE INDEX products_listed ON products (listed_at);
      CREATE INDEX products_on_sale ON products (on_sale, listed_at) WHERE on_sale = 1;
      CREATE TABLE product_rooms (
        room TEXT NOT NULL,
        seq INTEGER NOT NULL REFERENCES products (seq) ON DELETE CASCADE,
        PRIMARY KEY (room, seq)
      ) WITHOUT ROWID;
      CREATE TABLE articles (
        article_id TEXT PRIMARY KEY,
        published_at INTEGER NOT NULL,
        record TEXT NOT NULL
      );
      CREATE TABLE catalogue_meta (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
    `,
  },
  {
    // List answers are served from each product's list form kept ready as JSON text; the
    // catalogue is emptied so the next start seeds it again with that column filled.
    id: 'catalogue:002',
    up: `
      ALTER TABLE products ADD COLUMN list_record TEXT NOT NULL DEFAULT '';
      DELETE FROM product_rooms;
      DELETE FROM products;
    `,
  },
  {
    // List forms move to a narrow table of their own: behind the whole record in the same row
    // they cost a walk through its overflow pages on every read. Emptied to be seeded again.
    id: 'catalogue:003',
    up: `
      CREATE TABLE product_lists (
        seq INTEGER PRIMARY KEY REFERENCES products (seq) ON DELETE CASCADE,
        list_record BLOB NOT NULL
      );
      DELETE FROM product_rooms;
      DELETE FROM products;
    `,
  },
  {
    // Whole records move out as well, so the rows searches walk stay a few hundred bytes.
    id: 'catalogue:004',
    up: `
      DELETE FROM product_lists;
      DELETE FROM product_rooms;
      DELETE FROM products;
      ALTER TABLE products DROP COLUMN record;
      ALTER TABLE products DROP COLUMN list_record;
      CREATE TABLE product_records (
        seq INTEGER PRIMARY KEY REFERENCES products (seq) ON DELETE CASCADE,
        record TEXT NOT NULL
      );
    `,
  },
  {
    // Searches are answered from each instance's index of the catalogue, built from `products`
    // alone: the per-room table and the filter indexes are no longer read. On PostgreSQL the
    // catalogue is shared by every instance and is created in its final shape.
    id: 'catalogue:005',
    up: `
      DROP TABLE product_rooms;
      DROP INDEX products_category;
      DROP INDEX products_sub_category;
      DROP INDEX products_brand;
      DROP INDEX products_colour;
      DROP INDEX products_dealer;
      DROP INDEX products_listed;
      DROP INDEX products_on_sale;
    `,
    postgres: `
      CREATE TABLE dealers (dealer_id TEXT PRIMARY KEY, business_name TEXT NOT NULL, record TEXT NOT NULL);
      CREATE TABLE brands (brand_name TEXT PRIMARY KEY, record TEXT NOT NULL);
      CREATE TABLE products (
        seq INTEGER PRIMARY KEY,
        external_id TEXT NOT NULL UNIQUE,
        unique_id TEXT NOT NULL UNIQUE,
        dealer_id TEXT NOT NULL,
        sku TEXT NOT NULL,
        category TEXT NOT NULL,
        sub_category TEXT,
        brand TEXT NOT NULL,
        colour TEXT NOT NULL,
        style TEXT NOT NULL,
        rooms TEXT NOT NULL,
        on_sale INTEGER NOT NULL,
        listed_at BIGINT NOT NULL,
        UNIQUE (dealer_id, sku)
      );
      CREATE TABLE product_records (
        seq INTEGER PRIMARY KEY REFERENCES products (seq) ON DELETE CASCADE,
        record TEXT NOT NULL
      );
      CREATE TABLE product_lists (
        seq INTEGER PRIMARY KEY REFERENCES products (seq) ON DELETE CASCADE,
        list_record BYTEA NOT NULL
      );
      CREATE TABLE articles (article_id TEXT PRIMARY KEY, published_at BIGINT NOT NULL, record TEXT NOT NULL);
      CREATE TABLE catalogue_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
    `,
  },
];

/** What belongs to one shopper: details, decisions, the day's mix, snapshots. */
export const customerMigrations: Migration[] = [
  {
    id: 'customer:001',
    up: `
      CREATE TABLE customers (
        identity_id TEXT PRIMARY KEY,
        details TEXT NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE TABLE decisions (
        identity_id TEXT NOT NULL,
        external_id TEXT NOT NULL,
        action TEXT NOT NULL,
        first_decided_at INTEGER NOT NULL,
        decided_at INTEGER NOT NULL,
        PRIMARY KEY (identity_id, external_id)
      ) WITHOUT ROWID;
      CREATE INDEX decisions_recent ON decisions (decided_at, action);
      CREATE TABLE daily_mixes (
        identity_id TEXT NOT NULL,
        day TEXT NOT NULL,
        entries TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (identity_id, day)
      ) WITHOUT ROWID;
      CREATE TABLE snapshots (
        identity_id TEXT NOT NULL,
        image_id TEXT NOT NULL,
        status TEXT NOT NULL,
        record TEXT NOT NULL,
        taken_at INTEGER NOT NULL,
        PRIMARY KEY (identity_id, image_id)
      ) WITHOUT ROWID;
    `,
    postgres: `
      CREATE TABLE customers (identity_id TEXT PRIMARY KEY, details TEXT NOT NULL, updated_at BIGINT NOT NULL);
      CREATE TABLE decisions (
        identity_id TEXT NOT NULL,
        external_id TEXT NOT NULL,
        action TEXT NOT NULL,
        first_decided_at BIGINT NOT NULL,
        decided_at BIGINT NOT NULL,
        PRIMARY KEY (identity_id, external_id)
      );
      CREATE INDEX decisions_recent ON decisions (decided_at, action);
      CREATE TABLE daily_mixes (
        identity_id TEXT NOT NULL,
        day TEXT NOT NULL,
        entries TEXT NOT NULL,
        created_at BIGINT NOT NULL,
        PRIMARY KEY (identity_id, day)
      );
      CREATE TABLE snapshots (
        identity_id TEXT NOT NULL,
        image_id TEXT NOT NULL,
        status TEXT NOT NULL,
        record TEXT NOT NULL,
        taken_at BIGINT NOT NULL,
        PRIMARY KEY (identity_id, image_id)
      );
    `,
  },
  {
    // decisions the app resends after a lost answer carry their id, so each is recorded once
    id: 'customer:002',
    up: `
      CREATE TABLE decision_ids (
        identity_id TEXT NOT NULL,
        decision_id TEXT NOT NULL,
        received_at INTEGER NOT NULL,
        PRIMARY KEY (identity_id, decision_id)
      ) WITHOUT ROWID;
    `,
    postgres: `
      CREATE TABLE decision_ids (
        identity_id TEXT NOT NULL,
        decision_id TEXT NOT NULL,
        received_at BIGINT NOT NULL,
        PRIMARY KEY (identity_id, decision_id)
      );
    `,
  },
  {
    // One number per shopper that moves with each decision: searches check it instead of
    // reading every decision. Shoppers who decided before start from their count.
    id: 'customer:003',
    up: `
      CREATE TABLE decision_marks (identity_id TEXT PRIMARY KEY, mark INTEGER NOT NULL) WITHOUT ROWID;
      INSERT INTO decision_marks (identity_id, mark) SELECT identity_id, COUNT(*) FROM decisions GROUP BY identity_id;
    `,
    postgres: `
      CREATE TABLE decision_marks (identity_id TEXT PRIMARY KEY, mark BIGINT NOT NULL);
      INSERT INTO decision_marks (identity_id, mark) SELECT identity_id, COUNT(*) FROM decisions GROUP BY identity_id;
    `,
  },
];
