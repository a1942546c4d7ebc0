-- Keyword search over the goods titles of the three catalogues, without reading every title. Per catalogue,
-- `<goods>_fts` is a trigram index of the lower-cased title (keywords of 3 characters and more) and `<goods>_grams`
-- holds every 1- and 2-character piece of it (the shorter keywords, "纸巾" the common case). Both hold only the goods
-- a list may show, so a count reads them alone; triggers keep them in step with the goods. `lower()` folds ASCII
-- only, as LIKE does, so a match here is exactly a `LIKE '%keyword%'` match.

-- mc_goods: selected goods
CREATE TABLE mc_goods_grams (gram TEXT NOT NULL, goods_id INTEGER NOT NULL, PRIMARY KEY (gram, goods_id)) WITHOUT ROWID;
CREATE VIRTUAL TABLE mc_goods_fts USING fts5(title, tokenize = 'trigram case_sensitive 1', content = '', contentless_delete = 1);

INSERT INTO mc_goods_fts (rowid, title) SELECT id, lower(title) FROM mc_goods WHERE on_shelf = 1;
WITH RECURSIVE i(id, t, n) AS (
  SELECT id, title, 1 FROM mc_goods WHERE on_shelf = 1 AND title != ''
  UNION ALL SELECT id, t, n + 1 FROM i WHERE n < length(t)
)
INSERT OR IGNORE INTO mc_goods_grams (gram, goods_id)
  SELECT lower(substr(t, n, 1)), id FROM i UNION ALL SELECT lower(substr(t, n, 2)), id FROM i WHERE n < length(t);

CREATE TRIGGER mc_goods_search_insert AFTER INSERT ON mc_goods WHEN NEW.on_shelf = 1 BEGIN
  INSERT INTO mc_goods_fts (rowid, title) VALUES (NEW.id, lower(NEW.title));
  INSERT OR IGNORE INTO mc_goods_grams (gram, goods_id)
    WITH RECURSIVE i(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM i WHERE n < length(NEW.title))
    SELECT lower(substr(NEW.title, n, 1)), NEW.id FROM i WHERE n <= length(NEW.title)
    UNION SELECT lower(substr(NEW.title, n, 2)), NEW.id FROM i WHERE n < length(NEW.title);
END;

CREATE TRIGGER mc_goods_search_delete AFTER DELETE ON mc_goods WHEN OLD.on_shelf = 1 BEGIN
  DELETE FROM mc_goods_fts WHERE rowid = OLD.id;
  DELETE FROM mc_goods_grams WHERE goods_id = OLD.id AND gram IN (
    WITH RECURSIVE i(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM i WHERE n < length(OLD.title))
    SELECT lower(substr(OLD.title, n, 1)) FROM i UNION SELECT lower(substr(OLD.title, n, 2)) FROM i WHERE n < length(OLD.title));
END;

CREATE TRIGGER mc_goods_search_update AFTER UPDATE OF id, title, on_shelf ON mc_goods
  WHEN OLD.id IS NOT NEW.id OR OLD.title IS NOT NEW.title OR OLD.on_shelf IS NOT NEW.on_shelf BEGIN
  DELETE FROM mc_goods_fts WHERE OLD.on_shelf = 1 AND rowid = OLD.id;
  DELETE FROM mc_goods_grams WHERE OLD.on_shelf = 1 AND goods_id = OLD.id AND gram IN (
    WITH RECURSIVE i(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM i WHERE n < length(OLD.title))
    SELECT lower(substr(OLD.title, n, 1)) FROM i UNION SELECT lower(substr(OLD.title, n, 2)) FROM i WHERE n < length(OLD.title));
  INSERT INTO mc_goods_fts (rowid, title) SELECT NEW.id, lower(NEW.title) WHERE NEW.on_shelf = 1;
  INSERT OR IGNORE INTO mc_goods_grams (gram, goods_id)
    WITH RECURSIVE i(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM i WHERE n < length(NEW.title))
    SELECT lower(substr(NEW.title, n, 1)), NEW.id FROM i WHERE NEW.on_shelf = 1 AND n <= length(NEW.title)
    UNION SELECT lower(substr(NEW.title, n, 2)), NEW.id FROM i WHERE NEW.on_shelf = 1 AND n < length(NEW.title);
END;

-- discount_goods: discount goods
CREATE TABLE discount_goods_grams (gram TEXT NOT NULL, goods_id INTEGER NOT NULL, PRIMARY KEY (gram, goods_id)) WITHOUT ROWID;
CREATE VIRTUAL TABLE discount_goods_fts USING fts5(title, tokenize = 'trigram case_sensitive 1', content = '', contentless_delete = 1);

