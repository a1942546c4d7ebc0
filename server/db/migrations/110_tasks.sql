-- A task a user took with one of their bound Douyin accounts: a video task (category 0, `source_id` an mc_tasks
-- id) or a group-buy task (category 1, `source_id` the group-buy task). The goods it promotes are kept as they were
-- when taken (`goods_*`), so the record reads the same whatever happens to the catalogue later.
-- `status`: 0 waiting for the video, 1 video handed in, 2 cancelled by the server's clock, 3 by customer service,
-- 4 cancelled at the user's request. `auth_status`: 0 none, 1 in review, 2 refused, 3 passed, 4 appeal / sign-up
-- review, 5 sign-up refused. `decide_at` is when the server decides the task by itself (NULL: never).
-- Money is fen.
CREATE TABLE user_tasks (
  id INTEGER PRIMARY KEY,
  task_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  category INTEGER NOT NULL CHECK (category IN (0, 1)),
  source_id INTEGER NOT NULL,
  platform_id INTEGER NOT NULL REFERENCES platform_accounts(id),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 4),
  auth_status INTEGER NOT NULL DEFAULT 0 CHECK (auth_status BETWEEN 0 AND 6),
  commission_subsidy INTEGER NOT NULL DEFAULT 0 CHECK (commission_subsidy >= 0),
  everyday_ret INTEGER NOT NULL DEFAULT 0 CHECK (everyday_ret >= 0),
  goods_id INTEGER NOT NULL,
  goods_title TEXT NOT NULL DEFAULT '',
  goods_img TEXT NOT NULL DEFAULT '',
  net_disk_url TEXT NOT NULL DEFAULT '',
  net_disk_type TEXT NOT NULL DEFAULT '',
  video TEXT NOT NULL DEFAULT '',
  op_remarks TEXT NOT NULL DEFAULT '',
  item_id TEXT,
  abandon_reason INTEGER,
  abandon_remark TEXT NOT NULL DEFAULT '',
  abandon_img BLOB,
  abandon_img_mime TEXT NOT NULL DEFAULT '',
  paid_flow_id INTEGER,
  decide_at INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX user_tasks_user ON user_tasks(user_id, category, id);
CREATE INDEX user_tasks_due ON user_tasks(decide_at) WHERE decide_at IS NOT NULL;
-- One live take of a task per user: a second take is refused until the first was cancelled (or its sign-up refused).
CREATE UNIQUE INDEX user_tasks_one_live ON user_tasks(user_id, category, source_id) WHERE status IN (0, 1) AND auth_status != 5;

-- The subsidy a video task pays when its video passes (fen), and whether taking it needs the group-buy permission.
ALTER TABLE mc_tasks ADD COLUMN subsidy INTEGER NOT NULL DEFAULT 0 CHECK (subsidy >= 0);
ALTER TABLE mc_tasks ADD COLUMN needs_groupbuy INTEGER NOT NULL DEFAULT 0;

-- The videos each bound account has published on Douyin (Douyin's side, as the server reads it). A video hands
-- in one task at most.
CREATE TABLE douyin_videos (
  id INTEGER PRIMARY KEY,
  platform_id INTEGER NOT NULL REFERENCES platform_accounts(id) ON DELETE CASCADE,
  item_id TEXT NOT NULL UNIQUE,
  video_id TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  cover TEXT NOT NULL DEFAULT '',
  task_id INTEGER UNIQUE REFERENCES user_tasks(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX douyin_videos_platform ON douyin_videos(platform_id, id);

-- An account whose Douyin authorisation lapsed at `lapsed_at`: its videos cannot be read until the user scans a
-- binding code again after that moment.
CREATE TABLE douyin_auth_lapses (
  platform_id INTEGER PRIMARY KEY REFERENCES platform_accounts(id) ON DELETE CASCADE,
  lapsed_at INTEGER NOT NULL
);

-- The reasons a user can give for cancelling a video task.
CREATE TABLE task_cancel_reasons (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- The selected goods put into the showcase ("橱窗") of a bound Douyin account.
CREATE TABLE shop_window_items (
  id INTEGER PRIMARY KEY,
  platform_id INTEGER NOT NULL REFERENCES platform_accounts(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES mc_goods(id),
  created_at INTEGER NOT NULL,
  UNIQUE (platform_id, goods_id)
);
