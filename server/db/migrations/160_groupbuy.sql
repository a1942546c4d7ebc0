-- Group-buy tasks: a shop's promotion work with places per group-buy level. Money is fen; times are ms.
CREATE TABLE groupbuy_cates (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- `task_type` and `spread_type` are codes named by the hall's metas; `spread_type` 1 promotes by name, 2 by place.
-- `imgs`, `topics`, `materials`, `require_clip` and `require_region` are JSON. `commission_rate` is a percentage.
-- A task with `closed` set, or whose `end_at` has passed, takes no one.
CREATE TABLE groupbuy_tasks (
  id INTEGER PRIMARY KEY,
  cate_id INTEGER NOT NULL REFERENCES groupbuy_cates(id),
  title TEXT NOT NULL,
  author_name TEXT NOT NULL DEFAULT '',
  imgs TEXT NOT NULL DEFAULT '[]',
  task_type INTEGER NOT NULL DEFAULT 1,
  spread_type INTEGER NOT NULL DEFAULT 1 CHECK (spread_type IN (1, 2)),
  spread_address_name TEXT NOT NULL DEFAULT '',
  spread_address TEXT NOT NULL DEFAULT '',
  spread_lng REAL,
  spread_lat REAL,
  require_fans_amount INTEGER NOT NULL DEFAULT 0 CHECK (require_fans_amount >= 0),
  require_region TEXT NOT NULL DEFAULT '[]',
  require_time INTEGER NOT NULL DEFAULT 72,
  spread_ai_switch INTEGER NOT NULL DEFAULT 0,
  commission_rate INTEGER NOT NULL DEFAULT 0,
  topics TEXT NOT NULL DEFAULT '[]',
  materials TEXT NOT NULL DEFAULT '[]',
  require_clip TEXT NOT NULL DEFAULT '[]',
  remarks TEXT NOT NULL DEFAULT '',
  start_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL,
  closed INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX groupbuy_tasks_cate ON groupbuy_tasks(cate_id, end_at);

-- The places of one group-buy level. A place is taken only while person_accept < person, by one conditional update.
CREATE TABLE groupbuy_tiers (
  task_id INTEGER NOT NULL REFERENCES groupbuy_tasks(id) ON DELETE CASCADE,
  level INTEGER NOT NULL CHECK (level BETWEEN 1 AND 9),
  commission_subsidy INTEGER NOT NULL CHECK (commission_subsidy >= 0),
  person INTEGER NOT NULL CHECK (person >= 0),
  person_accept INTEGER NOT NULL DEFAULT 0 CHECK (person_accept >= 0 AND person_accept <= person),
  PRIMARY KEY (task_id, level)
);

CREATE TABLE groupbuy_ads (
  id INTEGER PRIMARY KEY,
  img TEXT NOT NULL,
  type TEXT NOT NULL,
  goto TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

-- Which level's place a group-buy task took, so the place goes back when the task ends without a pass.
CREATE TABLE groupbuy_takes (
  user_task_id INTEGER PRIMARY KEY REFERENCES user_tasks(id) ON DELETE CASCADE,
  task_id INTEGER NOT NULL,
  level INTEGER NOT NULL
);

-- A task that leaves the live states (cancelled, decided by the clock, sign-up refused) gives its place back, by
-- whichever code moved it.
CREATE TRIGGER groupbuy_place_back AFTER UPDATE OF status, auth_status ON user_tasks
WHEN NEW.category = 1 AND OLD.status IN (0, 1) AND OLD.auth_status != 5 AND NOT (NEW.status IN (0, 1) AND NEW.auth_status != 5)
BEGIN
  UPDATE groupbuy_tiers SET person_accept = person_accept - 1
  WHERE person_accept > 0 AND (task_id, level) = (SELECT task_id, level FROM groupbuy_takes WHERE user_task_id = NEW.id);
END;
