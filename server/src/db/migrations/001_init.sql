-- Accounts and sign-in sessions.
CREATE TABLE accounts (
  uid text PRIMARY KEY,
  provider text NOT NULL,
  google_sub text UNIQUE,
  email text NOT NULL DEFAULT '',
  device_secret_hash text,
  created_at bigint NOT NULL
);

CREATE TABLE sessions (
  refresh_hash text PRIMARY KEY,
  uid text NOT NULL REFERENCES accounts (uid) ON DELETE CASCADE,
  auth_time bigint NOT NULL,
  created_at bigint NOT NULL,
  last_used_at bigint NOT NULL
);
CREATE INDEX sessions_uid ON sessions (uid);

-- Community users. Nullable columns: an absent key stays absent.
CREATE TABLE users (
  uid text PRIMARY KEY,
  email text,
  nickname text,
  bio text,
  fcm_token text,
  language_code text,
  created_time bigint,
  unsuspended_time bigint,
  latest_noti_tab_touched_time bigint,
  nickname_editing_time bigint,
  profile_img_url text,
  comment_noti boolean,
  marketing_noti boolean,
  -- The report that started the latest suspension; the next one counts only reports filed after it.
  suspension_report_id bigint NOT NULL DEFAULT 0
);
CREATE INDEX users_nickname ON users (nickname);

-- The whole liked-id and reported-id lists of a user (kind 'likedPosts' or 'blockedPosts').
CREATE TABLE user_lists (
  uid text NOT NULL,
  kind text NOT NULL,
  ids jsonb NOT NULL,
  PRIMARY KEY (uid, kind)
);

CREATE TABLE blocked_users (
  uid text NOT NULL,
  blocked_uid text NOT NULL,
  nickname text,
  profile_img_url text,
  PRIMARY KEY (uid, blocked_uid)
);

CREATE TABLE posts (
  id text PRIMARY KEY,
  user_uid text NOT NULL,
  user_nickname text,
  user_profile_img_url text,
  topic text,
  title text,
  content text,
  image_urls jsonb,
  image_file_names jsonb,
  youtube_url text,
  timestamp bigint NOT NULL,
  likes bigint NOT NULL DEFAULT 0,
  views bigint NOT NULL DEFAULT 0,
  comments bigint NOT NULL DEFAULT 0,
  search_doc text GENERATED ALWAYS AS (lower(coalesce(title, '') || ' ' || coalesce(content, ''))) STORED
);
CREATE INDEX posts_timestamp ON posts (timestamp DESC);
CREATE INDEX posts_topic_timestamp ON posts (topic, timestamp DESC);
CREATE INDEX posts_user_timestamp ON posts (user_uid, timestamp DESC);

CREATE TABLE comments (
  post_id text NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  id text NOT NULL,
  user_uid text NOT NULL,
  user_nickname text,
  user_profile_img_url text,
  content text,
  timestamp bigint NOT NULL,
  replies bigint NOT NULL DEFAULT 0,
  likes bigint NOT NULL DEFAULT 0,
  PRIMARY KEY (post_id, id)
);
CREATE INDEX comments_post_timestamp ON comments (post_id, timestamp);
CREATE INDEX comments_user ON comments (user_uid);

CREATE TABLE replies (
  post_id text NOT NULL,
  comment_id text NOT NULL,
  id text NOT NULL,
  user_uid text NOT NULL,
  user_nickname text,
  user_profile_img_url text,
  content text,
  timestamp bigint NOT NULL,
  likes bigint NOT NULL DEFAULT 0,
  PRIMARY KEY (post_id, comment_id, id),
  FOREIGN KEY (post_id, comment_id) REFERENCES comments (post_id, id) ON DELETE CASCADE
);
CREATE INDEX replies_comment_timestamp ON replies (post_id, comment_id, timestamp);
CREATE INDEX replies_user ON replies (user_uid);

-- Who liked what: keeps each user's like counted once however often the client repeats it.
CREATE TABLE item_likes (
  uid text NOT NULL,
  item_key text NOT NULL,
  post_id text NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  PRIMARY KEY (uid, item_key)
);
CREATE INDEX item_likes_post ON item_likes (post_id);

-- Reports filed under the reported author (target_uid).
CREATE TABLE reports (
  id bigserial PRIMARY KEY,
  target_uid text NOT NULL,
  reporter_uid text NOT NULL,
  item_key text NOT NULL,
  report_flag integer,
  posting text,
  timestamp bigint NOT NULL,
  UNIQUE (reporter_uid, item_key)
);
CREATE INDEX reports_target_timestamp ON reports (target_uid, timestamp DESC);

CREATE TABLE notifications (
  uid text NOT NULL,
  id text NOT NULL,
  type integer NOT NULL,
  timestamp bigint NOT NULL,
  is_read boolean NOT NULL DEFAULT false,
  data jsonb NOT NULL,
  post_id text,
  PRIMARY KEY (uid, id)
);
CREATE INDEX notifications_uid_timestamp ON notifications (uid, timestamp DESC);
CREATE INDEX notifications_post ON notifications (post_id);

CREATE TABLE topic_subscriptions (
  topic text NOT NULL,
  uid text NOT NULL,
  token text NOT NULL,
  PRIMARY KEY (topic, uid)
);

CREATE TABLE storage_objects (
  path text PRIMARY KEY,
  owner_uid text NOT NULL,
  post_id text,
  content_type text NOT NULL,
  size bigint NOT NULL,
  created_at bigint NOT NULL
);
CREATE INDEX storage_objects_post ON storage_objects (post_id);
