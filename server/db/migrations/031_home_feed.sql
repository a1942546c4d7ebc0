-- What the home feed and the discount index show besides goods. Banner `place`: "top" (the home carousel),
-- "venue" (活动会场), "discount" (the discount index carousel, whose ads carry a Douyin `command`).
CREATE TABLE home_banners (
  id INTEGER PRIMARY KEY,
  place TEXT NOT NULL CHECK (place IN ('top', 'venue', 'discount')),
  img TEXT NOT NULL,
  img_bg TEXT NOT NULL DEFAULT '',
  type TEXT NOT NULL DEFAULT '',
  goto TEXT NOT NULL DEFAULT '',
  goto_app TEXT NOT NULL DEFAULT '',
  command TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX home_banners_place ON home_banners(place, sort);

-- `custom` entrances are drawn by a widget of the app (id 7 is the level banner); `type` 1 is the business school.
CREATE TABLE home_icons (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT '',
  type INTEGER NOT NULL DEFAULT 0,
  path TEXT NOT NULL DEFAULT '',
  custom INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE live_cates (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- Douyin streamers who sell discount goods. `average_commission_rate` is in tenths of a percent (185 = 18.5%).
CREATE TABLE live_streamers (
  id INTEGER PRIMARY KEY,
  buyin_id TEXT NOT NULL UNIQUE,
  author_name TEXT NOT NULL,
  author_pic TEXT NOT NULL,
  cate_id INTEGER NOT NULL REFERENCES live_cates(id),
  is_live INTEGER NOT NULL DEFAULT 0,
  fans INTEGER NOT NULL DEFAULT 0,
  average_commission_rate INTEGER NOT NULL DEFAULT 0,
  average_gmv TEXT NOT NULL DEFAULT '',
  room_title TEXT NOT NULL DEFAULT '',
  room_cover TEXT NOT NULL DEFAULT '',
  command_key TEXT NOT NULL UNIQUE,
  hot INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX live_streamers_cate ON live_streamers(cate_id, hot DESC);

CREATE TABLE live_streamer_goods (
  streamer_id INTEGER NOT NULL REFERENCES live_streamers(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES discount_goods(id) ON DELETE CASCADE,
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (streamer_id, goods_id)
);

-- A notice with `user_id` NULL is for everyone; otherwise for that user only.
CREATE TABLE announcements (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX announcements_user ON announcements(user_id, id);

CREATE TABLE announcement_reads (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  announcement_id INTEGER NOT NULL REFERENCES announcements(id) ON DELETE CASCADE,
  read_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, announcement_id)
);

-- Ads of the popup (position 7). The newest active one is shown; `seeded` marks the one a fresh start shows.
CREATE TABLE popup_ads (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  img TEXT NOT NULL,
  goto TEXT NOT NULL DEFAULT '',
  active INTEGER NOT NULL DEFAULT 1,
  seeded INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX popup_ads_position ON popup_ads(position, active, id);
