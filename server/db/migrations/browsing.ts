// Browsing: the keyword index over product titles and tags, hot words, the promotion channels
// (activities, sale slots, group buys, venues with their brands), browsing history and notice reads.
import { toPostgresDdl, type SchemaStep } from '../engine/ddl'

/**
 * Written once in SQLite DDL and used twice by BROWSING_MIGRATION: as it stands for SQLite, and
 * through toPostgresDdl for PostgreSQL, so statements that only one engine has, such as the fts5
 * table and its triggers, stay outside it. Parents come before the tables that reference them
 * (pavilions, brands, brand_products), because PostgreSQL refuses a reference to a table that does
 * not exist yet. The paired primary keys let a product appear once per activity, slot or brand,
 * while group_products allows one group price per product. A slot with offset_hours -2 and
 * duration_minutes 60, read at 14:20, runs from 12:00 to 13:00.
 */
const BROWSING_TABLES = `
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

/**
 * The rowid of products_fts is the product's id, which ties a match to its product and lets the
 * triggers delete an entry by old.id. Existing products are copied in first, then the triggers
 * keep up with later writes; an update replaces the entry, and only when the statement sets title
 * or tags, so a price change costs nothing here. Tags '["new","hot sale"]' are stored as 'new hot
 * sale', and an empty list as NULL, since group_concat over no rows gives NULL. Tags must be valid
 * JSON: json_each raises an error on anything else, and the product write fails with it.
 */
export const BROWSING_MIGRATION: SchemaStep = {
  sqlite: `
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
${BROWSING_TABLES}`,
  // PostgreSQL's keyword index comes with the catalogue search step below
  postgres: toPostgresDdl(BROWSING_TABLES),
}

/** title lengths the short-keyword index reaches (a title or a tag longer than this is indexed up to here) */
const GRAM_REACH = 1024

/**
 * Catalogue search at any size. Keywords of one or two characters, which a trigram index cannot hold,
 * go through `product_grams`: every two characters of the lower-cased title and of each tag (the last
 * character alone), so a two-character keyword is one key and a one-character keyword is the range of
 * keys it starts. The home feed's total is `product_totals`, the on-sale count of each kind, kept by
 * triggers instead of counting the catalogue for every page. `products_listing` holds what a search
 * filters and orders by, so the matches are counted and ordered without reading the products' rows;
 * `products_shop_order` is the shop's own order, which a common keyword's pages walk.
 */
export const CATALOGUE_SEARCH_MIGRATION: SchemaStep = {
  sqlite: `
  CREATE INDEX products_shop_order ON products(kind, on_sale, is_recommend DESC, sole_count DESC, id);
  CREATE INDEX products_listing ON products(id, kind, on_sale, is_recommend, sole_count, price_cents, created_at, category_id);
  CREATE TABLE product_grams (
    gram TEXT NOT NULL,
    product_id INTEGER NOT NULL,
    PRIMARY KEY (gram, product_id)
  ) WITHOUT ROWID;
  CREATE INDEX product_grams_product ON product_grams(product_id);
  -- the positions 1 … ${GRAM_REACH} (a trigger cannot count with a recursive query)
  CREATE TABLE gram_positions (n INTEGER PRIMARY KEY);
  WITH RECURSIVE numbers(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM numbers WHERE n < ${GRAM_REACH})
    INSERT INTO gram_positions (n) SELECT n FROM numbers;
  INSERT OR IGNORE INTO product_grams (gram, product_id)
    SELECT substr(b.body, g.n, 2), b.id
    FROM (SELECT id, lower(title) AS body FROM products
          UNION ALL SELECT products.id, lower(t.value) FROM products, json_each(products.tags) t) b
    JOIN gram_positions g ON g.n <= length(b.body);
  CREATE TRIGGER products_grams_insert AFTER INSERT ON products BEGIN
    INSERT OR IGNORE INTO product_grams (gram, product_id)
      SELECT substr(b.body, g.n, 2), new.id
      FROM (SELECT lower(new.title) AS body UNION ALL SELECT lower(value) FROM json_each(new.tags)) b
      JOIN gram_positions g ON g.n <= length(b.body);
  END;
  CREATE TRIGGER products_grams_delete AFTER DELETE ON products BEGIN
    DELETE FROM product_grams WHERE product_id = old.id;
  END;
  CREATE TRIGGER products_grams_update AFTER UPDATE OF title, tags ON products BEGIN
    DELETE FROM product_grams WHERE product_id = old.id;
    INSERT OR IGNORE INTO product_grams (gram, product_id)
      SELECT substr(b.body, g.n, 2), new.id
      FROM (SELECT lower(new.title) AS body UNION ALL SELECT lower(value) FROM json_each(new.tags)) b
      JOIN gram_positions g ON g.n <= length(b.body);
  END;

  CREATE TABLE product_totals (
    kind TEXT PRIMARY KEY,
    on_sale INTEGER NOT NULL DEFAULT 0
  );
  INSERT INTO product_totals (kind, on_sale) SELECT kind, COUNT(*) FROM products WHERE on_sale = 1 GROUP BY kind;
  CREATE TRIGGER products_totals_insert AFTER INSERT ON products WHEN new.on_sale = 1 BEGIN
    INSERT INTO product_totals (kind, on_sale) VALUES (new.kind, 1) ON CONFLICT (kind) DO UPDATE SET on_sale = on_sale + 1;
  END;
  CREATE TRIGGER products_totals_delete AFTER DELETE ON products WHEN old.on_sale = 1 BEGIN
    UPDATE product_totals SET on_sale = on_sale - 1 WHERE kind = old.kind;
  END;
  CREATE TRIGGER products_totals_update AFTER UPDATE OF kind, on_sale ON products BEGIN
    UPDATE product_totals SET on_sale = on_sale - 1 WHERE kind = old.kind AND old.on_sale = 1;
    INSERT INTO product_totals (kind, on_sale) SELECT new.kind, 1 WHERE new.on_sale = 1
      ON CONFLICT (kind) DO UPDATE SET on_sale = on_sale + 1;
  END;
  `,
  postgres: `
  CREATE EXTENSION IF NOT EXISTS pg_trgm SCHEMA public;
  CREATE INDEX products_shop_order ON products(kind, on_sale, is_recommend DESC, sole_count DESC, id);
  CREATE INDEX products_listing ON products(id) INCLUDE (kind, on_sale, is_recommend, sole_count, price_cents, created_at, category_id);

  -- ASCII letters lower-cased and nothing else, as SQLite's lower() does, so both engines match alike
  CREATE FUNCTION search_fold(text) RETURNS text LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE
    AS $fold$ SELECT translate($1, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'abcdefghijklmnopqrstuvwxyz') $fold$;

  -- the lower-cased title and tags (as plain words) under trigram indexes, for keywords of three or more characters
  CREATE TABLE product_search (
    product_id BIGINT PRIMARY KEY,
    title TEXT NOT NULL,
    tags TEXT NOT NULL
  );
  CREATE TABLE product_grams (
    gram TEXT COLLATE "C" NOT NULL,
    product_id BIGINT NOT NULL,
    PRIMARY KEY (gram, product_id)
  );
  CREATE INDEX product_grams_product ON product_grams(product_id);

  -- the operator class lives where the extension was installed (public here, or wherever it already was)
  DO $search$
  DECLARE home TEXT;
  BEGIN
    SELECT n.nspname INTO home FROM pg_extension e JOIN pg_namespace n ON n.oid = e.extnamespace WHERE e.extname = 'pg_trgm';
    EXECUTE format('CREATE INDEX product_search_title ON product_search USING gin (title %I.gin_trgm_ops)', home);
    EXECUTE format('CREATE INDEX product_search_tags ON product_search USING gin (tags %I.gin_trgm_ops)', home);
  END
  $search$;

  CREATE FUNCTION products_search_refresh() RETURNS trigger LANGUAGE plpgsql AS $refresh$
  BEGIN
    IF TG_OP = 'UPDATE' AND NEW.title IS NOT DISTINCT FROM OLD.title AND NEW.tags IS NOT DISTINCT FROM OLD.tags THEN
      RETURN NULL;
    END IF;
    IF TG_OP <> 'INSERT' THEN
      DELETE FROM product_search WHERE product_id = OLD.id;
      DELETE FROM product_grams WHERE product_id = OLD.id;
    END IF;
    IF TG_OP <> 'DELETE' THEN
      INSERT INTO product_search (product_id, title, tags)
        VALUES (NEW.id, search_fold(NEW.title),
          COALESCE((SELECT string_agg(search_fold(t.value), ' ') FROM json_array_elements_text(CAST(NEW.tags AS json)) AS t(value)), ''));
      INSERT INTO product_grams (gram, product_id)
        SELECT DISTINCT substr(b.body, g.n, 2), NEW.id
        FROM (SELECT search_fold(NEW.title) AS body
              UNION ALL SELECT search_fold(t.value) FROM json_array_elements_text(CAST(NEW.tags AS json)) AS t(value)) b,
          generate_series(1, LEAST(length(b.body), ${GRAM_REACH})) AS g(n);
    END IF;
    RETURN NULL;
  END
  $refresh$;
  CREATE TRIGGER products_search AFTER INSERT OR DELETE OR UPDATE OF title, tags ON products
    FOR EACH ROW EXECUTE FUNCTION products_search_refresh();
  INSERT INTO product_search (product_id, title, tags)
    SELECT p.id, search_fold(p.title),
      COALESCE((SELECT string_agg(search_fold(t.value), ' ') FROM json_array_elements_text(CAST(p.tags AS json)) AS t(value)), '')
    FROM products p;
  INSERT INTO product_grams (gram, product_id)
    SELECT DISTINCT substr(b.body, g.n, 2), b.id
    FROM (SELECT id, search_fold(title) AS body FROM products
          UNION ALL SELECT p.id, search_fold(t.value) FROM products p, json_array_elements_text(CAST(p.tags AS json)) AS t(value)) b,
      generate_series(1, LEAST(length(b.body), ${GRAM_REACH})) AS g(n);

  CREATE TABLE product_totals (
    kind TEXT PRIMARY KEY,
    on_sale BIGINT NOT NULL DEFAULT 0
  );
  INSERT INTO product_totals (kind, on_sale) SELECT kind, COUNT(*) FROM products WHERE on_sale = 1 GROUP BY kind;
  CREATE FUNCTION products_totals_refresh() RETURNS trigger LANGUAGE plpgsql AS $totals$
  BEGIN
    IF TG_OP <> 'INSERT' AND OLD.on_sale = 1 THEN
      UPDATE product_totals SET on_sale = on_sale - 1 WHERE kind = OLD.kind;
    END IF;
    IF TG_OP <> 'DELETE' AND NEW.on_sale = 1 THEN
      INSERT INTO product_totals (kind, on_sale) VALUES (NEW.kind, 1)
        ON CONFLICT (kind) DO UPDATE SET on_sale = product_totals.on_sale + 1;
    END IF;
    RETURN NULL;
  END
  $totals$;
  CREATE TRIGGER products_totals AFTER INSERT OR DELETE OR UPDATE OF kind, on_sale ON products
    FOR EACH ROW EXECUTE FUNCTION products_totals_refresh();
  `,
}

/**
 * PostgreSQL keeps the on-sale totals once per statement instead of once per row: a bulk write of many
 * products (an import) moved the one row of its kind for each product, and inside one transaction every
 * move made the next one slower. Each statement now adds up what it changed, and an update that changes
 * no total leaves the row alone. The keyword indexes are written as products change instead of through a
 * pending list, which every search would read until the next vacuum. SQLite's row triggers stay.
 */
export const TOTALS_PER_STATEMENT_MIGRATION: SchemaStep = {
  sqlite: '-- SQLite keeps its totals with the row triggers of the catalogue search step',
  postgres: `
  DROP TRIGGER products_totals ON products;
  DROP FUNCTION products_totals_refresh();
  CREATE FUNCTION products_totals_added() RETURNS trigger LANGUAGE plpgsql AS $totals$
  BEGIN
    INSERT INTO product_totals (kind, on_sale)
      SELECT kind, COUNT(*) FROM added_rows WHERE on_sale = 1 GROUP BY kind
      ON CONFLICT (kind) DO UPDATE SET on_sale = product_totals.on_sale + excluded.on_sale;
    RETURN NULL;
  END
  $totals$;
  CREATE FUNCTION products_totals_removed() RETURNS trigger LANGUAGE plpgsql AS $totals$
  BEGIN
    UPDATE product_totals t SET on_sale = t.on_sale - r.n
      FROM (SELECT kind, COUNT(*) AS n FROM removed_rows WHERE on_sale = 1 GROUP BY kind) r
      WHERE t.kind = r.kind;
    RETURN NULL;
  END
  $totals$;
  CREATE FUNCTION products_totals_changed() RETURNS trigger LANGUAGE plpgsql AS $totals$
  BEGIN
    INSERT INTO product_totals (kind, on_sale)
      SELECT kind, SUM(n) FROM (
        SELECT kind, -1 AS n FROM removed_rows WHERE on_sale = 1
        UNION ALL SELECT kind, 1 AS n FROM added_rows WHERE on_sale = 1
      ) d GROUP BY kind HAVING SUM(n) <> 0
      ON CONFLICT (kind) DO UPDATE SET on_sale = product_totals.on_sale + excluded.on_sale;
    RETURN NULL;
  END
  $totals$;
  CREATE TRIGGER products_totals_insert AFTER INSERT ON products
    REFERENCING NEW TABLE AS added_rows FOR EACH STATEMENT EXECUTE FUNCTION products_totals_added();
  CREATE TRIGGER products_totals_delete AFTER DELETE ON products
    REFERENCING OLD TABLE AS removed_rows FOR EACH STATEMENT EXECUTE FUNCTION products_totals_removed();
  CREATE TRIGGER products_totals_update AFTER UPDATE ON products
    REFERENCING OLD TABLE AS removed_rows NEW TABLE AS added_rows FOR EACH STATEMENT EXECUTE FUNCTION products_totals_changed();

  ALTER INDEX product_search_title SET (fastupdate = off);
  ALTER INDEX product_search_tags SET (fastupdate = off);
  SELECT gin_clean_pending_list(CAST('product_search_title' AS regclass));
  SELECT gin_clean_pending_list(CAST('product_search_tags' AS regclass));
  `,
}
