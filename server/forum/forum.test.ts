import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { testServer, type TestServer } from '../testing'
import { REWARD } from './routes'

let s: TestServer
let token: string

beforeEach(async () => {
  s = testServer()
  token = await s.login()
})
// a server a test, each with its own pool on PostgreSQL: let go of it at once
afterEach(async () => {
  if (s.ctx.data.pool) await s.ctx.data.close()
})

/** rows read straight from the database under test */
const rows = async <T>(query: ReturnType<typeof sql<T>>): Promise<T[]> => {
  await s.ready
  return (await query.execute(s.ctx.data.k)).rows
}

const categories = () => s.request('GET', '/rest/forum/queryTopicCategory').then((r) => r.data as Array<{ id: number; name: string; logo: string }>)
const topic = (id: number, t?: string) => s.request('GET', '/rest/forum/queryTopicDetail', { query: { id }, token: t }).then((r) => r.data)
const firstTopic = async () => (await s.request('GET', '/rest/forum/queryTopicById', { query: { categoryId: (await categories())[0]!.id, offset: 0, limit: 10, city: '上海市' } })).data[0]

describe('reading the forum', () => {
  test('categories, notices and a page of topics of a city, newest first', async () => {
    const cats = await categories()
    expect(cats.map((k) => k.name)).toEqual(expect.arrayContaining(['校园生活', '二手交易', '失物招领', '兼职实习', '表白墙']))
    expect(cats[0]!.logo).toMatch(/^\/demo\//)
    expect((await s.request('GET', '/rest/forum/queryMessage')).data[0]).toEqual({ id: expect.any(Number), content: expect.any(String) })
    const page = (await s.request('GET', '/rest/forum/queryTopicById', { query: { categoryId: cats[0]!.id, offset: 0, limit: 10, city: '上海市' }, token })).data
    expect(page.length).toBeGreaterThan(0)
    expect(page[0]).toMatchObject({
      id: expect.any(Number), content: expect.any(String), fileList: expect.any(Array), categoryName: '校园生活', nickName: expect.any(String),
      avatarUrl: expect.any(String), publishTime: expect.any(Number), createTime: expect.any(Number), pushTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      goodFlag: expect.any(Number), goodNum: expect.any(Number), attenFlag: expect.any(Number),
    })
    expect(page.map((t: any) => t.publishTime)).toEqual([...page.map((t: any) => t.publishTime)].sort((a, b) => b - a))
    expect((await s.request('GET', '/rest/forum/queryTopicById', { query: { categoryId: cats[0]!.id, offset: 0, city: '上海' } })).data).toHaveLength(page.length)
    expect((await s.request('GET', '/rest/forum/queryTopicById', { query: { categoryId: cats[0]!.id, offset: 0, city: '杭州市' } })).data).toEqual([])
  })

  test('there are 30 and more topics in 上海市, paged by 10 when no limit is sent', async () => {
    const all = (await s.request('GET', '/rest/forum/queryTopicContent', { query: { city: '上海市', offset: 0, content: '的' } })).data
    expect(all).toHaveLength(10)
    const [{ n }] = (await rows(sql<{ n: number }>`SELECT COUNT(*) AS n FROM forum_topic WHERE city = '上海市'`)) as [{ n: number }]
    expect(n).toBeGreaterThanOrEqual(30)
  })

  test('the demo city pages: a category of more than two pages, a topic of nine pictures, one with three pages of comments', async () => {
    const cat = (await categories())[0]!
    const pageAt = (offset: number) => s.request('GET', '/rest/forum/queryTopicById', { query: { categoryId: cat.id, offset, limit: 10, city: '上海市' } }).then((r) => r.data as any[])
    expect((await pageAt(0)).length).toBe(10)
    expect((await pageAt(10)).length).toBe(10)
    expect((await pageAt(20)).length).toBeGreaterThan(0)
    const topics = await rows(sql<{ file_list: string; comment_num: number }>`SELECT file_list, comment_num FROM forum_topic WHERE city = '上海市'`)
    expect(Math.max(...topics.map((r) => JSON.parse(r.file_list).length))).toBe(9)
    expect(Math.max(...topics.map((r) => r.comment_num))).toBeGreaterThan(20)
    const [newest] = (await rows(sql<{ t: number }>`SELECT MAX(created_at) AS t FROM forum_comment`)) as [{ t: number }]
    expect(newest.t).toBeLessThanOrEqual(s.ctx.now())
  })

  test('a search matches the text literally', async () => {
    const found = (await s.request('GET', '/rest/forum/queryTopicContent', { query: { city: '上海市', offset: 0, content: '奶茶' } })).data
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((t: any) => t.content.includes('奶茶'))).toBe(true)
    expect((await s.request('GET', '/rest/forum/queryTopicContent', { query: { city: '上海市', offset: 0, content: '_%' } })).data).toEqual([])
  })

  test('the comment page carries the total count beside the data', async () => {
    const [t] = (await rows(sql<{ id: number; n: number }>`SELECT topic_id AS id, COUNT(*) AS n FROM forum_comment GROUP BY topic_id ORDER BY n DESC LIMIT 1`)) as [{ id: number; n: number }]
    const res = await s.request('GET', '/rest/forum/queryTopicComment', { query: { topicId: t.id, offset: 0 } })
    expect(res.count).toBe(t.n)
    expect(res.data[0]).toMatchObject({ nickName: expect.any(String), avatarUrl: expect.any(String), content: expect.any(String), createTime: expect.any(Number) })
  })
})

