// The account tables: users, sessions and the points ledger that every
// family reads, and the SMS codes and pending WeChat logins of the login.
import type { Migration } from '../db'

/**
 * Order matters: the last entry alters the sessions table that the first creates. phone and
 * open_id are unique but may be null, and UNIQUE lets several nulls stand side by side, so users
 * without a WeChat identity do not collide. sms_codes is keyed by phone and holds one current code
 * for each, while sms_sends gains a row per send so that the caps can count them. The SQLite form
 * of the last entry fills n from rowid, so sessions already there keep their insertion order;
 * PostgreSQL has no rowid, so its existing rows stay at 0.
 */
export const migrations: Migration[] = [
  {
    id: 'core-1-users',
    sql: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        phone TEXT UNIQUE,
        open_id TEXT UNIQUE,
        nick_name TEXT NOT NULL DEFAULT '',
        avatar_url TEXT NOT NULL DEFAULT '',
        integrate INTEGER NOT NULL DEFAULT 0,     -- points balance
        money INTEGER NOT NULL DEFAULT 0,         -- wallet, fen
        vip_level INTEGER NOT NULL DEFAULT 0,
        vip_until INTEGER,                        -- ms; membership ends then
        approve_flag INTEGER NOT NULL DEFAULT 0,  -- 1: real name verified
        created_at INTEGER NOT NULL
      );
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,              -- sha256 of the token; the token itself is never stored
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_user ON sessions(user_id);
      CREATE TABLE integrate_log (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        way INTEGER NOT NULL,                     -- 1 签到, 2 点赞, 3 评论, 4 消费, 5 退款返回积分
        way_type INTEGER NOT NULL,                -- 1 taken off, 2 added
        num INTEGER NOT NULL,
        create_time INTEGER NOT NULL
      );
      CREATE INDEX integrate_log_user ON integrate_log(user_id, id);
    `,
  },
  {
    id: 'account-1-codes',
    sql: `
      CREATE TABLE sms_codes (
        phone TEXT PRIMARY KEY,
        code TEXT NOT NULL,
        sent_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        failures INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE wx_pending (
        open_id TEXT PRIMARY KEY,   -- a WeChat identity seen at login, waiting for a phone
        created_at INTEGER NOT NULL
      );
    `,
  },
  {
    id: 'account-2-code-sends',
    sql: `
      CREATE TABLE sms_sends (      -- every code sent, for the caps per phone and per client address; a day is kept
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL,
        address TEXT NOT NULL,
        sent_at INTEGER NOT NULL
      );
      CREATE INDEX sms_sends_phone ON sms_sends(phone, sent_at);
      CREATE INDEX sms_sends_address ON sms_sends(address, sent_at);
      CREATE INDEX sms_sends_time ON sms_sends(sent_at);
    `,
  },
  {
    // a user's sessions in the order they were made (their times may be equal), on either engine
    id: 'account-3-session-order',
    sql: 'ALTER TABLE sessions ADD COLUMN n INTEGER NOT NULL DEFAULT 0; UPDATE sessions SET n = rowid;',
    pg: 'ALTER TABLE sessions ADD COLUMN n BIGINT NOT NULL DEFAULT 0;',
  },
]
