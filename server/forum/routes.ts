// /rest/forum: topics by category and city, comments, likes, favourites,
// notices, and the followed shops (mall and takeout).
import type { ServerContext } from '../context'
import { changePoints, pointsSince, WAY } from '../account/store'
import { transaction, type Q } from '../dbEngine'
import { cityKey, dayStart } from '../geo'
import { hostOf, json, jsonValue, me, ok, okCached, paging, query, read, refuse, router } from '../http'
import { needUser, userId } from '../account/session'
import { keepUploads } from '../upload/store'
import { isOpenShop } from '../shop/store'
import {
  addComment,
  addTopic,
  categories,
  commentCount,
  commentsOf,
  favourites,
  FORUM_READS,
  followedShops,
  loadTopic,
  isCategory,
  messages,
  searchTopics,
  toggleFavourite,
  toggleFollow,
  toggleLike,
  topicPageJson,
  topicRecord,
  topicsBy,
  type TopicRow,
} from './store'

/**
 * Serves forum requests in stages: needUser where a session is required, a validator that refuses
 * bad input, then a handler that calls the store. Reads go through data.k, while writes run in a
 * transaction whose handle is passed to every store call, so a refusal part-way undoes what came
 * before. Routes aimed at one topic load it through shownTopic first, and points are given by
 * reward in the same transaction as the like or comment that earned them. Topic lists by category,
 * searches and notices are answered through okCached.
 */
const MAX_TOPIC = 2000
const MAX_PICTURES = 20
const MAX_COMMENT = 100
/**
 * A malformed id, a missing topic and a hidden one all get this same answer.
 */
const GONE = '帖子不存在或已删除'
/** points for taking part, a few times a day at most */
export const REWARD = { like: { points: 1, perDay: 10 }, comment: { points: 5, perDay: 5 } }

/** an empty city (no position) lists every city */
const cityOf = (v: unknown) => cityKey(read.optText(v, 30, '城市名称最多30字'))

