-- Douyin accounts bound to users ("platform accounts"). `fans_amount` NULL = the account has not authorised its
-- follower count; `account_no` is empty until the user fills in the Douyin number.
CREATE TABLE platform_accounts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  platform TEXT NOT NULL DEFAULT 'douyin',
  open_id TEXT NOT NULL UNIQUE,
  avatar TEXT NOT NULL DEFAULT '',
  nickname TEXT NOT NULL DEFAULT '',
  account_no TEXT NOT NULL DEFAULT '',
  level INTEGER NOT NULL DEFAULT 0 CHECK (level BETWEEN 0 AND 5),
  fans_amount INTEGER,
  groupbuy_level INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX platform_accounts_user ON platform_accounts(user_id, id);

-- Douyin accounts of the outside world that the authorisation stand-in hands out, one per completed scan.
CREATE TABLE douyin_identities (
  id INTEGER PRIMARY KEY,
  open_id TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL,
  avatar TEXT NOT NULL,
  account_no TEXT NOT NULL DEFAULT '',
  level INTEGER NOT NULL DEFAULT 1,
  fans_amount INTEGER,
  taken INTEGER NOT NULL DEFAULT 0
);

-- A QR code shown by the binding dialog. Only the ticket's hash is kept: the ticket in the QR code is what lets a
-- scan bind an account to this user.
CREATE TABLE douyin_bind_tickets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  ticket_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  account_id INTEGER REFERENCES platform_accounts(id) ON DELETE SET NULL,
  done_at INTEGER
);
CREATE INDEX douyin_bind_tickets_user ON douyin_bind_tickets(user_id, id);
