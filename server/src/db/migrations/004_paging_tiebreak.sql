-- List pages continue after (timestamp, id): records of one time are ordered by id, so the indexes that
-- serve the lists carry the id after the time.
DROP INDEX posts_timestamp;
DROP INDEX posts_topic_timestamp;
DROP INDEX posts_user_timestamp;
CREATE INDEX posts_timestamp ON posts (timestamp DESC, id DESC);
CREATE INDEX posts_topic_timestamp ON posts (topic, timestamp DESC, id DESC);
CREATE INDEX posts_user_timestamp ON posts (user_uid, timestamp DESC, id DESC);

DROP INDEX comments_post_timestamp;
CREATE INDEX comments_post_timestamp ON comments (post_id, timestamp, id);

DROP INDEX replies_comment_timestamp;
CREATE INDEX replies_comment_timestamp ON replies (post_id, comment_id, timestamp, id);

DROP INDEX notifications_uid_timestamp;
CREATE INDEX notifications_uid_timestamp ON notifications (uid, timestamp DESC, id DESC);