INSERT INTO discount_goods_fts (rowid, title) SELECT id, lower(title) FROM discount_goods WHERE on_shelf = 1;
WITH RECURSIVE i(id, t, n) AS (
  SELECT id, title, 1 FROM discount_goods WHERE on_shelf = 1 AND title != ''
  UNION ALL SELECT id, t, n + 1 FROM i WHERE n < length(t)
)
INSERT OR IGNORE INTO discount_goods_grams (gram, goods_id)
  SELECT lower(substr(t, n, 1)), id FROM i UNION ALL SELECT lower(substr(t, n, 2)), id FROM i WHERE n < length(t);

CREATE TRIGGER discount_goods_search_insert AFTER INSERT ON discount_goods WHEN NEW.on_shelf = 1 BEGIN
  INSERT INTO discount_goods_fts (rowid, title) VALUES (NEW.id, lower(NEW.title));
  INSERT OR IGNORE INTO discount_goods_grams (gram, goods_id)
    WITH RECURSIVE i(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM i WHERE n < length(NEW.title))
    SELECT lower(substr(NEW.title, n, 1)), NEW.id FROM i WHERE n <= length(NEW.title)
    UNION SELECT lower(substr(NEW.title, n, 2)), NEW.id FROM i WHERE n < length(NEW.title);
END;

CREATE TRIGGER discount_goods_search_delete AFTER DELETE ON discount_goods WHEN OLD.on_shelf = 1 BEGIN
  DELETE FROM discount_goods_fts WHERE rowid = OLD.id;
  DELETE FROM discount_goods_grams WHERE goods_id = OLD.id AND gram IN (
    WITH RECURSIVE i(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM i WHERE n < length(OLD.title))
    SELECT lower(substr(OLD.title, n, 1)) FROM i UNION SELECT lower(substr(OLD.title, n, 2)) FROM i WHERE n < length(OLD.title));
END;

CREATE TRIGGER discount_goods_search_update AFTER UPDATE OF id, title, on_shelf ON discount_goods
  WHEN OLD.id IS NOT NEW.id OR OLD.title IS NOT NEW.title OR OLD.on_shelf IS NOT NEW.on_shelf BEGIN
  DELETE FROM discount_goods_fts WHERE OLD.on_shelf = 1 AND rowid = OLD.id;
  DELETE FROM discount_goods_grams WHERE OLD.on_shelf = 1 AND goods_id = OLD.id AND gram IN (
    WITH RECURSIVE i(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM i WHERE n < length(OLD.title))
    SELECT lower(substr(OLD.title, n, 1)) FROM i UNION SELECT lower(substr(OLD.title, n, 2)) FROM i WHERE n < length(OLD.title));
  INSERT INTO discount_goods_fts (rowid, title) SELECT NEW.id, lower(NEW.title) WHERE NEW.on_shelf = 1;
  INSERT OR IGNORE INTO discount_goods_grams (gram, goods_id)
    WITH RECURSIVE i(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM i WHERE n < length(NEW.title))
    SELECT lower(substr(NEW.title, n, 1)), NEW.id FROM i WHERE NEW.on_shelf = 1 AND n <= length(NEW.title)
    UNION SELECT lower(substr(NEW.title, n, 2)), NEW.id FROM i WHERE NEW.on_shelf = 1 AND n < length(NEW.title);
END;

-- mall_goods: mall goods
CREATE TABLE mall_goods_grams (gram TEXT NOT NULL, goods_id INTEGER NOT NULL, PRIMARY KEY (gram, goods_id)) WITHOUT ROWID;
CREATE VIRTUAL TABLE mall_goods_fts USING fts5(store_name, tokenize = 'trigram case_sensitive 1', content = '', contentless_delete = 1);

INSERT INTO mall_goods_fts (rowid, store_name) SELECT id, lower(store_name) FROM mall_goods WHERE is_show = 1;
WITH RECURSIVE i(id, t, n) AS (
  SELECT id, store_name, 1 FROM mall_goods WHERE is_show = 1 AND store_name != ''
  UNION ALL SELECT id, t, n + 1 FROM i WHERE n < length(t)
)
INSERT OR IGNORE INTO mall_goods_grams (gram, goods_id)
  SELECT lower(substr(t, n, 1)), id FROM i UNION ALL SELECT lower(substr(t, n, 2)), id FROM i WHERE n < length(t);

