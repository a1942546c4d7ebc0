-- A withdrawal takes a whole balance in one ledger debit (`flow_id`) and then waits for payment: 'paid' changes
-- only the flow's state text, 'refused' returns the money with a flow of its own (`return_flow_id`).
CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY,
  withdraw_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('commission', 'vip', 'task')),
  account_id INTEGER NOT NULL,
  method TEXT NOT NULL CHECK (method IN ('bank', 'alipay', 'wechat')),
  fen INTEGER NOT NULL CHECK (fen > 0),
  flow_id INTEGER NOT NULL REFERENCES flows(id),
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'refused')),
  return_flow_id INTEGER REFERENCES flows(id),
  created_at INTEGER NOT NULL,
  decided_at INTEGER
);
CREATE INDEX withdrawals_user ON withdrawals(user_id, status, created_at);
CREATE INDEX withdrawals_pending ON withdrawals(status, created_at);

-- Orders that earned the user commission: 'mpf' through one of the user's Douyin accounts (`pf_account_id`), 'douke'
-- through the app's own sharing (the platform rebate). Amounts in fen; `rate` is the commission percentage as text.
CREATE TABLE promo_orders (
  id INTEGER PRIMARY KEY,
  source TEXT NOT NULL CHECK (source IN ('mpf', 'douke')),
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  pf_account_id INTEGER,
  order_id TEXT NOT NULL UNIQUE,
  product_img TEXT NOT NULL,
  title TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('paid', 'received', 'settled', 'refunded')),
  pay_fen INTEGER NOT NULL CHECK (pay_fen >= 0),
  rate TEXT NOT NULL,
  settle_fen INTEGER NOT NULL CHECK (settle_fen >= 0),
  pay_time INTEGER NOT NULL,
  settle_time INTEGER
);
CREATE INDEX promo_orders_user ON promo_orders(user_id, source, pay_time);
