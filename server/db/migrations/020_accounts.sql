-- Banks a card can be bound at, the pictures users upload as avatars, and one withdrawal account per type.
CREATE TABLE banks (
  id INTEGER PRIMARY KEY,
  bank_name TEXT NOT NULL UNIQUE,
  bank_code TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE avatar_uploads (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL UNIQUE,
  mime TEXT NOT NULL,
  bytes BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX avatar_uploads_user ON avatar_uploads(user_id);

CREATE UNIQUE INDEX withdraw_accounts_user_type ON withdraw_accounts(user_id, type);
