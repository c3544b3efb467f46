// Schema migrations, applied in order, each once (engine/migrate.ts). A step is SQLite DDL that the
// engine translates for PostgreSQL, or { sqlite, postgres } where the two need different statements.
// Later features keep their steps in migrations/<domain>.ts and append them here, one line each.
import type { SchemaStep } from './engine/ddl'
import { ADDRESSES_MIGRATION } from './migrations/addresses'
import { BROWSING_MIGRATION, CATALOGUE_SEARCH_MIGRATION, TOTALS_PER_STATEMENT_MIGRATION } from './migrations/browsing'
import { COUPONS_MIGRATION } from './migrations/coupons'
import { GROUP_BUYS_MIGRATION } from './migrations/group-buys'
import { IDEMPOTENCY_BODY_MIGRATION, IDEMPOTENCY_MIGRATION } from './migrations/idempotency'
import { MARKETING_MIGRATION } from './migrations/marketing'
import { MEMBERS_MIGRATION } from './migrations/members'
import { ORDERS_MIGRATION } from './migrations/orders'
import { POINTS_MIGRATION } from './migrations/points'
import { RATE_LIMITS_MIGRATION } from './migrations/rate-limits'
import { RECOMMENDATIONS_MIGRATION } from './migrations/recommendations'

/**
 * Order matters, since later steps build on earlier ones: COUPONS_MIGRATION adds columns to
 * orders, IDEMPOTENCY_BODY_MIGRATION alters idempotency_keys, and on PostgreSQL
 * TOTALS_PER_STATEMENT_MIGRATION drops the trigger and function that CATALOGUE_SEARCH_MIGRATION
 * created. The first step follows the same rule inside itself: users before sessions, categories
 * before products, products before product_skus, and those before cart_items. A category's
 * parent_id defaults to 0 and has no foreign key, so 0 needs no matching row. products.category_id
 * has no delete action, so an enforced key refuses to delete a category that still has products.
 * In social_accounts an openid belongs to one user, and a user holds one account per provider.
 */
