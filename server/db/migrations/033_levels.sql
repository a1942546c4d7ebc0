-- The level products behind the level privileges page: the default one (`special` 0) and special ones reached
-- through a QR scene. A user who bought one (level_orders) sees its guide picture.
CREATE TABLE level_products (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  img TEXT NOT NULL,
  img_advance TEXT NOT NULL DEFAULT '',
  special INTEGER NOT NULL DEFAULT 0,
  price INTEGER NOT NULL DEFAULT 0 CHECK (price >= 0),
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE level_orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES level_products(id),
  paid_at INTEGER NOT NULL,
  UNIQUE (user_id, product_id)
);
