// The address book: kind 1 delivery addresses, kind 2 pick-up contacts; at most one default per kind.
export const ADDRESSES_MIGRATION = `
  CREATE TABLE user_addresses (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type INTEGER NOT NULL CHECK (type IN (1, 2)),
    contact_name TEXT NOT NULL,
    contact_phone TEXT NOT NULL,
    id_card TEXT NOT NULL DEFAULT '',
    province TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    district TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX user_addresses_user ON user_addresses(user_id, type, id);
  CREATE UNIQUE INDEX user_addresses_one_default ON user_addresses(user_id, type) WHERE is_default = 1;
`
