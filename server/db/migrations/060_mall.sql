-- The mall: catalogue with SKUs, carts, addresses, orders with their payments, combination groups ("pink"),
-- favourites, footprints and the funds ("抵用金") statement. Money columns are integer fen; times are ms on the
-- server clock except `mall_pinks.stop_time`, which is whole seconds as the app reads it.
CREATE TABLE mall_categories (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  pic TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- `price`, `price_combination` and `mall_offset` summarise the SKUs (lowest plain price, lowest combination price,
-- highest funds return) so lists need not read them.
CREATE TABLE mall_goods (
  id INTEGER PRIMARY KEY,
  cate_id INTEGER NOT NULL REFERENCES mall_categories(id),
  store_name TEXT NOT NULL,
  image TEXT NOT NULL,
  image_wide TEXT NOT NULL,
  slider_image TEXT NOT NULL DEFAULT '[]',
  description TEXT NOT NULL DEFAULT '',
  price INTEGER NOT NULL CHECK (price >= 0),
  price_combination INTEGER NOT NULL DEFAULT 0 CHECK (price_combination >= 0),
  mall_offset INTEGER NOT NULL DEFAULT 0 CHECK (mall_offset >= 0),
  is_combination INTEGER NOT NULL DEFAULT 0,
  combination_people INTEGER NOT NULL DEFAULT 3 CHECK (combination_people >= 2),
  postage INTEGER NOT NULL DEFAULT 0 CHECK (postage >= 0),
  sales INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0,
  is_show INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
CREATE INDEX mall_goods_cate ON mall_goods(cate_id, sort);

CREATE TABLE mall_goods_attrs (
  goods_id INTEGER NOT NULL REFERENCES mall_goods(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  attr_name TEXT NOT NULL,
  attr_values TEXT NOT NULL, -- JSON list of value texts
  PRIMARY KEY (goods_id, position)
);

-- `sku_key` is the value texts joined by ","; a combination missing here does not exist.
-- `price_combination` 0 means the SKU cannot be bought in a group.
CREATE TABLE mall_skus (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES mall_goods(id) ON DELETE CASCADE,
  sku_key TEXT NOT NULL,
  price INTEGER NOT NULL CHECK (price > 0),
  price_combination INTEGER NOT NULL DEFAULT 0 CHECK (price_combination >= 0),
  mall_offset INTEGER NOT NULL DEFAULT 0 CHECK (mall_offset >= 0),
  stock INTEGER NOT NULL CHECK (stock >= 0),
  image TEXT NOT NULL,
  UNIQUE (goods_id, sku_key)
);

-- A buy-now makes a hidden line (`is_new` 1) so that an order is always made from cart lines; `is_pay` marks
-- lines that became an order.
CREATE TABLE mall_carts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES mall_goods(id),
  sku_id INTEGER NOT NULL REFERENCES mall_skus(id),
  cart_num INTEGER NOT NULL CHECK (cart_num > 0),
  type INTEGER NOT NULL DEFAULT 0,
  pink_id INTEGER NOT NULL DEFAULT 0,
  is_new INTEGER NOT NULL DEFAULT 0,
  is_pay INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX mall_carts_user ON mall_carts(user_id, is_new, is_pay);

CREATE TABLE mall_addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  full_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  province TEXT NOT NULL,
  address TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX mall_addresses_user ON mall_addresses(user_id, id);

-- A combination group. Status 0: made for an opener who has not paid yet (seen by nobody); 1 open; 2 completed;
-- 3 not formed by `stop_time`; 4 failed by a member's refund. `is_refund`: a completed group whose picked member
-- took the goods back.
CREATE TABLE mall_pinks (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES mall_goods(id),
  uid INTEGER NOT NULL REFERENCES users(id),
  people INTEGER NOT NULL CHECK (people >= 2),
  joined INTEGER NOT NULL DEFAULT 0,
  stop_time INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 0,
  won_uid INTEGER NOT NULL DEFAULT 0,
  is_refund INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  finished_at INTEGER,
  CHECK (joined >= 0 AND joined <= people)
);
CREATE INDEX mall_pinks_open ON mall_pinks(status, stop_time);
CREATE INDEX mall_pinks_goods ON mall_pinks(goods_id, status);

CREATE TABLE mall_pink_members (
  pink_id INTEGER NOT NULL REFERENCES mall_pinks(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  order_id INTEGER NOT NULL,
  joined_at INTEGER NOT NULL,
  PRIMARY KEY (pink_id, user_id)
);
CREATE INDEX mall_pink_members_user ON mall_pink_members(user_id);

-- `status` 0 waiting (to pay, for the group or for delivery), 1 delivered, 2 received, 4 closed. The *_due_at
-- columns are when the server clock moves the order on by itself; `return_offset` is the funds a member who was
-- not picked gets back, `offset_used` the funds spent on the order.
CREATE TABLE mall_orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  status INTEGER NOT NULL DEFAULT 0,
  pay_status INTEGER NOT NULL DEFAULT 0,
  refund_status INTEGER NOT NULL DEFAULT 0,
  is_combination INTEGER NOT NULL DEFAULT 0,
  pink_id INTEGER NOT NULL DEFAULT 0,
  pink_status INTEGER NOT NULL DEFAULT 0,
  has_won INTEGER NOT NULL DEFAULT 0,
  return_status INTEGER NOT NULL DEFAULT 0,
  return_offset INTEGER NOT NULL DEFAULT 0,
  offset_used INTEGER NOT NULL DEFAULT 0 CHECK (offset_used >= 0),
  address TEXT NOT NULL, -- JSON copy of the address at ordering time
  product_price_origin INTEGER NOT NULL,
  postage INTEGER NOT NULL DEFAULT 0,
  save_money INTEGER NOT NULL DEFAULT 0,
  total_price INTEGER NOT NULL,
  total_num INTEGER NOT NULL,
  pay_price INTEGER NOT NULL CHECK (pay_price >= 0),
  remarks TEXT NOT NULL DEFAULT '',
  pay_type TEXT NOT NULL DEFAULT '',
  refund_reason TEXT NOT NULL DEFAULT '',
  close_reason TEXT NOT NULL DEFAULT '', -- why an unpaid order was closed, in the payer's words
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  expire_at INTEGER,
  deliver_due_at INTEGER,
  delivered_at INTEGER,
  receive_due_at INTEGER,
  received_at INTEGER,
  refund_due_at INTEGER,
  return_due_at INTEGER,
  closed_at INTEGER
);
CREATE INDEX mall_orders_user ON mall_orders(user_id, status, id);
CREATE INDEX mall_orders_pink ON mall_orders(pink_id);
CREATE INDEX mall_orders_expire ON mall_orders(expire_at) WHERE status = 0 AND pay_status = 0;
CREATE INDEX mall_orders_deliver ON mall_orders(deliver_due_at) WHERE status = 0 AND pay_status > 0;
CREATE INDEX mall_orders_receive ON mall_orders(receive_due_at) WHERE status = 1;
CREATE INDEX mall_orders_refund ON mall_orders(refund_due_at) WHERE refund_status = 1;
CREATE INDEX mall_orders_return ON mall_orders(return_due_at) WHERE return_status = 0;

CREATE TABLE mall_order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES mall_orders(id),
  cart_id INTEGER NOT NULL,
  goods_id INTEGER NOT NULL REFERENCES mall_goods(id),
  sku_id INTEGER NOT NULL REFERENCES mall_skus(id),
  store_name TEXT NOT NULL,
  image TEXT NOT NULL,
  sku_name TEXT NOT NULL,
  price INTEGER NOT NULL,
  origin_price INTEGER NOT NULL,
  cart_num INTEGER NOT NULL CHECK (cart_num > 0)
);
CREATE INDEX mall_order_items_order ON mall_order_items(order_id);

-- One attempt to pay an order through the Alipay stand-in. `params` is the order string handed to the cashier; a
-- confirmation must present it exactly. Status 0 waiting, 1 paid, 2 cancelled by the payer, 3 refused (order closed,
-- paid by another attempt, group full).
CREATE TABLE mall_payments (
  id INTEGER PRIMARY KEY,
  out_trade_no TEXT NOT NULL UNIQUE,
  order_id INTEGER NOT NULL REFERENCES mall_orders(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount INTEGER NOT NULL,
  params TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  finished_at INTEGER
);
CREATE INDEX mall_payments_order ON mall_payments(order_id);

CREATE TABLE mall_focus (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES mall_goods(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, goods_id)
);
CREATE INDEX mall_focus_recent ON mall_focus(user_id, created_at);

CREATE TABLE mall_visits (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES mall_goods(id),
  visited_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, goods_id)
);
CREATE INDEX mall_visits_recent ON mall_visits(user_id, visited_at);

-- Movements of the funds balance (users.mall_offset); `money` is signed, above 0 an income.
CREATE TABLE mall_funds_flows (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  flow_no TEXT NOT NULL UNIQUE,
  biz_no TEXT NOT NULL,
  money INTEGER NOT NULL,
  kind TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX mall_funds_flows_user ON mall_funds_flows(user_id, created_at);

-- A picked member who takes the goods back gives up funds returns until `until`.
CREATE TABLE mall_offset_blocks (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  until INTEGER NOT NULL
);
