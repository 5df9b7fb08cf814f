/** Adds one to a version (the key is an SQL expression); a new key starts at 1. */
function bump(key: string): string {
  return `INSERT INTO versions (key, v) VALUES (${key}, 1) ON CONFLICT (key) DO UPDATE SET v = v + 1;`;
}

/** Triggers that bump the given versions on every insert, update and delete of a table. */
function bumpedBy(table: string, ...keys: string[]): string {
  const body = keys.map((k) => bump(`'${k}'`)).join(' ');
  return ['INSERT', 'UPDATE', 'DELETE']
    .map(
      (op) =>
        `CREATE TRIGGER ${table}_${op.toLowerCase()}_bumps AFTER ${op} ON ${table} BEGIN ${body} END;`,
    )
    .join('\n');
}

/** Sets a conversation's newest message ids from its messages (`chat`: the conversation's id). */
function newestIds(chat: string, which: string): string {
  const newest = (only: string) =>
    `(SELECT m.id FROM messages m WHERE m.conversation_id = ${chat}${only}
      ORDER BY m.created_at DESC, m.id DESC LIMIT 1)`;
  return `UPDATE conversations SET last_message_id = ${newest('')},
    last_user_message_id = ${newest(" AND m.sender = 'user'")}
    WHERE conversations.id = ${which}`;
}

/** True inside a message trigger when the message a column points at comes before NEW (or none). */
function older(column: string): string {
  return `coalesce((SELECT m.created_at < NEW.created_at
      OR (m.created_at = NEW.created_at AND m.id < NEW.id) FROM messages m WHERE m.id = ${column}), 1)`;
}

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
  // Every list the app polls has a version, bumped by the database itself on any write, so an
  // unchanged poll is told from its tag without running the query. Rows are never deleted: a chat
  // id used again after a delete goes on from its old count and never repeats a tag. A
  // conversation also keeps the ids of its newest message and newest customer message, so the
  // inbox reads them by key instead of searching each chat's messages per row.
  `
  CREATE TABLE versions (key TEXT PRIMARY KEY, v INTEGER NOT NULL) WITHOUT ROWID;

  ALTER TABLE conversations ADD COLUMN last_message_id INTEGER;
  ALTER TABLE conversations ADD COLUMN last_user_message_id INTEGER;
  CREATE INDEX messages_by_sender ON messages (conversation_id, sender, created_at, id);
  ${newestIds('conversations.id', 'conversations.id')};

  CREATE TRIGGER messages_insert_bumps AFTER INSERT ON messages BEGIN
    UPDATE conversations SET last_message_id = NEW.id
      WHERE id = NEW.conversation_id AND ${older('last_message_id')};
    UPDATE conversations SET last_user_message_id = NEW.id
      WHERE NEW.sender = 'user' AND id = NEW.conversation_id AND ${older('last_user_message_id')};
    ${bump("'chat:' || NEW.conversation_id")}
    ${bump("'conversations'")}
  END;
  CREATE TRIGGER messages_delete_bumps AFTER DELETE ON messages BEGIN
    ${newestIds('OLD.conversation_id', 'OLD.conversation_id')}
      AND OLD.id IN (last_message_id, last_user_message_id);
    ${bump("'chat:' || OLD.conversation_id")}
    ${bump("'conversations'")}
  END;
  CREATE TRIGGER messages_update_bumps AFTER UPDATE ON messages BEGIN
    ${newestIds('conversations.id', 'OLD.conversation_id')};
    ${newestIds('conversations.id', 'NEW.conversation_id')};
    ${bump("'chat:' || OLD.conversation_id")}
    ${bump("'chat:' || NEW.conversation_id")}
    ${bump("'conversations'")}
  END;
  ${bumpedBy('conversations', 'conversations')}
  ${bumpedBy('leads', 'leads')}
  ${bumpedBy('stages', 'stages', 'leads')}
  ${bumpedBy('orders', 'orders')}
  ${bumpedBy('appointments', 'appointments')}
  `,
  // Addresses an account has signed in from, so a stranger's failed guesses cannot lock the
  // account's own phones out.
  `
  CREATE TABLE sign_in_addresses (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    address TEXT NOT NULL,
    last_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, address)
  ) WITHOUT ROWID;
  `,
];

/** Tables that hold the business's data; a reset empties them (meta keeps its secrets). */
export const DATA_TABLES = [
  'idempotency',
  'sessions',
  'sign_in_addresses',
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
