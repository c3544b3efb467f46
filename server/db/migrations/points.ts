// The points ledger: every change of a member's points is one row; the balances on users are its sums.
// kind 4 moves available points; kinds 0 to 3 move frozen points (purchase gifts, referral, accelerated
// and check-in releases).
export const POINTS_MIGRATION = `
  CREATE TABLE score_logs (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind INTEGER NOT NULL CHECK (kind BETWEEN 0 AND 4),
    title TEXT NOT NULL,
    score INTEGER NOT NULL,
    source TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX score_logs_user_kind ON score_logs(user_id, kind, id DESC);
`