describe('taking part', () => {
  test('a like toggles with 点赞成功 and 取消点赞; the first likes of a day give points', async () => {
    const t = await firstTopic()
    const rewards = async () => (await rows(sql<{ n: number }>`SELECT COUNT(*) AS n FROM integrate_log WHERE way = 2 AND create_time >= ${s.ctx.now()}`))[0]!.n
    const before = (await topic(t.id, token))
    const like = () => s.request('POST', `/rest/forum/giveLike?topicId=${t.id}`, { token })
    const first = await like()
    const liked = before.goodFlag === 0
    expect(first.msg).toBe(liked ? '点赞成功' : '取消点赞')
    expect((await topic(t.id, token)).goodNum).toBe(before.goodNum + (liked ? 1 : -1))
    const second = await like()
    expect(second.msg).toBe(liked ? '取消点赞' : '点赞成功')
    expect(await topic(t.id, token)).toMatchObject({ goodNum: before.goodNum, goodFlag: before.goodFlag })
    expect(await rewards()).toBe(1)
  })

  test('a kept page of topics shows each reader their own like, anew after the like, with every header', async () => {
    const other = await s.login('13900000001')
    const query = { categoryId: '', offset: 0, limit: 10, city: '上海市' }
    const page = (t?: string) => s.request('GET', '/rest/forum/queryTopicById', { query, token: t }).then((r) => r.data as any[])
    const first = (await page(token))[0]
    const was = (await page(other))[0].goodFlag
    await s.request('POST', `/rest/forum/giveLike?topicId=${first.id}`, { token })
    expect((await page(token))[0]).toMatchObject({ id: first.id, goodFlag: 1 - first.goodFlag })
    expect((await page(other))[0].goodFlag).toBe(was)
    expect((await page())[0].goodFlag).toBe(0)
    const res = await s.app.request('/rest/forum/queryTopicById?categoryId=&offset=0&limit=10&city=%E4%B8%8A%E6%B5%B7%E5%B8%82')
    expect(Object.fromEntries(['content-type', 'referrer-policy', 'x-content-type-options'].map((h) => [h, res.headers.get(h)]))).toEqual({
      'content-type': 'application/json', 'referrer-policy': 'same-origin', 'x-content-type-options': 'nosniff',
    })
    expect(Number(res.headers.get('content-length'))).toBe(Buffer.byteLength(await res.text()))
  })

  test(`likes give points at most ${REWARD.like.perDay} times a day`, async () => {
    const ids = (await rows(sql<{ id: number }>`SELECT id FROM forum_topic ORDER BY id`)).map((r) => r.id)
    for (const id of ids) {
      const res = await s.request('POST', `/rest/forum/giveLike?topicId=${id}`, { token })
      if (res.msg === '取消点赞') await s.request('POST', `/rest/forum/giveLike?topicId=${id}`, { token })
    }
    const me = (await s.request('GET', '/rest/personal/getUserDetail', { token })).data
    const [log] = (await rows(sql<{ n: number }>`SELECT SUM(num) AS n FROM integrate_log WHERE user_id = ${me.id} AND way = 2 AND create_time >= ${s.ctx.now()}`)) as [{ n: number }]
    expect(log.n).toBe(REWARD.like.perDay * REWARD.like.points)
  })

  test('likes sent at once from two server processes toggle in turn: the count, the likes and the points agree', async () => {
    const other = s.otherProcess()
    const t = await firstTopic()
    const before = await topic(t.id, token)
    const replies = await Promise.all([s, other, s, other].map((via) => via.request('POST', `/rest/forum/giveLike?topicId=${t.id}`, { token })))
    expect(replies.map((r) => r.msg).sort()).toEqual(['取消点赞', '取消点赞', '点赞成功', '点赞成功'])
    expect(await topic(t.id, token)).toMatchObject({ goodNum: before.goodNum, goodFlag: before.goodFlag })
    const [likes] = (await rows(sql<{ n: number }>`SELECT COUNT(*) AS n FROM forum_like WHERE topic_id = ${t.id}`)) as [{ n: number }]
    const [good] = (await rows(sql<{ n: number }>`SELECT good_num AS n FROM forum_topic WHERE id = ${t.id}`)) as [{ n: number }]
    expect(Number(likes.n)).toBe(good.n)
    const [points] = (await rows(sql<{ n: number }>`SELECT COUNT(*) AS n FROM integrate_log WHERE way = 2 AND create_time >= ${s.ctx.now()}`)) as [{ n: number }]
    expect(Number(points.n)).toBe(2)
  })

  test('a favourite toggles with 收藏成功 and 取消收藏 and shows in the favourites list', async () => {
    const t = await firstTopic()
    const fav = () => s.request('POST', `/rest/forum/giveAttention?artistId=${t.id}`, { token })
    const was = (await topic(t.id, token)).attenFlag
    const first = await fav()
    const listed = async () => (await s.request('GET', '/rest/forum/queryAttentionList', { query: { offset: 0 }, token })).data.some((x: any) => x.id === t.id)
    if (was) {
      expect(first.msg).toBe('取消收藏')
      expect(await listed()).toBe(false)
      expect((await fav()).msg).toBe('收藏成功')
    } else {
      expect(first.msg).toBe('收藏成功')
      expect(await listed()).toBe(true)
    }
    expect((await topic(t.id, token)).attenFlag).toBe(1)
  })

  test('a published topic and comment show up where they belong', async () => {
    const cat = (await categories())[1]!
    const body = { content: '出一辆九成新自行车', fileList: ['/files/0123456789abcdef0123456789abcdef.png'], categoryId: cat.id, city: '上海市' }
    expect(await s.request('POST', '/rest/forum/publishTopic', { token, body })).toMatchObject({ code: 0, msg: '发布成功' })
    const mine = (await s.request('GET', '/rest/forum/queryUserForumList', { query: { offset: 0 }, token })).data
    expect(mine[0]).toMatchObject({ content: '出一辆九成新自行车', categoryName: cat.name, fileList: body.fileList })
    const res = await s.request('POST', '/rest/forum/publishComment', { token, body: { commentType: 1, content: '还在吗', topicId: mine[0].id } })
    expect(res).toMatchObject({ code: 0, msg: '评论成功' })
    const comments = await s.request('GET', '/rest/forum/queryTopicComment', { query: { topicId: mine[0].id, offset: 0 } })
    expect(comments).toMatchObject({ count: 1, data: [expect.objectContaining({ content: '还在吗' })] })
  })

  test.each([
    [{ content: ' ', fileList: ['/a.png'], categoryId: 1, city: '上海市' }, '请填写发布的内容！'],
    [{ content: '你好', fileList: ['/a.png'], categoryId: 999, city: '上海市' }, '选择发布的分类！'],
    [{ content: '你好', fileList: [], categoryId: 1, city: '上海市' }, '请先上传图片'],
    [{ content: '你好', fileList: ['javascript:alert(1)'], categoryId: 1, city: '上海市' }, '图片地址不正确'],
    [{ content: '你好', fileList: ['/files/0123456789abcdef0123456789abcdef.png'], categoryId: 1, city: '' }, '定位失败，请稍后重试'],
    [{ content: '你好', fileList: ['/files/0123456789abcdef0123456789abcdef.png'], categoryId: 1, city: '  ' }, '定位失败，请稍后重试'],
    [{ content: '你好', fileList: ['/files/0123456789abcdef0123456789abcdef.png'], categoryId: 1 }, '定位失败，请稍后重试'],
  ])('publishing %o is refused with %s', async (body, msg) => {
    expect(await s.request('POST', '/rest/forum/publishTopic', { token, body })).toMatchObject({ code: 500, msg })
  })

  test.each([
    [{ commentType: 1, content: '', topicId: 1 }, '请输入评论内容'],
    [{ commentType: 1, content: 'x'.repeat(101), topicId: 1 }, '评论最多100字'],
    [{ commentType: 2, content: '好', topicId: 1 }, '评论类型不正确'],
    [{ commentType: 1, content: '好', topicId: 99999 }, '帖子不存在或已删除'],
  ])('commenting %o is refused with %s', async (body, msg) => {
    expect(await s.request('POST', '/rest/forum/publishComment', { token, body })).toMatchObject({ code: 500, msg })
  })

  test.each([
    ['POST', '/rest/forum/publishComment'],
    ['POST', '/rest/forum/publishTopic'],
    ['POST', '/rest/forum/giveLike?topicId=1'],
    ['POST', '/rest/forum/giveAttention?artistId=1'],
    ['GET', '/rest/forum/queryUserForumList'],
    ['GET', '/rest/forum/queryAttentionList'],
    ['POST', '/rest/forum/giveShopAttention?shopId=1'],
    ['GET', '/rest/forum/queryShopAttentionList'],
  ])('%s %s without a session answers -105', async (method, path) => {
    expect((await s.request(method, path, method === 'GET' ? {} : { body: {} })).code).toBe(-105)
  })
})

