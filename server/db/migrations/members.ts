// A removed account stays as an anonymous row, so that its orders, payments and ledger rows stay in the
// shop's books: removed_at says when, and the row holds no personal data any more.
export const MEMBERS_MIGRATION = `
  ALTER TABLE users ADD COLUMN removed_at INTEGER;
`
