// Coupons held by members: a value off an order from a minimum amount, within their dates; used by one
// order, and given back when that order is cancelled or closed unpaid. Orders keep the coupon and its discount.
export const COUPONS_MIGRATION = `
  CREATE TABLE coupons (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    value_cents INTEGER NOT NULL CHECK (value_cents > 0),
    min_amount_cents INTEGER NOT NULL DEFAULT 0 CHECK (min_amount_cents >= 0),
    starts_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    order_id INTEGER,
    used_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX coupons_user ON coupons(user_id, used_at, expires_at);
  ALTER TABLE orders ADD COLUMN coupon_id INTEGER;
  ALTER TABLE orders ADD COLUMN discount_cents INTEGER NOT NULL DEFAULT 0 CHECK (discount_cents >= 0);
`