describe('followed shops', () => {
  test('the list holds mall and takeout follows; following toggles and answers the new state', async () => {
    const list = async () => (await s.request('GET', '/rest/forum/queryShopAttentionList', { query: { offset: 0, limit: 10 }, token })).data
    const before = await list()
    expect(before.map((f: any) => f.collectType).sort()).toEqual([1, 1, 2, 2])
    expect(before.find((f: any) => f.collectType === 2)).toMatchObject({ shopType: 2, shopName: expect.any(String), logo: expect.any(String), minPrice: expect.any(Number) })
    const shopId = 2
    const follow = await s.request('POST', `/rest/forum/giveShopAttention?shopId=${shopId}`, { token, body: shopId })
    expect(follow).toMatchObject({ code: 0, data: 1, msg: '关注成功' })
    expect((await s.request('GET', '/rest/shop/queryShopInfo', { query: { shopId }, token })).data.attenStaus).toBe(1)
    expect((await list())[0]).toMatchObject({ shopId, shopType: 1 })
    expect(await s.request('POST', `/rest/forum/giveShopAttention?shopId=${shopId}`, { token, body: shopId })).toMatchObject({ code: 0, data: 0, msg: '已取消关注' })
    expect(await s.request('POST', '/rest/forum/giveShopAttention?shopId=999', { token, body: 999 })).toMatchObject({ code: 500, msg: '店铺不存在或已关闭' })
  })
})
