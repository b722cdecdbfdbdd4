// Forum topics, comments, likes and favourites, the notices, and the
// followed shops.
import { parseJson, readCache, searchBy, searchText, statements, textCandidates, type Db, type SearchParams } from '../db'
import { cnTime } from '../geo'
import { jsonWithHoles } from '../http'

export interface TopicRow {
  id: number
  user_id: number
  category_id: number
  city: string
  content: string
  file_list: string
  good_num: number
  comment_num: number
  status: number
  created_at: number
  category_name: string
  nick_name: string
  avatar_url: string
  liked: number
  faved: number
}

/** a topic with its category, author and the reader's like and favourite (reader bound first; null for a visitor) */
const TOPIC = `SELECT t.*, k.name AS category_name, COALESCE(u.nick_name, '') AS nick_name, COALESCE(u.avatar_url, '') AS avatar_url,
    EXISTS (SELECT 1 FROM forum_like l WHERE l.user_id = @reader AND l.topic_id = t.id) AS liked,
    EXISTS (SELECT 1 FROM forum_favourite f WHERE f.user_id = @reader AND f.topic_id = t.id) AS faved
  FROM forum_topic t JOIN forum_category k ON k.id = t.category_id LEFT JOIN users u ON u.id = t.user_id`
const NEWEST = 'ORDER BY t.created_at DESC, t.id DESC LIMIT @limit OFFSET @offset'

type Reader = number | null
type Page = { reader: Reader; limit: number; offset: number }