export function routes(ctx: ServerContext) {
  const r = router()
  const data = ctx.data

  // Treats any status but 1 as absent. Pass the transaction's handle as q when writing, so the
  // check and the write belong together; refuse does not return, which is why t is certain to
  // exist afterwards. Callers that don't use the personal flags pass null as reader.
  async function shownTopic(q: Q, id: number, reader: number | null): Promise<TopicRow> {
    const t = await loadTopic(q, id, reader)
    if (!t || t.status !== 1) refuse(GONE)
    return t
  }

  /** in the caller's transaction: awards the points unless the day's share of this kind is used up */
  async function reward(trx: Q, uid: number, way: number, rule: { points: number; perDay: number }) {
    const now = ctx.now()
    // The comparison is strict: with perDay 10 for likes, the tenth finds 9 and is paid, the
    // eleventh finds 10 and is not. One reading of the clock serves both the day's start and the
    // new entry.
    if ((await pointsSince(trx, uid, way, dayStart(now))) < rule.perDay) await changePoints(trx, uid, rule.points, way, now)
  }

  r.get('/queryTopicCategory', async (c) => ok(c, await categories(data.k)))

  r.get(
    '/queryTopicById',
    query((q) => ({ categoryId: read.optInt(q.categoryId, '分类不存在') ?? null, city: cityOf(q.city), ...paging(q) })),
    async (c) => {
      const f = c.req.valid('query')
      const reader = await userId(c)
      // The reader is part of the key because the like and favourite flags differ per person;
      // guests share the null entry. For reader 7 with no category and 上海市 the key is
      // topics/7/null/0/10/上海. The city comes last because it is free text and may itself contain
      // a slash.
      return okCached(c, FORUM_READS, `topics/${reader}/${f.categoryId}/${f.offset}/${f.limit}/${f.city}`, () => topicPageJson(data, reader, f))
    },
  )

  r.get(
    '/queryTopicContent',
    query((q) => ({ content: read.text(q.content, '请先输入搜索内容', { max: 50, long: '搜索内容最多50字' }), city: cityOf(q.city), ...paging(q) })),
    async (c) => {
      const { content, ...f } = c.req.valid('query')
      const reader = await userId(c)
      // Two parts are free text here, so JSON quoting keeps them apart: joined by slashes, text
      // "a/b" in city "c" and text "a" in city "b/c" would share a key.
      const key = `search/${JSON.stringify([reader, content, f.city, f.offset, f.limit])}`
      return okCached(c, FORUM_READS, key, async () => JSON.stringify((await searchTopics(data, reader, { ...f, text: content })).map(topicRecord)))
    },
  )

  r.get('/queryTopicDetail', query((q) => ({ id: read.id(q.id, GONE) })), async (c) => ok(c, topicRecord(await shownTopic(data.k, c.req.valid('query').id, await userId(c)))))

  r.get('/queryTopicComment', query((q) => ({ topicId: read.id(q.topicId, GONE), ...paging(q) })), async (c) => {
    const { topicId, offset, limit } = c.req.valid('query')
    const t = await shownTopic(data.k, topicId, null)
    // The count covers the whole topic, not the page: 23 comments give count 23 beside at most
    // limit rows.
    const [rows, count] = await Promise.all([commentsOf(data.k, t.id, offset, limit), commentCount(data.k, t.id)])
    return ok(c, rows.map((m) => ({ id: m.id, nickName: m.nick_name, avatarUrl: m.avatar_url, content: m.content, createTime: m.created_at })), '操作成功', { count })
  })

  r.post(
    '/publishComment',
    needUser,
    json((b) => {
      // A missing type counts as 1. The value is checked but not passed on, since 1 is the one
      // type accepted.
      read.oneOf(b.commentType ?? 1, [1] as const, '评论类型不正确')
      return { content: read.text(b.content, '请输入评论内容', { max: MAX_COMMENT, long: `评论最多${MAX_COMMENT}字` }), topicId: read.id(b.topicId, GONE) }
    }),
    async (c) => {
      const uid = me(c)
      const { content, topicId } = c.req.valid('json')
      // If the topic is gone or the points fail, the comment is not kept either.
      await transaction(data, async (trx) => {
        const t = await shownTopic(trx, topicId, null)
        await addComment(trx, t.id, uid, content, ctx.now())
        await reward(trx, uid, WAY.comment, REWARD.comment)
      })
      return ok(c, null, '评论成功')
    },
  )

  r.post(
    '/publishTopic',
    needUser,
    json(async (b, c) => {
      const content = read.text(b.content, '请填写发布的内容！', { max: MAX_TOPIC, long: `正文最多${MAX_TOPIC}字` })
      const categoryId = read.id(b.categoryId, '选择发布的分类！')
      // read.id looks at the value alone; whether the category exists takes a query, which is why
      // this validator is async.
      if (!(await isCategory(data.k, categoryId))) refuse('选择发布的分类！')
      if (!Array.isArray(b.fileList) || b.fileList.length === 0) refuse('请先上传图片')
      // Counted before blank entries are dropped, so 21 entries are refused even if two of them
      // are blank.
      if (b.fileList.length > MAX_PICTURES) refuse(`最多上传${MAX_PICTURES}张图片`)
      const files = b.fileList.map((f) => read.optPicture(f, hostOf(c))).filter((f) => f !== '')
      // A list of nothing but blanks passes the length check above and is caught here.
      if (files.length === 0) refuse('请先上传图片')
      // a topic without its city would be listed in no city
      const city = read.text(b.city, '定位失败，请稍后重试', { max: 30, long: '城市名称最多30字' })
      return { content, categoryId, files, city }
    }),
    async (c) => {
      const t = c.req.valid('json')
      const now = ctx.now()
      await transaction(data, async (trx) => {
        // The city is stored as written, with its key beside it; lists compare keys, so 上海 and 上海市
        // find the same topics.
        await addTopic(trx, { ...t, userId: me(c), cityKey: cityKey(t.city), now })
        await keepUploads(trx, t.files, now)
      })
      return ok(c, null, '发布成功')
    },
  )

  r.post('/giveLike', needUser, query((q) => ({ topicId: read.id(q.topicId, GONE) })), async (c) => {
    const uid = me(c)
    const { topicId } = c.req.valid('query')
    const liked = await transaction(data, async (trx) => {
      const t = await shownTopic(trx, topicId, null)
      const now = await toggleLike(trx, uid, t.id, ctx.now())
      // Only the step to liked can earn points; taking a like back skips this.
      if (now) await reward(trx, uid, WAY.like, REWARD.like)
      return now
    })
    return ok(c, liked ? 1 : 0, liked ? '点赞成功' : '取消点赞')
  })

  // The topic's id arrives under the query name artistId, so renaming it breaks callers.
  r.post('/giveAttention', needUser, query((q) => ({ topicId: read.id(q.artistId, GONE) })), async (c) => {
    const { topicId } = c.req.valid('query')
    const kept = await transaction(data, async (trx) => toggleFavourite(trx, me(c), (await shownTopic(trx, topicId, null)).id, ctx.now()))
    return ok(c, kept ? 1 : 0, kept ? '收藏成功' : '取消收藏')
  })

  r.get('/queryUserForumList', needUser, query((q) => paging(q)), async (c) => {
    const { offset, limit } = c.req.valid('query')
    return ok(c, (await topicsBy(data.k, me(c), me(c), offset, limit)).map(topicRecord))
  })

  r.get('/queryAttentionList', needUser, query((q) => paging(q)), async (c) => {
    const { offset, limit } = c.req.valid('query')
    return ok(c, (await favourites(data.k, me(c), offset, limit)).map(topicRecord))
  })

  // the notices, asked on every look at the forum, read once between writes
  r.get('/queryMessage', (c) => okCached(c, ['forum_message'], 'messages', async () => JSON.stringify(await messages(data.k))))

  // follows or unfollows a mall shop; answers the state after the call
  r.post('/giveShopAttention', needUser, jsonValue((v, c) => ({ shopId: read.id(c.req.query('shopId') ?? v, '店铺不存在') })), async (c) => {
    // The id comes from the query string if present, otherwise from the bare JSON value in the
    // body; when both are sent, the query wins.
    const { shopId } = c.req.valid('json')
    const following = await transaction(data, async (trx) => {
      if (!(await isOpenShop(trx, shopId))) refuse('店铺不存在或已关闭')
      // The 1 is the shop_type of mall shops; this route never follows a takeout shop.
      return toggleFollow(trx, me(c), 1, shopId, ctx.now())
    })
    return ok(c, following ? 1 : 0, following ? '关注成功' : '已取消关注')
  })

  // mall and takeout shops the user follows, newest follow first
  r.get('/queryShopAttentionList', needUser, query((q) => paging(q)), async (c) => {
    const { offset, limit } = c.req.valid('query')
    return ok(
      c,
      (await followedShops(data.k, me(c), offset, limit)).map((f) => ({ shopId: f.shop_id, shopName: f.name, logo: f.logo, shopType: f.shop_type, collectType: f.shop_type, minPrice: f.min_price })),
    )
  })

  return r
}
