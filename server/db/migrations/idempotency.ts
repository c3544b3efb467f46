// Replies of creating calls by their Idempotency-Key, so a repeated key answers what was created.
export const IDEMPOTENCY_MIGRATION = `
  CREATE TABLE idempotency_keys (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    scope TEXT NOT NULL,
    key TEXT NOT NULL,
    reply TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, scope, key)
  );
`

// A key names one request: the hash of its body is kept with the reply, so the same key with another body
// is refused instead of answering a result that was made for something else. Keys stored before this have
// no hash ('') and answer their reply as before.
export const IDEMPOTENCY_BODY_MIGRATION = `
  ALTER TABLE idempotency_keys ADD COLUMN body_hash TEXT NOT NULL DEFAULT '';
`
