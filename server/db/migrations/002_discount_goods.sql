-- Douyin discount goods. Prices are fen: `price` the list price, `coupon_price` the Douyin price after its coupon,
-- `commission` the subsidy paid back. `dy_command` is the text a user copies; `command_key` is the short-link key in
-- it that identifies the good when a command comes back from the clipboard.
CREATE TABLE discount_goods (
  id INTEGER PRIMARY KEY,
  product_id TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  cover TEXT NOT NULL,
  price INTEGER NOT NULL CHECK (price >= 0),
  coupon_price INTEGER NOT NULL CHECK (coupon_price >= 0),
  commission INTEGER NOT NULL DEFAULT 0 CHECK (commission >= 0),
  sales INTEGER NOT NULL DEFAULT 0,
  dy_command TEXT NOT NULL,
  dy_command_app TEXT NOT NULL,
  command_key TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);
