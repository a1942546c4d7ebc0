-- Accounts, sessions, SMS codes and what the profile shows. Money columns are integer fen.
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  mphone TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  passwd_hash TEXT,
  level INTEGER NOT NULL DEFAULT 0 CHECK (level BETWEEN 0 AND 5),
  invite_code TEXT NOT NULL UNIQUE,
  inviter_id INTEGER REFERENCES users(id),
  wechat TEXT NOT NULL DEFAULT '',
  total_income INTEGER NOT NULL DEFAULT 0 CHECK (total_income >= 0),
  mall_offset INTEGER NOT NULL DEFAULT 0 CHECK (mall_offset >= 0),
  current_month_estimate INTEGER NOT NULL DEFAULT 0 CHECK (current_month_estimate >= 0),
  available INTEGER NOT NULL DEFAULT 0 CHECK (available >= 0),
  available_vip INTEGER NOT NULL DEFAULT 0 CHECK (available_vip >= 0),
  available_task INTEGER NOT NULL DEFAULT 0 CHECK (available_task >= 0),
  open_withdraw_types TEXT NOT NULL DEFAULT '["bank","alipay"]',
  withdraw_way_recommand TEXT NOT NULL DEFAULT '',
  cancellation_status INTEGER NOT NULL DEFAULT 0,
  to_upload_tasks INTEGER NOT NULL DEFAULT 0,
  to_bind_douyin_no INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX users_inviter ON users(inviter_id);

CREATE TABLE sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX sessions_user ON sessions(user_id);

-- The code itself is not kept, only its hash; `todo` says what it was sent for ("login", ...).
CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  todo TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE INDEX sms_codes_phone ON sms_codes(phone, id);

-- What the SMS stand-in delivered: the phone's inbox, shown at /sandbox/sms.
CREATE TABLE sandbox_sms (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  code TEXT NOT NULL,
  todo TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX sandbox_sms_phone ON sandbox_sms(phone, id);

CREATE TABLE withdraw_accounts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL CHECK (type IN ('bank', 'alipay', 'wechat')),
  real_name TEXT NOT NULL,
  acc_no TEXT NOT NULL,
  idcard TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  acc_name TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX withdraw_accounts_user ON withdraw_accounts(user_id, id);

-- Push registration ids (one per device); the push stand-in reaches a user through them.
CREATE TABLE push_devices (
  reg_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  updated_at INTEGER NOT NULL
);
CREATE INDEX push_devices_user ON push_devices(user_id);

CREATE TABLE wechat_subscriptions (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  template_id TEXT NOT NULL,
  times INTEGER NOT NULL DEFAULT 1,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, template_id)
);
