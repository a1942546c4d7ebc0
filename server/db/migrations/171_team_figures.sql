-- What the team, income, statement and task pages read, kept so that a page costs the same for a team of ten
-- and of ten thousand, and for a short history and a long one.

-- Every member of a leader's team (`is_direct`: invited by the leader, else by one of the leader's members), with
-- the member's fields the members page sorts and narrows by, so that a page is read in order from one index.
CREATE TABLE team_links (
  leader_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  is_direct INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  level INTEGER NOT NULL,
  vip_at INTEGER,
  PRIMARY KEY (leader_id, member_id)
) WITHOUT ROWID;
CREATE INDEX team_links_member ON team_links(member_id);
CREATE INDEX team_links_new ON team_links(leader_id, created_at, member_id);
CREATE INDEX team_links_level ON team_links(leader_id, level, member_id);
CREATE INDEX team_links_level_desc ON team_links(leader_id, level DESC, member_id);

INSERT OR IGNORE INTO team_links SELECT inviter_id, id, 1, created_at, level, vip_at FROM users WHERE inviter_id IS NOT NULL;
INSERT OR IGNORE INTO team_links SELECT p.inviter_id, u.id, 0, u.created_at, u.level, u.vip_at
  FROM users u JOIN users p ON p.id = u.inviter_id WHERE p.inviter_id IS NOT NULL;

CREATE TRIGGER team_links_join AFTER INSERT ON users WHEN NEW.inviter_id IS NOT NULL BEGIN
  INSERT OR IGNORE INTO team_links VALUES (NEW.inviter_id, NEW.id, 1, NEW.created_at, NEW.level, NEW.vip_at);
  INSERT OR IGNORE INTO team_links SELECT inviter_id, NEW.id, 0, NEW.created_at, NEW.level, NEW.vip_at
    FROM users WHERE id = NEW.inviter_id AND inviter_id IS NOT NULL;
END;

-- A new leader takes the user and the user's own members along; the leader above takes the user.
CREATE TRIGGER team_links_move AFTER UPDATE OF inviter_id ON users WHEN OLD.inviter_id IS NOT NEW.inviter_id BEGIN
  DELETE FROM team_links WHERE member_id = NEW.id;
  DELETE FROM team_links WHERE is_direct = 0 AND member_id IN (SELECT id FROM users WHERE inviter_id = NEW.id);
  INSERT OR IGNORE INTO team_links SELECT NEW.inviter_id, NEW.id, 1, NEW.created_at, NEW.level, NEW.vip_at WHERE NEW.inviter_id IS NOT NULL;
  INSERT OR IGNORE INTO team_links SELECT inviter_id, NEW.id, 0, NEW.created_at, NEW.level, NEW.vip_at
    FROM users WHERE id = NEW.inviter_id AND inviter_id IS NOT NULL;
  INSERT OR IGNORE INTO team_links SELECT NEW.inviter_id, id, 0, created_at, level, vip_at
    FROM users WHERE inviter_id = NEW.id AND NEW.inviter_id IS NOT NULL;
END;

CREATE TRIGGER team_links_member_fields AFTER UPDATE OF created_at, level, vip_at ON users
  WHEN OLD.created_at IS NOT NEW.created_at OR OLD.level IS NOT NEW.level OR OLD.vip_at IS NOT NEW.vip_at BEGIN
  UPDATE team_links SET created_at = NEW.created_at, level = NEW.level, vip_at = NEW.vip_at WHERE member_id = NEW.id;
END;

-- A leader's commissions summed per day of China time (UTC+8, no summer time): the team page's totals and a
-- month's total read a few dozen rows, whatever the history. A lapsed commission (已失效) earns nothing and is left out.
CREATE TABLE team_commission_days (
  user_id INTEGER NOT NULL,
  day INTEGER NOT NULL,
  money INTEGER NOT NULL,
  PRIMARY KEY (user_id, day)
) WITHOUT ROWID;
INSERT INTO team_commission_days SELECT user_id, (pay_time + 28800000) / 86400000, SUM(money) FROM team_commissions
  WHERE status_txt != '已失效' GROUP BY 1, 2;

CREATE TRIGGER team_commission_days_add AFTER INSERT ON team_commissions WHEN NEW.status_txt != '已失效' BEGIN
  INSERT INTO team_commission_days VALUES (NEW.user_id, (NEW.pay_time + 28800000) / 86400000, NEW.money)
    ON CONFLICT (user_id, day) DO UPDATE SET money = money + excluded.money;
END;
CREATE TRIGGER team_commission_days_remove AFTER DELETE ON team_commissions WHEN OLD.status_txt != '已失效' BEGIN
  UPDATE team_commission_days SET money = money - OLD.money WHERE user_id = OLD.user_id AND day = (OLD.pay_time + 28800000) / 86400000;
