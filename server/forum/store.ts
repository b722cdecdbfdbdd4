// Forum topics, comments, likes and favourites, the notices, and the
// followed shops.
import { sql, type Expression, type SqlBool, type Selectable } from 'kysely'
import { likeAnywhere, parseJson } from '../db'
import { changed, holdsText, keptReads, type Data, type Q } from '../dbEngine'
import { cnTime } from '../geo'
import { jsonWithHoles } from '../http'
import type { Tables } from '../dbTables'

export interface TopicRow extends Omit<Selectable<Tables['forum_topic']>, 'city_key'> {
  category_name: string
  nick_name: string
  avatar_url: string
  liked: number
  faved: number
}

type Reader = number | null

/** a topic with its category, author and the reader's like and favourite (none for a visitor) */
function topics(q: Q, reader: Reader) {
  return q
    .selectFrom('forum_topic as t')
    .innerJoin('forum_category as k', 'k.id', 't.category_id')
    .leftJoin('users as u', 'u.id', 't.user_id')
    .select([
      't.id', 't.user_id', 't.category_id', 't.city', 't.content', 't.file_list', 't.good_num', 't.comment_num', 't.status', 't.created_at',
      'k.name as category_name',
      sql<string>`coalesce(u.nick_name, '')`.as('nick_name'),
      sql<string>`coalesce(u.avatar_url, '')`.as('avatar_url'),
      sql<number>`CASE WHEN EXISTS (SELECT 1 FROM forum_like l WHERE l.user_id = ${reader} AND l.topic_id = t.id) THEN 1 ELSE 0 END`.as('liked'),
      sql<number>`CASE WHEN EXISTS (SELECT 1 FROM forum_favourite f WHERE f.user_id = ${reader} AND f.topic_id = t.id) THEN 1 ELSE 0 END`.as('faved'),
    ])
}

type Listed = ReturnType<typeof topics>
const newest = (l: Listed, limit: number, offset: number): Promise<TopicRow[]> =>
  l.orderBy('t.created_at', 'desc').orderBy('t.id', 'desc').limit(limit).offset(offset).execute()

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

export function categories(q: Q) {
  return q.selectFrom('forum_category').select(['id', 'name', 'logo']).orderBy('sort').orderBy('id').execute()
}

export async function isCategory(q: Q, id: number): Promise<boolean> {
  return (await q.selectFrom('forum_category').select('id').where('id', '=', id).executeTakeFirst()) !== undefined
}

export function loadTopic(q: Q, id: number, reader: Reader): Promise<TopicRow | undefined> {
  return topics(q, reader).where('t.id', '=', id).executeTakeFirst()
}

type TopicFilter = { categoryId: number | null; city: string; offset: number; limit: number }

function newestTopics(q: Q, reader: Reader, f: TopicFilter): Promise<TopicRow[]> {
  let l = topics(q, reader).where('t.status', '=', 1)
  // each filter as its own condition, so that each can use its index
  if (f.categoryId !== null) l = l.where('t.category_id', '=', f.categoryId)
  if (f.city) l = l.where('t.city_key', '=', f.city)
  return newest(l, f.limit, f.offset)
}

/** all that a list of topics is read from */
export const FORUM_READS = ['forum_topic', 'forum_category', 'users', 'forum_like', 'forum_favourite']

/** a list's topics, serialised once between writes, with holes for the reader's like and favourite */
const pages = keptReads<Array<{ id: number; json: (liked: number, faved: number) => string }>>(FORUM_READS)
/** and as each reader sees them, until the next write */
const replies = keptReads<string>(FORUM_READS)

/** the topics among `ids` the reader has liked, and those kept among the favourites */
async function flagsOf(q: Q, reader: number, ids: number[]): Promise<{ liked: Set<number>; faved: Set<number> }> {
  const [liked, faved] = await Promise.all([
    q.selectFrom('forum_like').select('topic_id').where('user_id', '=', reader).where('topic_id', 'in', ids).execute(),
    q.selectFrom('forum_favourite').select('topic_id').where('user_id', '=', reader).where('topic_id', 'in', ids).execute(),
  ])
  return { liked: new Set(liked.map((r) => r.topic_id)), faved: new Set(faved.map((r) => r.topic_id)) }
}

