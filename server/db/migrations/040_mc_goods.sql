-- The app's own catalogue of selected goods ("严选产品"), the goods that carry video tasks. Prices and subsidies
-- are fen; commission rates are percent. `imgs` and `skus` are JSON text of lists, as the app receives them;
-- `pre_video` is the address of the sample video (empty: none). A good off the shelf leaves every list.
CREATE TABLE mc_cates (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE mc_goods (
  id INTEGER PRIMARY KEY,
  cid INTEGER NOT NULL REFERENCES mc_cates(id),
  title TEXT NOT NULL,
  imgs TEXT NOT NULL DEFAULT '[]',
  pre_video TEXT NOT NULL DEFAULT '',
  price INTEGER NOT NULL CHECK (price >= 0),
  commission_rate INTEGER NOT NULL CHECK (commission_rate BETWEEN 0 AND 100),
  commission_rate_open INTEGER NOT NULL CHECK (commission_rate_open BETWEEN 0 AND 100),
  allowance INTEGER NOT NULL DEFAULT 0 CHECK (allowance >= 0),
  skus TEXT NOT NULL DEFAULT '[]',
  link TEXT NOT NULL DEFAULT '',
  total_sale_amount INTEGER NOT NULL DEFAULT 0,
  recent_sale_amount INTEGER NOT NULL DEFAULT 0,
  talent INTEGER NOT NULL DEFAULT 0,
  live_bright TEXT NOT NULL DEFAULT '',
  sale_bright TEXT NOT NULL DEFAULT '',
  ship_from TEXT NOT NULL DEFAULT '',
  express_logistics TEXT NOT NULL DEFAULT '',
  express_hour TEXT NOT NULL DEFAULT '',
  express_district TEXT NOT NULL DEFAULT '',
  hot INTEGER NOT NULL DEFAULT 0,
  on_shelf INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
CREATE INDEX mc_goods_cid ON mc_goods(on_shelf, cid);

-- A good's video task: how many are left to take, from which account level.
CREATE TABLE mc_tasks (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL UNIQUE REFERENCES mc_goods(id),
  level_limit INTEGER NOT NULL DEFAULT 1 CHECK (level_limit BETWEEN 1 AND 5),
  left_tasks INTEGER NOT NULL DEFAULT 0 CHECK (left_tasks >= 0),
  remarks TEXT NOT NULL DEFAULT ''
);

-- The carousel of the choice feed; `type` is the click kind, as for the home feed's banners.
CREATE TABLE mc_ads (
  id INTEGER PRIMARY KEY,
  img TEXT NOT NULL,
  type TEXT NOT NULL DEFAULT '',
  goto TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE mc_focus (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  goods_id INTEGER NOT NULL REFERENCES mc_goods(id),
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, goods_id)
);

-- One row per good and user; a new visit moves it to the front (a new id keeps the order within one clock tick).
CREATE TABLE mc_visits (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  goods_id INTEGER NOT NULL REFERENCES mc_goods(id),
  visited_at INTEGER NOT NULL,
  UNIQUE (user_id, goods_id)
);