END;
CREATE TRIGGER team_commission_days_change AFTER UPDATE OF user_id, money, pay_time, status_txt ON team_commissions BEGIN
  UPDATE team_commission_days SET money = money - OLD.money
    WHERE OLD.status_txt != '已失效' AND user_id = OLD.user_id AND day = (OLD.pay_time + 28800000) / 86400000;
  INSERT INTO team_commission_days SELECT NEW.user_id, (NEW.pay_time + 28800000) / 86400000, NEW.money WHERE NEW.status_txt != '已失效'
    ON CONFLICT (user_id, day) DO UPDATE SET money = money + excluded.money;
END;
-- one member's commissions, newest first
CREATE INDEX team_commissions_member ON team_commissions(user_id, member_id, pay_time);
CREATE INDEX team_orders_member ON team_orders(user_id, member_id, confirm_time);

-- The incomes of each balance by what brought them (the rebate of the team page, all a user earned).
CREATE TABLE flow_incomes (
  user_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  biz_type INTEGER NOT NULL,
  money INTEGER NOT NULL,
  PRIMARY KEY (user_id, kind, biz_type)
) WITHOUT ROWID;
INSERT INTO flow_incomes SELECT user_id, kind, biz_type, SUM(money) FROM flows WHERE money > 0 GROUP BY 1, 2, 3;

CREATE TRIGGER flow_incomes_add AFTER INSERT ON flows WHEN NEW.money > 0 BEGIN
  INSERT INTO flow_incomes VALUES (NEW.user_id, NEW.kind, NEW.biz_type, NEW.money)
    ON CONFLICT (user_id, kind, biz_type) DO UPDATE SET money = money + excluded.money;
END;
CREATE TRIGGER flow_incomes_remove AFTER DELETE ON flows WHEN OLD.money > 0 BEGIN
  UPDATE flow_incomes SET money = money - OLD.money WHERE user_id = OLD.user_id AND kind = OLD.kind AND biz_type = OLD.biz_type;
END;
CREATE TRIGGER flow_incomes_change AFTER UPDATE OF user_id, kind, biz_type, money ON flows BEGIN
  UPDATE flow_incomes SET money = money - OLD.money
    WHERE OLD.money > 0 AND user_id = OLD.user_id AND kind = OLD.kind AND biz_type = OLD.biz_type;
  INSERT INTO flow_incomes SELECT NEW.user_id, NEW.kind, NEW.biz_type, NEW.money WHERE NEW.money > 0
    ON CONFLICT (user_id, kind, biz_type) DO UPDATE SET money = money + excluded.money;
END;

-- The task list reads a tab's page newest first and counts the tab from the same index, without the rows.
CREATE INDEX user_tasks_list ON user_tasks(user_id, category, created_at, id, status, auth_status);

-- The size of each leader's team, kept with the links.
CREATE TABLE team_sizes (
  leader_id INTEGER PRIMARY KEY,
  direct INTEGER NOT NULL DEFAULT 0,
  second INTEGER NOT NULL DEFAULT 0,
  vip INTEGER NOT NULL DEFAULT 0
);
INSERT INTO team_sizes SELECT leader_id, SUM(is_direct), SUM(1 - is_direct), SUM(vip_at IS NOT NULL) FROM team_links GROUP BY leader_id;

CREATE TRIGGER team_sizes_add AFTER INSERT ON team_links BEGIN
  INSERT INTO team_sizes VALUES (NEW.leader_id, NEW.is_direct, 1 - NEW.is_direct, NEW.vip_at IS NOT NULL)
    ON CONFLICT (leader_id) DO UPDATE SET direct = direct + excluded.direct, second = second + excluded.second, vip = vip + excluded.vip;
END;
CREATE TRIGGER team_sizes_remove AFTER DELETE ON team_links BEGIN
  UPDATE team_sizes SET direct = direct - OLD.is_direct, second = second - (1 - OLD.is_direct), vip = vip - (OLD.vip_at IS NOT NULL)
    WHERE leader_id = OLD.leader_id;
END;
CREATE TRIGGER team_sizes_change AFTER UPDATE OF leader_id, is_direct, vip_at ON team_links BEGIN
  UPDATE team_sizes SET direct = direct - OLD.is_direct, second = second - (1 - OLD.is_direct), vip = vip - (OLD.vip_at IS NOT NULL)
    WHERE leader_id = OLD.leader_id;
  INSERT INTO team_sizes VALUES (NEW.leader_id, NEW.is_direct, 1 - NEW.is_direct, NEW.vip_at IS NOT NULL)
    ON CONFLICT (leader_id) DO UPDATE SET direct = direct + excluded.direct, second = second + excluded.second, vip = vip + excluded.vip;
END;
