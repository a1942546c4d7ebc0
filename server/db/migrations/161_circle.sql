-- Ready-made sharing posts of the "爆款" tab. `imgs` is a JSON list of CDN names; `video` a media name or address,
-- empty for none; `goods_id` the discount good the post promotes (NULL: none).
CREATE TABLE circle_posts (
  id INTEGER PRIMARY KEY,
  issuer_name TEXT NOT NULL,
  issuer_avatar TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  imgs TEXT NOT NULL DEFAULT '[]',
  video TEXT NOT NULL DEFAULT '',
  cover TEXT NOT NULL DEFAULT '',
  goods_id INTEGER REFERENCES discount_goods(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX circle_posts_new ON circle_posts(created_at DESC, id DESC);

-- A user's favourite posts. A post favourited again gets a new record, so paging by record id follows the order
-- the user favourited them in.
CREATE TABLE circle_favs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  post_id INTEGER NOT NULL REFERENCES circle_posts(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, post_id)
);
CREATE INDEX circle_favs_user ON circle_favs(user_id, id);
