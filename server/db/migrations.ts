/**
 * Schema changes in order. A database records how many it has applied (PRAGMA user_version), so
 * each runs once; append new steps, never edit a released one.
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    business_name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );

  CREATE TABLE conversations (
    id INTEGER PRIMARY KEY,
    channel TEXT NOT NULL CHECK (channel IN ('WHATSAPP', 'INSTAGRAM', 'FACEBOOK')),
    sender_name TEXT NOT NULL,
    sender_id TEXT NOT NULL,
    avatar_url TEXT,
    unread_count INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX conversations_by_update ON conversations (updated_at DESC, id DESC);

  CREATE TABLE messages (
    id INTEGER PRIMARY KEY,
    conversation_id INTEGER NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
    sender TEXT NOT NULL,
    content TEXT NOT NULL DEFAULT '',
    type TEXT,
    media_url TEXT,
    metadata TEXT,
    metadata_as_text INTEGER NOT NULL DEFAULT 0,
    buttons TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX messages_by_conversation ON messages (conversation_id, created_at, id);

  CREATE TABLE media (
    name TEXT PRIMARY KEY,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    data BLOB NOT NULL,
    original_name TEXT,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE stages (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    position INTEGER NOT NULL,
    color TEXT
  );

  CREATE TABLE leads (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    phone_digits TEXT NOT NULL,
    email TEXT,
    stage_id INTEGER REFERENCES stages(id) ON DELETE SET NULL,
    platform TEXT NOT NULL,
    deal_value REAL NOT NULL DEFAULT 0,
    probability INTEGER NOT NULL DEFAULT 15,
    priority INTEGER NOT NULL DEFAULT 1,
    notes TEXT,
    tags TEXT NOT NULL DEFAULT '[]',
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX leads_by_phone ON leads (phone_digits);

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    external_id TEXT,
    customer_name TEXT,
    customer_phone TEXT,
    status TEXT NOT NULL,
    items TEXT NOT NULL DEFAULT '[]',
    subtotal REAL NOT NULL,
    total_amount REAL NOT NULL,
    note TEXT,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );

  CREATE TABLE appointments (
    id INTEGER PRIMARY KEY,
    customer_name TEXT,
    customer_phone TEXT,
    service_name TEXT,
    price REAL,
    payment_status TEXT NOT NULL,
    appointment_time INTEGER NOT NULL,
    duration_minutes INTEGER,
    status TEXT NOT NULL,
    notes TEXT,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );

  CREATE TABLE bots (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    platform TEXT NOT NULL,
    description TEXT,
    active INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE comment_rules (
    id INTEGER PRIMARY KEY,
    platform TEXT NOT NULL,
    page_id TEXT,
    post_id TEXT,
    keyword TEXT NOT NULL,
    trigger_type TEXT NOT NULL,
    response_type TEXT NOT NULL,
    response_content TEXT NOT NULL,
    dm_response_content TEXT NOT NULL,
    must_follow INTEGER NOT NULL,
    bot_id INTEGER REFERENCES bots(id) ON DELETE SET NULL,
    bot_name TEXT,
    active INTEGER NOT NULL,
    trigger_count INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );

  CREATE TABLE social_jobs (
    id INTEGER PRIMARY KEY,
    content TEXT NOT NULL,
    media_url TEXT NOT NULL,
    media_type TEXT NOT NULL,
    platforms TEXT NOT NULL,
    failed INTEGER NOT NULL DEFAULT 0,
    error TEXT,
    instagram_post_id TEXT,
    facebook_post_id TEXT,
    scheduled_at INTEGER,
    created_at INTEGER NOT NULL,
    deleted INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE social_posts (
    id TEXT PRIMARY KEY,
    job_id INTEGER REFERENCES social_jobs(id) ON DELETE SET NULL,
    platform TEXT NOT NULL,
    content TEXT NOT NULL,
    media_url TEXT NOT NULL,
    page_name TEXT,
    like_count INTEGER NOT NULL DEFAULT 0,
    comment_count INTEGER NOT NULL DEFAULT 0,
    published_at INTEGER NOT NULL,
    visible_at INTEGER NOT NULL,
    deleted INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE wallet (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    ai_tokens INTEGER NOT NULL,
    image_credits REAL NOT NULL,
    balance REAL NOT NULL,
    updated_at INTEGER NOT NULL
  );

  CREATE TABLE integrations (
    id INTEGER PRIMARY KEY,
    platform TEXT NOT NULL,
    active INTEGER NOT NULL,
    page_name TEXT,
    page_id TEXT,
    instagram_id TEXT,
    connected_at INTEGER
  );
  `,
  `
  CREATE TABLE idempotency (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    key TEXT NOT NULL,
    target TEXT NOT NULL,
    answer TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, key)
  );
  CREATE INDEX idempotency_by_age ON idempotency (created_at);
  `,
];

/** Tables that hold the business's data; a reset empties them (meta keeps its secrets). */
export const DATA_TABLES = [
  'idempotency',
  'sessions',
  'messages',
  'conversations',
  'media',
  'leads',
  'stages',
  'orders',
  'appointments',
  'comment_rules',
  'bots',
  'social_posts',
  'social_jobs',
  'wallet',
  'integrations',
  'users',
] as const;
