// What one server process writes, another reads at once: the reads each keeps
// (sessions, ready pages, menus) give way before its next reply.
import { afterEach, beforeEach, expect, test } from 'vitest'
import { testServer, type TestServer } from './testing'

/**
 * Replaced before each test, so sessions, likes and comments from one test do not reach the next.
 */
let s: TestServer
beforeEach(() => {
  s = testServer()
})
afterEach(async () => {
  // Closing is needed only where the data layer has a pool; otherwise there is nothing to release.
  if (s.ctx.data.pool) await s.ctx.data.close()
})

const city = '上海市'
/**
 * Taking just the request method lets the same helper read through the main server or through the
 * second process.
 */
const topics = (via: Pick<TestServer, 'request'>) =>
  via.request('GET', '/rest/forum/queryTopicById', { query: { categoryId: '', offset: 0, limit: 10, city } }).then((r) => r.data as Array<{ id: number; goodNum: number }>)
const menu = (via: Pick<TestServer, 'request'>, shopId: number) =>
  via.request('GET', '/rest/takeOut/shopAllProducts', { query: { shopId, status: 1 } }).then((r) => r.data.proList as Array<{ id: number; productName: string }>)

// Each row prepares its case against the second process and returns a value already read, a write
// still to be made and a function that reads again. The last two entries of a row are the results
// expected before and after the write.
test.each([
  [
    'a session ended by one process is refused by the other',
    async (other: Pick<TestServer, 'request'>) => {
      const token = await s.login()
      // The reply code stands for the session: 0 while it is accepted, -105 once the logout has
      // reached this process.
      const me = () => other.request('GET', '/rest/personal/getUserDetail', { token }).then((r) => r.code)
      return { before: await me(), write: () => s.request('POST', '/rest/account/logout', { token }), after: me }
    },
    0,
    -105,
  ],
  [
    'a like counted by one process shows in the topics the other keeps',
    async (other: Pick<TestServer, 'request'>) => {
      const token = await s.login()
      const first = (await topics(other))[0]!
      // Counts likes relative to the first reading, so the expected 0 and 1 hold whatever number
      // the topic starts with.
      const likes = async () => (await topics(other)).find((t) => t.id === first.id)!.goodNum - first.goodNum
      return { before: await likes(), write: () => s.request('POST', '/rest/forum/giveLike', { query: { topicId: first.id }, token }), after: likes }
    },
    0,
    1,
  ],
  [
    'a dish renamed in the database shows in the menu the other keeps',
    async (other: Pick<TestServer, 'request'>) => {
      // The next line goes to the database directly instead of through a request, so the server's
      // setup has to be finished first.
      await s.ready
      const p = await s.ctx.data.k.selectFrom('products').select(['id', 'shop_id']).where('status', '=', 1).orderBy('id').executeTakeFirstOrThrow()
      const name = async () => (await menu(other, p.shop_id)).find((x) => x.id === p.id)?.productName
      // The starting name is reduced to 'listed', which keeps the expectation independent of the
      // seeded menu. The write bypasses the routes, so no handler can announce the change.
      return { before: (await name()) ? 'listed' : 'missing', write: () => s.ctx.data.k.updateTable('products').set({ name: '招牌新菜' }).where('id', '=', p.id).execute(), after: name }
    },
    'listed',
    '招牌新菜',
  ],
])('%s, at once', async (_name, prepare, before, after) => {
  const other = s.otherProcess()
  const c = await prepare(other)
  expect(c.before).toBe(before)
  // read again: now it is kept
  await c.after()
  // No pause follows the write: a reply still served from the copy kept by the other process would
  // show the old value and fail.
  await c.write()
  expect(await c.after()).toBe(after)
})

test('comments sent at once by many students on one topic through two processes are all taken and counted', async () => {
  const other = s.otherProcess()
  // Padding the index to four digits gives 25 distinct phone numbers, and so 25 separate students.
  const tokens = await Promise.all(Array.from({ length: 25 }, (_, i) => s.login(`1391000${String(i).padStart(4, '0')}`)))
  const [first] = await topics(s)
  // The list holds each token twice, 25 places apart. As 25 is odd, each student posts once
  // through each process: student 0 has i = 0 on the first and i = 25 on the second.
  const replies = await Promise.all(
    [...tokens, ...tokens].map((token, i) => (i % 2 ? other : s).request('POST', '/rest/forum/publishComment', { token, body: { topicId: first!.id, content: `第${i}楼` } })),
  )
  // Comparing the list of unexpected messages with an empty one makes a failure print the refusals
  // themselves.
  expect(replies.filter((r) => r.msg !== '评论成功').map((r) => r.msg)).toEqual([])
  await s.ready
  const row = await s.ctx.data.k.selectFrom('forum_topic').select('comment_num').where('id', '=', first!.id).executeTakeFirstOrThrow()
  const count = await s.ctx.data.k.selectFrom('forum_comment').select((e) => e.fn.countAll().as('n')).where('topic_id', '=', first!.id).executeTakeFirstOrThrow()
  // The stored counter is checked against the actual rows, not against 50, so comments the topic
  // already had do not matter. A lost update would leave comment_num below the row count.
  expect(row.comment_num).toBe(Number(count.n))
})
