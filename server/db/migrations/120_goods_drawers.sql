-- Goods drawers: themed selections of discount goods opened by `type`, each with its title and cover picture.
CREATE TABLE goods_drawers (
  type INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  bg_img TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE goods_drawer_items (
  drawer_type INTEGER NOT NULL REFERENCES goods_drawers(type) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES discount_goods(id) ON DELETE CASCADE,
  PRIMARY KEY (drawer_type, goods_id)
);
CREATE INDEX goods_drawer_items_goods ON goods_drawer_items(goods_id);