/**
 * The newest shown topics, of one category and one city when they are
 * given, with the reader's own likes and favourites marked, as JSON.
 */
export async function topicPageJson(data: Data, reader: Reader, f: TopicFilter): Promise<string> {
  const key = JSON.stringify([f.categoryId, f.city, f.offset, f.limit])
  const page = await pages(data)(key, async () => (await newestTopics(data.k, null, f)).map((t) => ({ id: t.id, json: jsonWithHoles(topicRecord(t), ['goodFlag', 'attenFlag']) })))
  return replies(data)(`${reader}/${key}`, async () => {
    const flags = reader === null || page.length === 0 ? { liked: new Set(), faved: new Set() } : await flagsOf(data.k, reader, page.map((t) => t.id))
    return `[${page.map((t) => t.json(flags.liked.has(t.id) ? 1 : 0, flags.faved.has(t.id) ? 1 : 0)).join(',')}]`
  })
}

/** LIKE as SQLite reads it, blind to the case of Latin letters, on either engine */
function likeBlind(data: Data, column: Expression<string>, text: string): Expression<SqlBool> {
  const like = likeAnywhere(text)
  return data.engine === 'postgres' ? sql<SqlBool>`lower(${column}) LIKE lower(${like})` : sql<SqlBool>`${column} LIKE ${like} ESCAPE '\\'`
}

/** shown topics whose text or category name holds `text`, newest first */
export function searchTopics(data: Data, reader: Reader, f: { text: string; city: string; offset: number; limit: number }): Promise<TopicRow[]> {
  const q = data.k
  let l = topics(q, reader)
    .where('t.status', '=', 1)
    .where('t.id', 'in', (e) =>
      e
        .selectFrom('forum_topic')
        .select('id')
        .where(holdsText(data, 'forum_topic', 'content', f.text))
        .union(
          e
            .selectFrom('forum_topic')
            .select('id')
            .where('category_id', 'in', (c) => c.selectFrom('forum_category').select('id').where(likeBlind(data, sql.ref<string>('name'), f.text))),
        ),
    )
  if (f.city) l = l.where('t.city_key', '=', f.city)
  return newest(l, f.limit, f.offset)
}

export function topicsBy(q: Q, reader: Reader, authorId: number, offset: number, limit: number): Promise<TopicRow[]> {
  return newest(topics(q, reader).where('t.status', '=', 1).where('t.user_id', '=', authorId), limit, offset)
}

