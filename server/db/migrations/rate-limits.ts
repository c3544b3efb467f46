// Rate limits are counted in the database, so that every service process on one database counts the same calls.
export const RATE_LIMITS_MIGRATION = `
  CREATE TABLE rate_limits (
    key TEXT NOT NULL,
    window_start INTEGER NOT NULL,
    hits INTEGER NOT NULL,
    PRIMARY KEY (key)
  );
  CREATE INDEX rate_limits_window ON rate_limits(window_start);
`
