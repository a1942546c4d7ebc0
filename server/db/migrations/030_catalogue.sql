-- The discount catalogue around discount_goods: categories, shops, pictures, description and the figures the
-- lists sort by. `hot` orders the "热门" lists; `pick_sort` puts a good into today's picks; a good off the shelf
-- (`on_shelf` 0) leaves every list and its detail answers 40004.
CREATE TABLE discount_cates (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- Scores are hundredths (486 = 4.86 分); a level is 1 高, 2 中, 3 低.
CREATE TABLE discount_shops (
  id INTEGER PRIMARY KEY,
  shop_name TEXT NOT NULL,
  shop_score INTEGER NOT NULL DEFAULT 0,
  shop_score_level INTEGER NOT NULL DEFAULT 0,
  product_score INTEGER NOT NULL DEFAULT 0,
  product_score_level INTEGER NOT NULL DEFAULT 0,
  logistics_score INTEGER NOT NULL DEFAULT 0,
  logistics_score_level INTEGER NOT NULL DEFAULT 0
);

ALTER TABLE discount_goods ADD COLUMN cid INTEGER REFERENCES discount_cates(id);
ALTER TABLE discount_goods ADD COLUMN shop_id INTEGER REFERENCES discount_shops(id);
ALTER TABLE discount_goods ADD COLUMN imgs TEXT NOT NULL DEFAULT '[]';
ALTER TABLE discount_goods ADD COLUMN description TEXT NOT NULL DEFAULT '';
ALTER TABLE discount_goods ADD COLUMN share_text TEXT NOT NULL DEFAULT '';
ALTER TABLE discount_goods ADD COLUMN kol_num INTEGER NOT NULL DEFAULT 0;
ALTER TABLE discount_goods ADD COLUMN order_num INTEGER NOT NULL DEFAULT 0;
ALTER TABLE discount_goods ADD COLUMN hot INTEGER NOT NULL DEFAULT 0;
ALTER TABLE discount_goods ADD COLUMN on_shelf INTEGER NOT NULL DEFAULT 1;
ALTER TABLE discount_goods ADD COLUMN pick_sort INTEGER;

CREATE INDEX discount_goods_cid ON discount_goods(cid, on_shelf);
CREATE INDEX discount_goods_hot ON discount_goods(on_shelf, hot DESC);
CREATE INDEX discount_goods_sales ON discount_goods(on_shelf, sales DESC);
