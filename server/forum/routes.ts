// /rest/forum: topics by category and city, comments, likes, favourites,
// notices, and the followed shops (mall and takeout).
import type { Context } from 'hono'
import type { ServerContext } from '../context'
import { addPoints, author, WAY } from '../account/store'
import { likeAnywhere, parseJson } from '../db'
import { cityKey, cnTime, dayStart } from '../geo'
import { bodyRecord, jsonBody, me, needUser, ok, page, read, refuse, router, userId } from '../http'
const MAX_TOPIC = 2000
const MAX_PICTURES = 20
const MAX_COMMENT = 100
/** points for taking part, a few times a day at most */
export const REWARD = { like: { points: 1, perDay: 10 }, comment: { points: 5, perDay: 5 } }

interface TopicRow {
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
}

const TOPIC_SELECT = `SELECT t.*, k.name AS category_name FROM forum_topic t JOIN forum_category k ON k.id = t.category_id`

export function routes(ctx: ServerContext) {
  const r = router()
  const db = ctx.db

  /** Topic, as the user (or a visitor) sees it */
  function topicRecord(t: TopicRow, uid: number | null) {
    const mine = (table: string) => uid !== null && !!db.prepare(`SELECT 1 FROM ${table} WHERE user_id = ? AND topic_id = ?`).get(uid, t.id)
    return {
      id: t.id,
      content: t.content,
      fileList: parseJson<string[]>(t.file_list, []),
      categoryId: t.category_id,
      categoryName: t.category_name,
      city: t.city,
      userId: t.user_id,
      ...author(db, t.user_id),
      publishTime: t.created_at,
      createTime: t.created_at,
      pushTime: cnTime(t.created_at),
      goodFlag: mine('forum_like') ? 1 : 0,
      goodNum: t.good_num,
      attenFlag: mine('forum_favourite') ? 1 : 0,
      commentNum: t.comment_num,
    }
  }

  const topics = (c: Context, sql: string, ...args: unknown[]) => {
    const uid = userId(c)
    return (db.prepare(sql).all(...args) as TopicRow[]).map((t) => topicRecord(t, uid))
  }

  function shownTopic(v: unknown, msg = '帖子不存在或已删除'): TopicRow {
    const t = db.prepare(`${TOPIC_SELECT} WHERE t.id = ?`).get(read.id(v, msg)) as TopicRow | undefined
    if (!t || t.status !== 1) refuse(msg)
    return t
  }

  /** an empty city (no position) lists every city */
  const cityOf = (v: unknown) => cityKey(read.optText(v, 30, '城市不正确'))

  /** awards the points unless the day's share of this kind is used up */
  function reward(uid: number, way: number, rule: { points: number; perDay: number }) {
    const today = db
      .prepare('SELECT COUNT(*) AS n FROM integrate_log WHERE user_id = ? AND way = ? AND way_type = 2 AND create_time >= ?')
      .get(uid, way, dayStart(ctx.now())) as { n: number }
    if (today.n < rule.perDay) addPoints(ctx, uid, rule.points, way)
  }

  r.get('/queryTopicCategory', (c) => {
    const rows = db.prepare('SELECT id, name, logo FROM forum_category ORDER BY sort, id').all()
    return ok(c, rows)
  })

  r.get('/queryTopicById', (c) => {
    const q = c.req.query()
    const categoryId = read.optInt(q.categoryId, '分类不存在')
    const city = cityOf(q.city)
    const { offset, limit } = page(c)
    return ok(
      c,
      topics(
        c,
        `${TOPIC_SELECT} WHERE t.status = 1 AND (? IS NULL OR t.category_id = ?) AND (? = '' OR t.city_key = ?)
         ORDER BY t.created_at DESC, t.id DESC LIMIT ? OFFSET ?`,
        categoryId ?? null,
        categoryId ?? null,
        city,
        city,
        limit,
        offset,
      ),
    )
  })

  r.get('/queryTopicContent', (c) => {
    const q = c.req.query()
    const content = read.text(q.content, '请先输入搜索内容', { max: 50 })
    const city = cityOf(q.city)
    const { offset, limit } = page(c)
    return ok(
      c,
      topics(
        c,
        `${TOPIC_SELECT} WHERE t.status = 1 AND (? = '' OR t.city_key = ?) AND (t.content LIKE ? ESCAPE '\\' OR k.name LIKE ? ESCAPE '\\')
         ORDER BY t.created_at DESC, t.id DESC LIMIT ? OFFSET ?`,
        city,
        city,
        likeAnywhere(content),
        likeAnywhere(content),
        limit,
        offset,
      ),
    )
  })

  r.get('/queryTopicDetail', (c) => ok(c, topicRecord(shownTopic(c.req.query().id), userId(c))))

  r.get('/queryTopicComment', (c) => {
    const t = shownTopic(c.req.query().topicId)
    const { offset, limit } = page(c)
    const rows = db
      .prepare('SELECT * FROM forum_comment WHERE topic_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(t.id, limit, offset) as Array<{ id: number; user_id: number; content: string; created_at: number }>
    const count = (db.prepare('SELECT COUNT(*) AS n FROM forum_comment WHERE topic_id = ?').get(t.id) as { n: number }).n
    const data = rows.map((m) => ({ id: m.id, ...author(db, m.user_id), content: m.content, createTime: m.created_at }))
    return ok(c, data, '操作成功', { count })
  })

  r.post('/publishComment', needUser, async (c) => {
    const uid = me(c)
    const body = await bodyRecord(c)
    read.oneOf(body.commentType ?? 1, [1] as const, '评论类型不正确')
    const content = read.text(body.content, '请输入评论内容', { max: MAX_COMMENT })
    const t = shownTopic(body.topicId)
    db.transaction(() => {
      db.prepare('INSERT INTO forum_comment (topic_id, user_id, comment_type, content, created_at) VALUES (?, ?, 1, ?, ?)').run(t.id, uid, content, ctx.now())
      db.prepare('UPDATE forum_topic SET comment_num = comment_num + 1 WHERE id = ?').run(t.id)
      reward(uid, WAY.comment, REWARD.comment)
    })()
    return ok(c, null, '评论成功')
  })

  r.post('/publishTopic', needUser, async (c) => {
    const uid = me(c)
    const body = await bodyRecord(c)
    const content = read.text(body.content, '请填写发布的内容！', { max: MAX_TOPIC })
    const categoryId = read.id(body.categoryId, '选择发布的分类！')
    if (!db.prepare('SELECT 1 FROM forum_category WHERE id = ?').get(categoryId)) refuse('选择发布的分类！')
    if (!Array.isArray(body.fileList) || body.fileList.length === 0) refuse('请先上传图片')
    if (body.fileList.length > MAX_PICTURES) refuse(`最多上传${MAX_PICTURES}张图片`)
    const files = body.fileList.map((f) => read.optPicture(f)).filter((f) => f !== '')
    if (files.length === 0) refuse('请先上传图片')
    const city = read.optText(body.city, 30, '城市不正确')
    db.prepare('INSERT INTO forum_topic (user_id, category_id, city, city_key, content, file_list, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      uid,
      categoryId,
      city,
      cityKey(city),
      content,
      JSON.stringify(files),
      ctx.now(),
    )
    return ok(c, null, '发布成功')
  })

  r.post('/giveLike', needUser, (c) => {
    const uid = me(c)
    const t = shownTopic(c.req.query().topicId)
    const liked = db.transaction(() => {
      if (db.prepare('DELETE FROM forum_like WHERE user_id = ? AND topic_id = ?').run(uid, t.id).changes > 0) {
        db.prepare('UPDATE forum_topic SET good_num = MAX(good_num - 1, 0) WHERE id = ?').run(t.id)
        return false
      }
      db.prepare('INSERT INTO forum_like (user_id, topic_id, created_at) VALUES (?, ?, ?)').run(uid, t.id, ctx.now())
      db.prepare('UPDATE forum_topic SET good_num = good_num + 1 WHERE id = ?').run(t.id)
      reward(uid, WAY.like, REWARD.like)
      return true
    })()
    return ok(c, liked ? 1 : 0, liked ? '点赞成功' : '取消点赞')
  })

  r.post('/giveAttention', needUser, (c) => {
    const uid = me(c)
    const t = shownTopic(c.req.query().artistId)
    const kept = db.transaction(() => {
      if (db.prepare('DELETE FROM forum_favourite WHERE user_id = ? AND topic_id = ?').run(uid, t.id).changes > 0) return false
      db.prepare('INSERT INTO forum_favourite (user_id, topic_id, created_at) VALUES (?, ?, ?)').run(uid, t.id, ctx.now())
      return true
    })()
    return ok(c, kept ? 1 : 0, kept ? '收藏成功' : '取消收藏')
  })

  r.get('/queryUserForumList', needUser, (c) => {
    const { offset, limit } = page(c)
    return ok(c, topics(c, `${TOPIC_SELECT} WHERE t.status = 1 AND t.user_id = ? ORDER BY t.created_at DESC, t.id DESC LIMIT ? OFFSET ?`, me(c), limit, offset))
  })

  r.get('/queryAttentionList', needUser, (c) => {
    const { offset, limit } = page(c)
    return ok(
      c,
      topics(
        c,
        `SELECT t.*, k.name AS category_name FROM forum_favourite f JOIN forum_topic t ON t.id = f.topic_id JOIN forum_category k ON k.id = t.category_id
         WHERE f.user_id = ? AND t.status = 1 ORDER BY f.created_at DESC, t.id DESC LIMIT ? OFFSET ?`,
        me(c),
        limit,
        offset,
      ),
    )
  })

  r.get('/queryMessage', (c) => ok(c, db.prepare('SELECT id, content FROM forum_message ORDER BY sort, id').all()))

  // follows or unfollows a mall shop; answers the state after the call
  r.post('/giveShopAttention', needUser, async (c) => {
    const uid = me(c)
    const shopId = read.id(c.req.query().shopId ?? (await jsonBody(c)), '店铺不存在')
    const shop = db.prepare('SELECT id FROM mall_shop WHERE id = ? AND status = 1').get(shopId)
    if (!shop) refuse('店铺不存在或已关闭')
    const following = db.transaction(() => {
      if (db.prepare('DELETE FROM shop_follow WHERE user_id = ? AND shop_type = 1 AND shop_id = ?').run(uid, shopId).changes > 0) return false
      db.prepare('INSERT INTO shop_follow (user_id, shop_type, shop_id, created_at) VALUES (?, 1, ?, ?)').run(uid, shopId, ctx.now())
      return true
    })()
    return ok(c, following ? 1 : 0, following ? '关注成功' : '已取消关注')
  })

  // mall and takeout shops the user follows, newest follow first
  r.get('/queryShopAttentionList', needUser, (c) => {
    const { offset, limit } = page(c)
    const rows = db
      .prepare(
        `SELECT f.shop_type, f.shop_id, f.created_at,
           CASE f.shop_type WHEN 1 THEN m.name ELSE s.name END AS name,
           CASE f.shop_type WHEN 1 THEN m.logo ELSE s.logo END AS logo,
           CASE f.shop_type WHEN 1 THEN 0 ELSE s.min_price END AS min_price
         FROM shop_follow f
           LEFT JOIN mall_shop m ON f.shop_type = 1 AND m.id = f.shop_id
           LEFT JOIN shops s ON f.shop_type = 2 AND s.id = f.shop_id
         WHERE f.user_id = ? AND (m.id IS NOT NULL OR s.id IS NOT NULL)
         ORDER BY f.created_at DESC, f.shop_type, f.shop_id LIMIT ? OFFSET ?`,
      )
      .all(me(c), limit, offset) as Array<{ shop_type: number; shop_id: number; name: string; logo: string; min_price: number }>
    return ok(
      c,
      rows.map((f) => ({ shopId: f.shop_id, shopName: f.name, logo: f.logo, shopType: f.shop_type, collectType: f.shop_type, minPrice: f.min_price })),
    )
  })

  return r
}
