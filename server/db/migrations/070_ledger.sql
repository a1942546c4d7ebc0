-- One ledger for every balance a user holds. `balances` is what the user has now, one row per user and kind;
-- `flows` is every change of it, written in the same transaction, so that per user and kind the flows sum to the
-- balance. Kinds: 'commission' (佣金账户), 'vip' (年费奖励), 'task' (团购账户), 'funds' (商城抵用金).
-- Amounts are integer fen; `money` is signed, above 0 an income.
CREATE TABLE balances (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('commission', 'vip', 'task', 'funds')),
  amount INTEGER NOT NULL DEFAULT 0 CHECK (amount >= 0),
  PRIMARY KEY (user_id, kind)
);

-- `biz_type` says what moved the money (the statement's kinds); `biz_no` the order, withdrawal or task it belongs
-- to; `remarks` the name the statement shows; `reason` and `status_txt` an optional note and state.
CREATE TABLE flows (
  id INTEGER PRIMARY KEY,
  flow_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('commission', 'vip', 'task', 'funds')),
  money INTEGER NOT NULL CHECK (money != 0),
  balance_after INTEGER NOT NULL CHECK (balance_after >= 0),
  biz_type INTEGER NOT NULL,
  biz_no TEXT NOT NULL DEFAULT '',
  remarks TEXT NOT NULL,
  reason TEXT NOT NULL DEFAULT '',
  status_txt TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX flows_user ON flows(user_id, kind, created_at);

-- What a database made before the ledger held: balances in columns of users, funds movements in their own table.
INSERT INTO balances (user_id, kind, amount) SELECT id, 'commission', available FROM users WHERE available > 0;
INSERT INTO balances (user_id, kind, amount) SELECT id, 'vip', available_vip FROM users WHERE available_vip > 0;
INSERT INTO balances (user_id, kind, amount) SELECT id, 'task', available_task FROM users WHERE available_task > 0;
INSERT INTO balances (user_id, kind, amount) SELECT id, 'funds', mall_offset FROM users WHERE mall_offset > 0;

INSERT INTO flows (flow_no, user_id, kind, money, balance_after, biz_type, remarks, created_at)
  SELECT 'OP' || id || 'C', id, 'commission', available, available, 9, '期初余额', created_at FROM users WHERE available > 0;
INSERT INTO flows (flow_no, user_id, kind, money, balance_after, biz_type, remarks, created_at)
  SELECT 'OP' || id || 'V', id, 'vip', available_vip, available_vip, 9, '期初余额', created_at FROM users WHERE available_vip > 0;
INSERT INTO flows (flow_no, user_id, kind, money, balance_after, biz_type, remarks, created_at)
  SELECT 'OP' || id || 'T', id, 'task', available_task, available_task, 9, '期初余额', created_at FROM users WHERE available_task > 0;
-- funds movements keep their numbers; whatever they do not explain of the balance becomes an opening movement
INSERT INTO flows (flow_no, user_id, kind, money, balance_after, biz_type, remarks, created_at)
  SELECT 'OP' || u.id || 'F', u.id, 'funds', u.mall_offset - COALESCE(SUM(f.money), 0), 0, 9, '期初余额', u.created_at
  FROM users u LEFT JOIN mall_funds_flows f ON f.user_id = u.id GROUP BY u.id
  HAVING u.mall_offset - COALESCE(SUM(f.money), 0) > 0;
INSERT INTO flows (flow_no, user_id, kind, money, balance_after, biz_type, biz_no, remarks, created_at)
  SELECT flow_no, user_id, 'funds', money, 0, CASE WHEN money > 0 THEN 20 ELSE 21 END, biz_no, kind, created_at FROM mall_funds_flows WHERE money != 0;
-- a statement whose sum lies above the balance is brought down to it
INSERT INTO flows (flow_no, user_id, kind, money, balance_after, biz_type, remarks, created_at)
  SELECT 'AJ' || u.id || 'F', u.id, 'funds', u.mall_offset - SUM(f.money), u.mall_offset, 19, '余额调整', MAX(f.created_at)
  FROM users u JOIN mall_funds_flows f ON f.user_id = u.id GROUP BY u.id HAVING u.mall_offset - SUM(f.money) < 0;
UPDATE flows SET balance_after = (
  SELECT MAX(0, SUM(g.money)) FROM flows g WHERE g.user_id = flows.user_id AND g.kind = flows.kind
    AND (g.created_at < flows.created_at OR (g.created_at = flows.created_at AND g.id <= flows.id))
) WHERE kind = 'funds';

DROP TABLE mall_funds_flows;
ALTER TABLE users DROP COLUMN available;
ALTER TABLE users DROP COLUMN available_vip;
ALTER TABLE users DROP COLUMN available_task;
ALTER TABLE users DROP COLUMN mall_offset;
-- all the user ever earned is the sum of the earning flows now
ALTER TABLE users DROP COLUMN total_income;