const q = statements((db) => ({
  categories: db.prepare<[], { id: number; name: string; logo: string }>('SELECT id, name, logo FROM forum_category ORDER BY sort, id'),
  category: db.prepare<[number], { id: number }>('SELECT id FROM forum_category WHERE id = ?'),
  topic: db.prepare<[{ reader: Reader; id: number }], TopicRow>(`${TOPIC} WHERE t.id = @id`),
  // one statement per filter, so that each can use its index
  list: {
    all: db.prepare<[Page], TopicRow>(`${TOPIC} WHERE t.status = 1 ${NEWEST}`),
    city: db.prepare<[Page & { city: string }], TopicRow>(`${TOPIC} WHERE t.status = 1 AND t.city_key = @city ${NEWEST}`),
    category: db.prepare<[Page & { categoryId: number }], TopicRow>(`${TOPIC} WHERE t.status = 1 AND t.category_id = @categoryId ${NEWEST}`),
    both: db.prepare<[Page & { categoryId: number; city: string }], TopicRow>(`${TOPIC} WHERE t.status = 1 AND t.category_id = @categoryId AND t.city_key = @city ${NEWEST}`),
  },
  search: searchBy((short) =>
    db.prepare<[Page & SearchParams & { city: string }], TopicRow>(
      `${TOPIC} WHERE t.status = 1 AND (@city = '' OR t.city_key = @city) AND t.id IN (
         SELECT id FROM forum_topic WHERE id IN ${textCandidates('forum_topic', 'content', short)} AND content LIKE @like ESCAPE '\\'
         UNION SELECT id FROM forum_topic WHERE category_id IN (SELECT id FROM forum_category WHERE name LIKE @like ESCAPE '\\')) ${NEWEST}`,
    ),
  ),
  byAuthor: db.prepare<[Page & { author: number }], TopicRow>(`${TOPIC} WHERE t.status = 1 AND t.user_id = @author ${NEWEST}`),
  favourites: db.prepare<[Page], TopicRow>(
    `${TOPIC} JOIN forum_favourite mine ON mine.topic_id = t.id AND mine.user_id = @reader
     WHERE t.status = 1 ORDER BY mine.created_at DESC, t.id DESC LIMIT @limit OFFSET @offset`,
  ),
  addTopic: db.prepare<[number, number, string, string, string, string, number]>(
    'INSERT INTO forum_topic (user_id, category_id, city, city_key, content, file_list, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ),
  comments: db.prepare<[number, number, number], { id: number; content: string; created_at: number; nick_name: string; avatar_url: string }>(
    `SELECT m.id, m.content, m.created_at, COALESCE(u.nick_name, '') AS nick_name, COALESCE(u.avatar_url, '') AS avatar_url
     FROM forum_comment m LEFT JOIN users u ON u.id = m.user_id
     WHERE m.topic_id = ? ORDER BY m.created_at DESC, m.id DESC LIMIT ? OFFSET ?`,
  ),
  commentCount: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM forum_comment WHERE topic_id = ?'),
  addComment: db.prepare<[number, number, string, number]>('INSERT INTO forum_comment (topic_id, user_id, comment_type, content, created_at) VALUES (?, ?, 1, ?, ?)'),
  commented: db.prepare<[number]>('UPDATE forum_topic SET comment_num = comment_num + 1 WHERE id = ?'),
  unlike: db.prepare<[number, number]>('DELETE FROM forum_like WHERE user_id = ? AND topic_id = ?'),
  like: db.prepare<[number, number, number]>('INSERT INTO forum_like (user_id, topic_id, created_at) VALUES (?, ?, ?)'),
  likes: db.prepare<[number, number]>('UPDATE forum_topic SET good_num = MAX(good_num + ?, 0) WHERE id = ?'),
  unfave: db.prepare<[number, number]>('DELETE FROM forum_favourite WHERE user_id = ? AND topic_id = ?'),
  fave: db.prepare<[number, number, number]>('INSERT INTO forum_favourite (user_id, topic_id, created_at) VALUES (?, ?, ?)'),
  flags: db.prepare<[{ reader: number; ids: string }], { id: number; liked: number; faved: number }>(
    `SELECT j.value AS id,
       EXISTS (SELECT 1 FROM forum_like l WHERE l.user_id = @reader AND l.topic_id = j.value) AS liked,
       EXISTS (SELECT 1 FROM forum_favourite f WHERE f.user_id = @reader AND f.topic_id = j.value) AS faved
     FROM json_each(@ids) j`,
  ),
  messages: db.prepare<[], { id: number; content: string }>('SELECT id, content FROM forum_message ORDER BY sort, id'),
  follows: db.prepare<[number, number, number], { one: number }>('SELECT 1 AS one FROM shop_follow WHERE user_id = ? AND shop_type = ? AND shop_id = ?'),
  unfollow: db.prepare<[number, number, number]>('DELETE FROM shop_follow WHERE user_id = ? AND shop_type = ? AND shop_id = ?'),
  follow: db.prepare<[number, number, number, number]>('INSERT INTO shop_follow (user_id, shop_type, shop_id, created_at) VALUES (?, ?, ?, ?)'),
  followed: db.prepare<[number, number, number], { shop_type: number; shop_id: number; name: string; logo: string; min_price: number }>(
    `SELECT f.shop_type, f.shop_id, f.created_at,
       CASE f.shop_type WHEN 1 THEN m.name ELSE s.name END AS name,
       CASE f.shop_type WHEN 1 THEN m.logo ELSE s.logo END AS logo,
       CASE f.shop_type WHEN 1 THEN 0 ELSE s.min_price END AS min_price
     FROM shop_follow f
       LEFT JOIN mall_shop m ON f.shop_type = 1 AND m.id = f.shop_id
       LEFT JOIN shops s ON f.shop_type = 2 AND s.id = f.shop_id
     WHERE f.user_id = ? AND (m.id IS NOT NULL OR s.id IS NOT NULL)
     ORDER BY f.created_at DESC, f.shop_type, f.shop_id LIMIT ? OFFSET ?`,
  ),
}))

/** Topic, as the user (or a visitor) sees it */
export function topicRecord(t: TopicRow) {
  return {
    id: t.id,
    content: t.content,
    fileList: parseJson<string[]>(t.file_list, []),
    categoryId: t.category_id,
    categoryName: t.category_name,
    city: t.city,
    userId: t.user_id,
    nickName: t.nick_name,
    avatarUrl: t.avatar_url,
    publishTime: t.created_at,
    createTime: t.created_at,
    pushTime: cnTime(t.created_at),
    goodFlag: t.liked ? 1 : 0,
    goodNum: t.good_num,
    attenFlag: t.faved ? 1 : 0,
    commentNum: t.comment_num,
  }
}

export function categories(db: Db) {
  return q(db).categories.all()
}

export function isCategory(db: Db, id: number): boolean {
  return q(db).category.get(id) !== undefined
}

export function getTopic(db: Db, id: number, reader: Reader): TopicRow | undefined {
  return q(db).topic.get({ reader, id })
}

type TopicFilter = { categoryId: number | null; city: string; offset: number; limit: number }

function newestTopics(db: Db, reader: Reader, f: TopicFilter): TopicRow[] {
  const l = q(db).list
  const p = { reader, limit: f.limit, offset: f.offset }
  if (f.categoryId !== null && f.city) return l.both.all({ ...p, categoryId: f.categoryId, city: f.city })
  if (f.categoryId !== null) return l.category.all({ ...p, categoryId: f.categoryId })
  if (f.city) return l.city.all({ ...p, city: f.city })
  return l.all.all(p)
}

/** all that a list of topics is read from */
export const FORUM_READS = ['forum_topic', 'forum_category', 'users', 'forum_like', 'forum_favourite']

/** a list's topics, serialised once between writes, with holes for the reader's like and favourite */
const pages = readCache<Array<{ id: number; json: (liked: number, faved: number) => string }>>(FORUM_READS)
/** and as each reader sees them, until the next write */
const replies = readCache<string>(FORUM_READS)

/**
 * The newest shown topics, of one category and one city when they are
 * given, with the reader's own likes and favourites marked, as JSON.
 */
export function topicPageJson(db: Db, reader: Reader, f: TopicFilter): string {
  const key = JSON.stringify([f.categoryId, f.city, f.offset, f.limit])
  const page = pages(db)(key, () => newestTopics(db, null, f).map((t) => ({ id: t.id, json: jsonWithHoles(topicRecord(t), ['goodFlag', 'attenFlag']) })))
  return replies(db)(`${reader}/${key}`, () => {
    const rows = reader === null || page.length === 0 ? [] : q(db).flags.all({ reader, ids: JSON.stringify(page.map((t) => t.id)) })
    const flags = new Map(rows.map((r) => [r.id, r]))
    return `[${page.map((t) => t.json(flags.get(t.id)?.liked ? 1 : 0, flags.get(t.id)?.faved ? 1 : 0)).join(',')}]`
  })
}

export function searchTopics(db: Db, reader: Reader, f: { text: string; city: string; offset: number; limit: number }): TopicRow[] {
  const { short, params } = searchText(f.text)
  return q(db).search[short ? 'short' : 'long'].all({ reader, ...params, city: f.city, limit: f.limit, offset: f.offset })
}

export function topicsBy(db: Db, reader: Reader, authorId: number, offset: number, limit: number): TopicRow[] {
  return q(db).byAuthor.all({ reader, author: authorId, limit, offset })
}

/** the reader's favourites, newest favourite first */
export function favourites(db: Db, reader: number, offset: number, limit: number): TopicRow[] {
  return q(db).favourites.all({ reader, limit, offset })
}

export function addTopic(db: Db, t: { userId: number; categoryId: number; city: string; cityKey: string; content: string; files: string[]; now: number }): void {
  q(db).addTopic.run(t.userId, t.categoryId, t.city, t.cityKey, t.content, JSON.stringify(t.files), t.now)
}

export function commentsOf(db: Db, topicId: number, offset: number, limit: number) {
  return q(db).comments.all(topicId, limit, offset)
}

export function commentCount(db: Db, topicId: number): number {
  return q(db).commentCount.get(topicId)!.n
}

export function addComment(db: Db, topicId: number, userId: number, content: string, now: number): void {
  q(db).addComment.run(topicId, userId, content, now)
  q(db).commented.run(topicId)
}

/** likes the topic, or takes the like back; answers whether it is liked now */
export function toggleLike(db: Db, userId: number, topicId: number, now: number): boolean {
  const s = q(db)
  if (s.unlike.run(userId, topicId).changes > 0) {
    s.likes.run(-1, topicId)
    return false
  }
  s.like.run(userId, topicId, now)
  s.likes.run(1, topicId)
  return true
}

/** keeps the topic among the favourites, or drops it; answers whether it is kept now */
export function toggleFavourite(db: Db, userId: number, topicId: number, now: number): boolean {
  const s = q(db)
  if (s.unfave.run(userId, topicId).changes > 0) return false
  s.fave.run(userId, topicId, now)
  return true
}

export function messages(db: Db) {
  return q(db).messages.all()
}

/** whether the user follows the shop: `shopType` 1 mall, 2 takeout */
export function follows(db: Db, userId: number, shopType: number, shopId: number): boolean {
  return q(db).follows.get(userId, shopType, shopId) !== undefined
}

/** follows the shop, or unfollows it; answers whether it is followed now */
export function toggleFollow(db: Db, userId: number, shopType: number, shopId: number, now: number): boolean {
  const s = q(db)
  if (s.unfollow.run(userId, shopType, shopId).changes > 0) return false
  s.follow.run(userId, shopType, shopId, now)
  return true
}

/** mall and takeout shops the user follows, newest follow first */
export function followedShops(db: Db, userId: number, offset: number, limit: number) {
  return q(db).followed.all(userId, limit, offset)
}