/** the reader's favourites, newest favourite first */
export function favourites(q: Q, reader: number, offset: number, limit: number): Promise<TopicRow[]> {
  return topics(q, reader)
    .innerJoin('forum_favourite as mine', (j) => j.onRef('mine.topic_id', '=', 't.id').on('mine.user_id', '=', reader))
    .where('t.status', '=', 1)
    .orderBy('mine.created_at', 'desc')
    .orderBy('t.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()
}

export async function addTopic(q: Q, t: { userId: number; categoryId: number; city: string; cityKey: string; content: string; files: string[]; now: number }): Promise<void> {
  await q
    .insertInto('forum_topic')
    .values({ user_id: t.userId, category_id: t.categoryId, city: t.city, city_key: t.cityKey, content: t.content, file_list: JSON.stringify(t.files), created_at: t.now })
    .execute()
}

export function commentsOf(q: Q, topicId: number, offset: number, limit: number) {
  return q
    .selectFrom('forum_comment as m')
    .leftJoin('users as u', 'u.id', 'm.user_id')
    .select(['m.id', 'm.content', 'm.created_at', sql<string>`coalesce(u.nick_name, '')`.as('nick_name'), sql<string>`coalesce(u.avatar_url, '')`.as('avatar_url')])
    .where('m.topic_id', '=', topicId)
    .orderBy('m.created_at', 'desc')
    .orderBy('m.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()
}

export async function commentCount(q: Q, topicId: number): Promise<number> {
  const r = await q.selectFrom('forum_comment').select((e) => e.fn.countAll().as('n')).where('topic_id', '=', topicId).executeTakeFirst()
  return Number(r?.n ?? 0)
}

/** in the caller's transaction: the comment and the topic's count */
export async function addComment(q: Q, topicId: number, userId: number, content: string, now: number): Promise<void> {
  await q.insertInto('forum_comment').values({ topic_id: topicId, user_id: userId, comment_type: 1, content, created_at: now }).execute()
  await q.updateTable('forum_topic').set((e) => ({ comment_num: e('comment_num', '+', 1) })).where('id', '=', topicId).execute()
}

async function countLikes(q: Q, topicId: number, delta: number): Promise<void> {
  await q
    .updateTable('forum_topic')
    .set({ good_num: sql<number>`CASE WHEN good_num + ${delta} < 0 THEN 0 ELSE good_num + ${delta} END` })
    .where('id', '=', topicId)
    .execute()
}

/** in the caller's transaction: likes the topic, or takes the like back; answers whether it is liked now */
export async function toggleLike(q: Q, userId: number, topicId: number, now: number): Promise<boolean> {
  if (changed(await q.deleteFrom('forum_like').where('user_id', '=', userId).where('topic_id', '=', topicId).executeTakeFirst()) > 0) {
    await countLikes(q, topicId, -1)
    return false
  }
  await q.insertInto('forum_like').values({ user_id: userId, topic_id: topicId, created_at: now }).execute()
  await countLikes(q, topicId, 1)
  return true
}

/** in the caller's transaction: keeps the topic among the favourites, or drops it; answers whether it is kept now */
export async function toggleFavourite(q: Q, userId: number, topicId: number, now: number): Promise<boolean> {
  if (changed(await q.deleteFrom('forum_favourite').where('user_id', '=', userId).where('topic_id', '=', topicId).executeTakeFirst()) > 0) return false
  await q.insertInto('forum_favourite').values({ user_id: userId, topic_id: topicId, created_at: now }).execute()
  return true
}

/** whether the user follows the shop: `shopType` 1 mall, 2 takeout */
export async function follows(q: Q, userId: number, shopType: number, shopId: number): Promise<boolean> {
  const row = await q.selectFrom('shop_follow').select('shop_id').where('user_id', '=', userId).where('shop_type', '=', shopType).where('shop_id', '=', shopId).executeTakeFirst()
  return row !== undefined
}

export function messages(q: Q) {
  return q.selectFrom('forum_message').select(['id', 'content']).orderBy('sort').orderBy('id').execute()
}

/** in the caller's transaction: follows the shop, or unfollows it; answers whether it is followed now */
export async function toggleFollow(q: Q, userId: number, shopType: number, shopId: number, now: number): Promise<boolean> {
  const gone = await q.deleteFrom('shop_follow').where('user_id', '=', userId).where('shop_type', '=', shopType).where('shop_id', '=', shopId).executeTakeFirst()
  if (changed(gone) > 0) return false
  await q.insertInto('shop_follow').values({ user_id: userId, shop_type: shopType, shop_id: shopId, created_at: now }).execute()
  return true
}

/** mall and takeout shops the user follows, newest follow first */
export function followedShops(q: Q, userId: number, offset: number, limit: number) {
  return q
    .selectFrom('shop_follow as f')
    .leftJoin('mall_shop as m', (j) => j.onRef('m.id', '=', 'f.shop_id').on('f.shop_type', '=', 1))
    .leftJoin('shops as s', (j) => j.onRef('s.id', '=', 'f.shop_id').on('f.shop_type', '=', 2))
    .select([
      'f.shop_type',
      'f.shop_id',
      sql<string>`CASE f.shop_type WHEN 1 THEN m.name ELSE s.name END`.as('name'),
      sql<string>`CASE f.shop_type WHEN 1 THEN m.logo ELSE s.logo END`.as('logo'),
      sql<number>`CASE f.shop_type WHEN 1 THEN 0 ELSE s.min_price END`.as('min_price'),
    ])
    .where((eb) => eb.or([eb('m.id', 'is not', null), eb('s.id', 'is not', null)]))
    .orderBy('f.created_at', 'desc')
    .orderBy('f.shop_type')
    .orderBy('f.shop_id')
    .limit(limit)
    .offset(offset)
    .execute()
}
