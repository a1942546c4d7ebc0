-- The business school: course types, teachers, courses with their lessons, who owns what, which lessons a user
-- watched to the end, and the course orders (an Alipay cashier order, or an App Store transaction handed in).
-- Money columns are integer fen; times are ms on the server clock.
CREATE TABLE course_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE course_teachers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  brief TEXT NOT NULL DEFAULT ''
);

-- `iap` is the App Store product id; a course without one is not sold on iOS. `on_ios` / `on_android` say which
-- list shows it. `learners` is the count of learners from before this server (owners are added to it).
CREATE TABLE courses (
  id INTEGER PRIMARY KEY,
  type_id INTEGER NOT NULL REFERENCES course_types(id),
  teacher_id INTEGER NOT NULL REFERENCES course_teachers(id),
  title TEXT NOT NULL,
  brief TEXT NOT NULL DEFAULT '',
  img TEXT NOT NULL,
  img_thumb TEXT NOT NULL,
  now_price INTEGER NOT NULL CHECK (now_price >= 0),
  origin_price INTEGER NOT NULL CHECK (origin_price >= 0),
  iap TEXT UNIQUE,
  on_ios INTEGER NOT NULL DEFAULT 1,
  on_android INTEGER NOT NULL DEFAULT 1,
  learners INTEGER NOT NULL DEFAULT 0 CHECK (learners >= 0),
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX courses_type ON courses(type_id, sort);

-- `media` names a clip of the CDN (media/lesson-short.mp4); `duration` is its length in whole seconds.
CREATE TABLE course_lessons (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  duration INTEGER NOT NULL CHECK (duration >= 0),
  media TEXT NOT NULL,
  is_preview INTEGER NOT NULL DEFAULT 0,
  UNIQUE (course_id, position)
);

CREATE TABLE course_orders (
  id INTEGER PRIMARY KEY,
  trade_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  pay_way TEXT NOT NULL CHECK (pay_way IN ('alipay_app', 'iap')),
  pay_money INTEGER NOT NULL CHECK (pay_money >= 0),
  -- 0 waiting for the cashier, 1 paid, 2 cancelled, 3 closed without a charge
  status INTEGER NOT NULL DEFAULT 0,
  -- the Alipay order string the cashier must present exactly, and its out_trade_no
  params TEXT NOT NULL DEFAULT '',
  out_trade_no TEXT UNIQUE,
  -- an App Store transaction counts once
  transaction_id TEXT UNIQUE,
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX course_orders_user ON course_orders(user_id, status, paid_at);

CREATE TABLE course_owners (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  order_id INTEGER REFERENCES course_orders(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, course_id)
);
CREATE INDEX course_owners_course ON course_owners(course_id);

CREATE TABLE course_lessons_done (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  lesson_id INTEGER NOT NULL REFERENCES course_lessons(id) ON DELETE CASCADE,
  done_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, lesson_id)
);
