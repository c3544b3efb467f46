// Browsing: the keyword index over product titles and tags, hot words, the promotion channels
// (activities, sale slots, group buys, venues with their brands), browsing history and notice reads.
export const BROWSING_MIGRATION = `
  -- trigram tokens suit Chinese titles, which have no spaces between words; tags are kept as plain
  -- words, so a search never matches the brackets and quotes of their list
  CREATE VIRTUAL TABLE products_fts USING fts5(title, tags, tokenize='trigram');
  INSERT INTO products_fts (rowid, title, tags)
    SELECT id, title, (SELECT group_concat(value, ' ') FROM json_each(products.tags)) FROM products;
  CREATE TRIGGER products_fts_insert AFTER INSERT ON products BEGIN
    INSERT INTO products_fts (rowid, title, tags) VALUES (new.id, new.title, (SELECT group_concat(value, ' ') FROM json_each(new.tags)));
  END;
  CREATE TRIGGER products_fts_delete AFTER DELETE ON products BEGIN
    DELETE FROM products_fts WHERE rowid = old.id;
  END;
  CREATE TRIGGER products_fts_update AFTER UPDATE OF title, tags ON products BEGIN
    DELETE FROM products_fts WHERE rowid = old.id;
    INSERT INTO products_fts (rowid, title, tags) VALUES (new.id, new.title, (SELECT group_concat(value, ' ') FROM json_each(new.tags)));
  END;
  CREATE INDEX products_created ON products(kind, on_sale, created_at DESC, id);
  CREATE INDEX products_price ON products(kind, on_sale, price_cents, id);

  CREATE TABLE hot_words (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE activities (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    content TEXT NOT NULL DEFAULT '',
    banners TEXT NOT NULL DEFAULT '[]'
  );
  CREATE TABLE activity_products (
    activity_id INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    sort INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (activity_id, product_id)
  );

  -- a sale slot starts offset_hours after the start of the current hour, so the demo always has
  -- an ended slot, a running one, one later today and one tomorrow, whatever day it is
  CREATE TABLE seckills (
    id INTEGER PRIMARY KEY,
    offset_hours INTEGER NOT NULL,
    duration_minutes INTEGER NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE seckill_products (
    seckill_id INTEGER NOT NULL REFERENCES seckills(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    price_cents INTEGER NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (seckill_id, product_id)
  );

  CREATE TABLE group_products (
    product_id INTEGER PRIMARY KEY REFERENCES products(id) ON DELETE CASCADE,
    price_cents INTEGER NOT NULL,
    members INTEGER NOT NULL,
    grouped INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE pavilions (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    english_name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE brands (
    id INTEGER PRIMARY KEY,
    pavilion_id INTEGER NOT NULL REFERENCES pavilions(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    logo TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX brands_pavilion ON brands(pavilion_id, sort, id);
  CREATE TABLE brand_products (
    brand_id INTEGER NOT NULL REFERENCES brands(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    sort INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (brand_id, product_id)
  );

  -- one entry per member, product and day: a second visit on the same day moves it up
  CREATE TABLE view_logs (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    day TEXT NOT NULL,
    viewed_at INTEGER NOT NULL,
    UNIQUE (user_id, product_id, day)
  );
  CREATE INDEX view_logs_user ON view_logs(user_id, viewed_at DESC, id DESC);

  CREATE TABLE broadcast_reads (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    broadcast_id INTEGER NOT NULL REFERENCES broadcasts(id) ON DELETE CASCADE,
    read_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, broadcast_id)
  );
`
