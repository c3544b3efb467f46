// Orders of all three kinds (normal shop orders, score exchanges, turntable prize claims) in one table:
// money in cents, points as whole numbers, the receiver and pick-up shop as they were when ordered,
// the time of every step, the logistics and the review. Lines are in order_items.
export const ORDERS_MIGRATION = `
  CREATE TABLE pickup_shops (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    address TEXT NOT NULL,
    pick_up_time TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    order_no TEXT NOT NULL UNIQUE,
    kind TEXT NOT NULL CHECK (kind IN ('normal', 'score', 'turntable')),
    status TEXT NOT NULL,
    ship_type INTEGER NOT NULL CHECK (ship_type IN (0, 2)),
    pay_type TEXT NOT NULL DEFAULT '',
    total_cents INTEGER NOT NULL DEFAULT 0 CHECK (total_cents >= 0),
    total_score INTEGER NOT NULL DEFAULT 0 CHECK (total_score >= 0),
    -- points taken from the member when the order was placed; given back if it is cancelled
    score_spent INTEGER NOT NULL DEFAULT 0 CHECK (score_spent >= 0),
    -- points the order grants once received (shop orders)
    gift_score INTEGER NOT NULL DEFAULT 0,
    num INTEGER NOT NULL DEFAULT 0,
    remark TEXT NOT NULL DEFAULT '',
    address_id INTEGER,
    contact_name TEXT NOT NULL DEFAULT '',
    contact_phone TEXT NOT NULL DEFAULT '',
    address_line TEXT NOT NULL DEFAULT '',
    pick_up_shop TEXT NOT NULL DEFAULT '',
    pick_up_address TEXT NOT NULL DEFAULT '',
    -- what created it beyond the checkout, e.g. "prize:12"
    source TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    pay_deadline INTEGER,
    paid_at INTEGER,
    ship_at INTEGER,
    received_at INTEGER,
    completed_at INTEGER,
    cancel_at INTEGER,
    deleted_at INTEGER,
    bank_payer TEXT NOT NULL DEFAULT '',
    bank_time TEXT NOT NULL DEFAULT '',
    bank_voucher TEXT NOT NULL DEFAULT '',
    bank_submitted_at INTEGER,
    express_company TEXT NOT NULL DEFAULT '',
    express_no TEXT NOT NULL DEFAULT '',
    express_process TEXT NOT NULL DEFAULT '[]',
    review_rate INTEGER,
    review_content TEXT NOT NULL DEFAULT '',
    review_images TEXT NOT NULL DEFAULT '[]',
    review_reply TEXT NOT NULL DEFAULT '',
    reviewed_at INTEGER
  );
  CREATE INDEX orders_user_kind ON orders(user_id, kind, created_at DESC, id DESC);
  CREATE INDEX orders_unpaid ON orders(status, pay_deadline);

  CREATE TABLE order_items (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL,
    sku_id INTEGER NOT NULL,
    title TEXT NOT NULL,
    image TEXT NOT NULL DEFAULT '',
    sku_text TEXT NOT NULL DEFAULT '',
    price_cents INTEGER NOT NULL DEFAULT 0,
    score_price INTEGER NOT NULL DEFAULT 0,
    gift_score INTEGER NOT NULL DEFAULT 0,
    amount INTEGER NOT NULL CHECK (amount > 0),
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX order_items_order ON order_items(order_id, sort);
`
