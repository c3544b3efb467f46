// Daily check-in and the prize wheel. A member checks a day in once (the unique key holds under
// concurrent requests); every draw is one row, and a won product is claimed once through its row.
export const MARKETING_MIGRATION = `
  CREATE TABLE check_ins (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    -- the calendar day in shop time, "YYYY-MM-DD"
    day TEXT NOT NULL,
    streak INTEGER NOT NULL,
    reward INTEGER NOT NULL,
    make_up_cost INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, day)
  );
  CREATE INDEX check_ins_user ON check_ins(user_id, created_at DESC, id DESC);

  CREATE TABLE wheel_prizes (
    id INTEGER PRIMARY KEY,
    sort INTEGER NOT NULL,
    name TEXT NOT NULL,
    icon TEXT NOT NULL DEFAULT '',
    kind TEXT NOT NULL CHECK (kind IN ('score', 'product', 'none')),
    score INTEGER NOT NULL DEFAULT 0,
    product_id INTEGER REFERENCES products(id),
    -- chances out of the sum of all weights
    weight INTEGER NOT NULL CHECK (weight >= 0)
  );

  CREATE TABLE wheel_draws (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    prize_id INTEGER NOT NULL REFERENCES wheel_prizes(id),
    -- the prize as it was drawn, so a later change of the wheel leaves the log as it was
    prize_name TEXT NOT NULL,
    product_id INTEGER NOT NULL DEFAULT 0,
    is_win INTEGER NOT NULL,
    -- 'free' or 'score'
    paid_with TEXT NOT NULL,
    cost INTEGER NOT NULL DEFAULT 0,
    day TEXT NOT NULL,
    is_get INTEGER NOT NULL DEFAULT 0,
    claimed_at INTEGER,
    -- the prize order of the claim
    order_id INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX wheel_draws_user ON wheel_draws(user_id, created_at DESC);
  CREATE INDEX wheel_draws_free ON wheel_draws(user_id, day, paid_with);
  CREATE INDEX wheel_draws_wins ON wheel_draws(is_win, created_at DESC);
`
