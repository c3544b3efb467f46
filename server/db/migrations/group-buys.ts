// Group buys being formed: a group of one product with its leader, the number it needs and its
// deadline, and the members who joined it with their orders.
export const GROUP_BUYS_MIGRATION = `
  CREATE TABLE group_logs (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    leader_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    members INTEGER NOT NULL CHECK (members >= 2),
    joined INTEGER NOT NULL DEFAULT 0,
    expires_at INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX group_logs_product ON group_logs(product_id, expires_at);
  CREATE TABLE group_log_members (
    group_log_id INTEGER NOT NULL REFERENCES group_logs(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    order_id INTEGER,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (group_log_id, user_id)
  );
`