CREATE TRIGGER mall_goods_search_insert AFTER INSERT ON mall_goods WHEN NEW.is_show = 1 BEGIN
  INSERT INTO mall_goods_fts (rowid, store_name) VALUES (NEW.id, lower(NEW.store_name));
  INSERT OR IGNORE INTO mall_goods_grams (gram, goods_id)
    WITH RECURSIVE i(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM i WHERE n < length(NEW.store_name))
    SELECT lower(substr(NEW.store_name, n, 1)), NEW.id FROM i WHERE n <= length(NEW.store_name)
    UNION SELECT lower(substr(NEW.store_name, n, 2)), NEW.id FROM i WHERE n < length(NEW.store_name);
END;

CREATE TRIGGER mall_goods_search_delete AFTER DELETE ON mall_goods WHEN OLD.is_show = 1 BEGIN
  DELETE FROM mall_goods_fts WHERE rowid = OLD.id;
  DELETE FROM mall_goods_grams WHERE goods_id = OLD.id AND gram IN (
    WITH RECURSIVE i(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM i WHERE n < length(OLD.store_name))
    SELECT lower(substr(OLD.store_name, n, 1)) FROM i UNION SELECT lower(substr(OLD.store_name, n, 2)) FROM i WHERE n < length(OLD.store_name));
END;

CREATE TRIGGER mall_goods_search_update AFTER UPDATE OF id, store_name, is_show ON mall_goods
  WHEN OLD.id IS NOT NEW.id OR OLD.store_name IS NOT NEW.store_name OR OLD.is_show IS NOT NEW.is_show BEGIN
  DELETE FROM mall_goods_fts WHERE OLD.is_show = 1 AND rowid = OLD.id;
  DELETE FROM mall_goods_grams WHERE OLD.is_show = 1 AND goods_id = OLD.id AND gram IN (
    WITH RECURSIVE i(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM i WHERE n < length(OLD.store_name))
    SELECT lower(substr(OLD.store_name, n, 1)) FROM i UNION SELECT lower(substr(OLD.store_name, n, 2)) FROM i WHERE n < length(OLD.store_name));
  INSERT INTO mall_goods_fts (rowid, store_name) SELECT NEW.id, lower(NEW.store_name) WHERE NEW.is_show = 1;
  INSERT OR IGNORE INTO mall_goods_grams (gram, goods_id)
    WITH RECURSIVE i(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM i WHERE n < length(NEW.store_name))
    SELECT lower(substr(NEW.store_name, n, 1)), NEW.id FROM i WHERE NEW.is_show = 1 AND n <= length(NEW.store_name)
    UNION SELECT lower(substr(NEW.store_name, n, 2)), NEW.id FROM i WHERE NEW.is_show = 1 AND n < length(NEW.store_name);
END;

-- The sorts of the goods lists, so that a page is read in order and stops after its rows (ties by id).
CREATE INDEX mc_goods_by_hot ON mc_goods(on_shelf, hot DESC, id);
CREATE INDEX mc_goods_by_sales ON mc_goods(on_shelf, total_sale_amount, id);
CREATE INDEX mc_goods_by_sales_desc ON mc_goods(on_shelf, total_sale_amount DESC, id);
CREATE INDEX mc_goods_by_price ON mc_goods(on_shelf, price, id);
CREATE INDEX mc_goods_by_price_desc ON mc_goods(on_shelf, price DESC, id);
CREATE INDEX mc_goods_by_commission ON mc_goods(on_shelf, commission_rate, id);
CREATE INDEX mc_goods_by_commission_desc ON mc_goods(on_shelf, commission_rate DESC, id);
CREATE INDEX discount_goods_by_hot ON discount_goods(on_shelf, hot DESC, id);
CREATE INDEX discount_goods_by_sales ON discount_goods(on_shelf, sales, id);
CREATE INDEX discount_goods_by_sales_desc ON discount_goods(on_shelf, sales DESC, id);
CREATE INDEX discount_goods_by_price ON discount_goods(on_shelf, coupon_price, id);
CREATE INDEX discount_goods_by_price_desc ON discount_goods(on_shelf, coupon_price DESC, id);
CREATE INDEX discount_goods_by_commission ON discount_goods(on_shelf, commission, id);
CREATE INDEX discount_goods_by_commission_desc ON discount_goods(on_shelf, commission DESC, id);
CREATE INDEX mall_goods_by_sort ON mall_goods(is_show, sort, id);
CREATE INDEX mall_goods_by_price ON mall_goods(is_show, price, id);
CREATE INDEX mall_goods_by_price_desc ON mall_goods(is_show, price DESC, id);
CREATE INDEX mall_goods_by_sales ON mall_goods(is_show, sales, id);
CREATE INDEX mall_goods_by_sales_desc ON mall_goods(is_show, sales DESC, id);
-- the two above serve what these served
DROP INDEX discount_goods_hot;
DROP INDEX discount_goods_sales;