export const MIGRATIONS: SchemaStep[] = [
  `
  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    password_hash TEXT,
    nickname TEXT NOT NULL DEFAULT '',
    avatar TEXT NOT NULL DEFAULT '',
    sex TEXT NOT NULL DEFAULT '',
    birth TEXT NOT NULL DEFAULT '',
    grade INTEGER NOT NULL DEFAULT 1,
    is_vip INTEGER NOT NULL DEFAULT 0,
    is_certification INTEGER NOT NULL DEFAULT 0,
    invite_code TEXT NOT NULL UNIQUE,
    inviter_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    registration_id TEXT NOT NULL DEFAULT '',
    score_total INTEGER NOT NULL DEFAULT 0,
    score_available INTEGER NOT NULL DEFAULT 0,
    score_frozen INTEGER NOT NULL DEFAULT 0,
    income_cents INTEGER NOT NULL DEFAULT 0,
    can_withdraw_cents INTEGER NOT NULL DEFAULT 0,
    freeze_income_cents INTEGER NOT NULL DEFAULT 0,
    cost_cents INTEGER NOT NULL DEFAULT 0,
    gold_weight TEXT NOT NULL DEFAULT '0',
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX users_inviter ON users(inviter_id);

  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);

  CREATE TABLE social_accounts (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    provider TEXT NOT NULL,
    openid TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (provider, openid),
    UNIQUE (user_id, provider)
  );

  -- an openid that the provider confirmed and that may now be bound to a phone
  CREATE TABLE social_pending (
    provider TEXT NOT NULL,
    openid TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    PRIMARY KEY (provider, openid)
  );

  -- sandbox WeChat codes already exchanged: each works once
  CREATE TABLE sandbox_used_codes (
    code TEXT PRIMARY KEY,
    provider TEXT NOT NULL,
    used_at INTEGER NOT NULL
  );

  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY,
    key TEXT NOT NULL UNIQUE,
    phone TEXT NOT NULL,
    code TEXT NOT NULL,
    purpose TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE INDEX sms_codes_phone ON sms_codes(phone, created_at);

  CREATE TABLE captchas (
    id INTEGER PRIMARY KEY,
    key TEXT NOT NULL UNIQUE,
    phone TEXT NOT NULL,
    answer TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE INDEX captchas_phone ON captchas(phone, created_at);

  CREATE TABLE login_failures (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX login_failures_phone ON login_failures(phone, created_at);

  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    parent_id INTEGER NOT NULL DEFAULT 0,
    kind TEXT NOT NULL DEFAULT 'normal',
    title TEXT NOT NULL,
    icon TEXT NOT NULL DEFAULT '',
    image TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX categories_parent ON categories(kind, parent_id, sort);

  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL DEFAULT 'normal',
    category_id INTEGER NOT NULL REFERENCES categories(id),
    title TEXT NOT NULL,
    image TEXT NOT NULL,
    images TEXT NOT NULL DEFAULT '[]',
    price_cents INTEGER NOT NULL DEFAULT 0,
    original_price_cents INTEGER NOT NULL DEFAULT 0,
    score INTEGER NOT NULL DEFAULT 0,
    score_price INTEGER NOT NULL DEFAULT 0,
    attrs TEXT NOT NULL DEFAULT '{}',
    tags TEXT NOT NULL DEFAULT '[]',
    sole_count INTEGER NOT NULL DEFAULT 0,
    review_rate TEXT NOT NULL DEFAULT '100%',
    address TEXT NOT NULL DEFAULT '',
    shipping_content TEXT NOT NULL DEFAULT '',
    description TEXT NOT NULL DEFAULT '',
    is_recommend INTEGER NOT NULL DEFAULT 0,
    on_sale INTEGER NOT NULL DEFAULT 1,
    sort INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX products_kind ON products(kind, on_sale, category_id);

  CREATE TABLE product_skus (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    attrs TEXT NOT NULL DEFAULT '{}',
    price_cents INTEGER NOT NULL,
    stock INTEGER NOT NULL DEFAULT 0,
    score INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX product_skus_product ON product_skus(product_id, sort);

  CREATE TABLE reviews (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    nickname TEXT NOT NULL,
    avatar TEXT NOT NULL DEFAULT '',
    rate INTEGER NOT NULL,
    num INTEGER NOT NULL DEFAULT 1,
    sku_text TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL,
    images TEXT NOT NULL DEFAULT '[]',
    reply TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX reviews_product ON reviews(product_id, created_at);

  CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    place TEXT NOT NULL,
    image TEXT NOT NULL,
    url TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE guide_pages (
    id INTEGER PRIMARY KEY,
    image TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE broadcasts (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE agreements (
    type TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    content TEXT NOT NULL
  );

  CREATE TABLE cart_items (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    sku_id INTEGER NOT NULL REFERENCES product_skus(id) ON DELETE CASCADE,
    amount INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    UNIQUE (user_id, sku_id)
  );

  CREATE TABLE uploads (
    id INTEGER PRIMARY KEY,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    type TEXT NOT NULL,
    name TEXT NOT NULL UNIQUE,
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY,
    user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    content TEXT NOT NULL,
    images TEXT NOT NULL DEFAULT '[]',
    phone TEXT NOT NULL DEFAULT '',
    img_width TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );

  CREATE TABLE withdraw_accounts (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    id_card TEXT NOT NULL,
    bank_name TEXT NOT NULL,
    bank_number TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );

  -- generated pictures: what each one shows
  CREATE TABLE pictures (
    key TEXT PRIMARY KEY,
    style TEXT NOT NULL,
    label TEXT NOT NULL,
    sublabel TEXT NOT NULL DEFAULT '',
    hue INTEGER NOT NULL,
    width INTEGER NOT NULL,
    height INTEGER NOT NULL
  );
  `,
  // the hot list reads the best sellers of a kind page by page, without sorting the whole catalogue
  `
  CREATE INDEX products_hot ON products(kind, on_sale, sole_count DESC, id);
  `,
  POINTS_MIGRATION,
  IDEMPOTENCY_MIGRATION,
  ADDRESSES_MIGRATION,
  ORDERS_MIGRATION,
  COUPONS_MIGRATION,
  BROWSING_MIGRATION,
  MARKETING_MIGRATION,
  GROUP_BUYS_MIGRATION,
  IDEMPOTENCY_BODY_MIGRATION,
  MEMBERS_MIGRATION,
  CATALOGUE_SEARCH_MIGRATION,
  RATE_LIMITS_MIGRATION,
  RECOMMENDATIONS_MIGRATION,
  TOTALS_PER_STATEMENT_MIGRATION,
]
