-- How many goods of each catalogue are on the shelf, per category (-1: none) and, for the mall, sold in groups or
-- not: the count of a list without a keyword, which would otherwise read every good.
CREATE TABLE goods_counts (
  catalogue TEXT NOT NULL,
  cid INTEGER NOT NULL,
  combination INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (catalogue, cid, combination)
) WITHOUT ROWID;
INSERT INTO goods_counts SELECT 'mc_goods', COALESCE(cid, -1), 0, count(*) FROM mc_goods WHERE on_shelf = 1 GROUP BY 2;
INSERT INTO goods_counts SELECT 'discount_goods', COALESCE(cid, -1), 0, count(*) FROM discount_goods WHERE on_shelf = 1 GROUP BY 2;
INSERT INTO goods_counts SELECT 'mall_goods', cate_id, is_combination = 1, count(*) FROM mall_goods WHERE is_show = 1 GROUP BY 2, 3;

CREATE TRIGGER mc_goods_count_insert AFTER INSERT ON mc_goods WHEN NEW.on_shelf = 1 BEGIN
  INSERT INTO goods_counts VALUES ('mc_goods', COALESCE(NEW.cid, -1), 0, 1)
    ON CONFLICT (catalogue, cid, combination) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER mc_goods_count_delete AFTER DELETE ON mc_goods WHEN OLD.on_shelf = 1 BEGIN
  UPDATE goods_counts SET n = n - 1 WHERE catalogue = 'mc_goods' AND cid = COALESCE(OLD.cid, -1) AND combination = 0;
END;
CREATE TRIGGER mc_goods_count_update AFTER UPDATE OF on_shelf, cid ON mc_goods BEGIN
  UPDATE goods_counts SET n = n - 1 WHERE OLD.on_shelf = 1 AND catalogue = 'mc_goods' AND cid = COALESCE(OLD.cid, -1) AND combination = 0;
  INSERT INTO goods_counts SELECT 'mc_goods', COALESCE(NEW.cid, -1), 0, 1 WHERE NEW.on_shelf = 1
    ON CONFLICT (catalogue, cid, combination) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER discount_goods_count_insert AFTER INSERT ON discount_goods WHEN NEW.on_shelf = 1 BEGIN
  INSERT INTO goods_counts VALUES ('discount_goods', COALESCE(NEW.cid, -1), 0, 1)
    ON CONFLICT (catalogue, cid, combination) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER discount_goods_count_delete AFTER DELETE ON discount_goods WHEN OLD.on_shelf = 1 BEGIN
  UPDATE goods_counts SET n = n - 1 WHERE catalogue = 'discount_goods' AND cid = COALESCE(OLD.cid, -1) AND combination = 0;
END;
CREATE TRIGGER discount_goods_count_update AFTER UPDATE OF on_shelf, cid ON discount_goods BEGIN
  UPDATE goods_counts SET n = n - 1 WHERE OLD.on_shelf = 1 AND catalogue = 'discount_goods' AND cid = COALESCE(OLD.cid, -1) AND combination = 0;
  INSERT INTO goods_counts SELECT 'discount_goods', COALESCE(NEW.cid, -1), 0, 1 WHERE NEW.on_shelf = 1
    ON CONFLICT (catalogue, cid, combination) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER mall_goods_count_insert AFTER INSERT ON mall_goods WHEN NEW.is_show = 1 BEGIN
  INSERT INTO goods_counts VALUES ('mall_goods', COALESCE(NEW.cate_id, -1), (NEW.is_combination = 1), 1)
    ON CONFLICT (catalogue, cid, combination) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER mall_goods_count_delete AFTER DELETE ON mall_goods WHEN OLD.is_show = 1 BEGIN
  UPDATE goods_counts SET n = n - 1 WHERE catalogue = 'mall_goods' AND cid = COALESCE(OLD.cate_id, -1) AND combination = (OLD.is_combination = 1);
END;
CREATE TRIGGER mall_goods_count_update AFTER UPDATE OF is_show, cate_id, is_combination ON mall_goods BEGIN
  UPDATE goods_counts SET n = n - 1 WHERE OLD.is_show = 1 AND catalogue = 'mall_goods' AND cid = COALESCE(OLD.cate_id, -1) AND combination = (OLD.is_combination = 1);
  INSERT INTO goods_counts SELECT 'mall_goods', COALESCE(NEW.cate_id, -1), (NEW.is_combination = 1), 1 WHERE NEW.is_show = 1
    ON CONFLICT (catalogue, cid, combination) DO UPDATE SET n = n + 1;
END;
