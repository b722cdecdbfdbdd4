// Forum topics, likes, favourites, comments, the notices, and the followed shops.
import { textIndexSql, type Migration } from '../db'
/**
 * Builds the forum's tables in three steps; the second and third index forum_topic, so they must
 * stay after the first, which creates it. Likes and favourites are keyed by user and topic, so a
 * person has at most one of each per topic. good_num and comment_num repeat what forum_like and
 * forum_comment hold, so code that adds or removes such rows must change the number in the same
 * transaction. shop_follow.shop_id has no foreign key because shop_type decides which shop table
 * it points into. forum_topic_list starts with category_id, so lists without a category need the
 * indexes of the second step.
 */
export const migrations: Migration[] = [
  {
    id: 'forum-1-topics',
    sql: `
      CREATE TABLE forum_category (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        logo TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE forum_topic (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        category_id INTEGER NOT NULL REFERENCES forum_category(id),
        city TEXT NOT NULL DEFAULT '',
        city_key TEXT NOT NULL DEFAULT '',      -- the city without its trailing 市
        content TEXT NOT NULL,
        file_list TEXT NOT NULL DEFAULT '[]',
        good_num INTEGER NOT NULL DEFAULT 0,
        comment_num INTEGER NOT NULL DEFAULT 0,
        status INTEGER NOT NULL DEFAULT 1,      -- 1 shown
        created_at INTEGER NOT NULL
      );
      CREATE INDEX forum_topic_list ON forum_topic(category_id, city_key, created_at);
      CREATE INDEX forum_topic_user ON forum_topic(user_id, created_at);
      CREATE TABLE forum_like (
        user_id INTEGER NOT NULL REFERENCES users(id),
        topic_id INTEGER NOT NULL REFERENCES forum_topic(id),
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, topic_id)
      );
      CREATE TABLE forum_favourite (
        user_id INTEGER NOT NULL REFERENCES users(id),
        topic_id INTEGER NOT NULL REFERENCES forum_topic(id),
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, topic_id)
      );
      CREATE TABLE forum_comment (
        id INTEGER PRIMARY KEY,
        topic_id INTEGER NOT NULL REFERENCES forum_topic(id),
        user_id INTEGER NOT NULL REFERENCES users(id),
        comment_type INTEGER NOT NULL DEFAULT 1,
        content TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX forum_comment_topic ON forum_comment(topic_id, created_at);
      CREATE TABLE forum_message (
        id INTEGER PRIMARY KEY,
        content TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE shop_follow (
        user_id INTEGER NOT NULL REFERENCES users(id),
        shop_type INTEGER NOT NULL,             -- 1 mall shop, 2 takeout shop
        shop_id INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, shop_type, shop_id)
      );
    `,
  },
  {
    // the lists of every category, or of a city alone, read newest first
    id: 'forum-2-list-indexes',
    sql: `
      CREATE INDEX forum_topic_city ON forum_topic(city_key, created_at);
      CREATE INDEX forum_topic_time ON forum_topic(created_at);
    `,
  },
  {
    // search by any part of a topic without reading them all
    id: 'forum-3-content-search',
    sql: textIndexSql('forum_topic', 'content'),
  },
]
