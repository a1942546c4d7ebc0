-- Team membership: `vip_at` is when a member activated the membership (NULL = not activated).
ALTER TABLE users ADD COLUMN vip_at INTEGER;

-- The group-buy region of a Douyin account, by the names the region list gives.
ALTER TABLE platform_accounts ADD COLUMN region_province TEXT NOT NULL DEFAULT '';
ALTER TABLE platform_accounts ADD COLUMN region_city TEXT NOT NULL DEFAULT '';

-- Applications for an account's group-buy permission with the qualification screenshot. status: 0 in review,
-- 1 granted, 2 refused. The newest row of an account is its state.
CREATE TABLE platform_permissions (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES platform_accounts(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  reason TEXT NOT NULL DEFAULT '',
  groupbuy_level INTEGER NOT NULL DEFAULT 0,
  img_mime TEXT NOT NULL,
  img BLOB NOT NULL,
  created_at INTEGER NOT NULL,
  decided_at INTEGER
);
CREATE INDEX platform_permissions_account ON platform_permissions(account_id, id);
CREATE INDEX platform_permissions_user ON platform_permissions(user_id, id);

-- The commission a leader earned from a member's Douyin order: `is_direct` when the member was invited by the
-- leader, else by one of the leader's members. Money in fen.
CREATE TABLE team_commissions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  order_id TEXT NOT NULL,
  is_direct INTEGER NOT NULL,
  money INTEGER NOT NULL CHECK (money >= 0),
  status_txt TEXT NOT NULL,
  pay_time INTEGER NOT NULL
);
CREATE INDEX team_commissions_user ON team_commissions(user_id, pay_time);

-- Orders of a team activity that the leader's members sold.
CREATE TABLE team_orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  order_no TEXT NOT NULL,
  pay_money INTEGER NOT NULL CHECK (pay_money >= 0),
  order_status TEXT NOT NULL,
  confirm_time INTEGER NOT NULL
);
CREATE INDEX team_orders_user ON team_orders(user_id, confirm_time);

-- The `state` of each Douyin authorisation the app starts: only one issued to the user, once, counts on return.
CREATE TABLE douyin_auth_states (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  state_hash TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX douyin_auth_states_user ON douyin_auth_states(user_id, id);
