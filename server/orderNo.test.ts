// Order numbers are six random digits on the second: many orders of one
// second must still each get a number of their own.
import { expect, test } from 'vitest'
import { createSession } from './account/session'
import { testServer } from './testing'

const MANY = 10_000
/** each membership order is made by a user of its own */
const BUYERS = 5_000

/** how many of the replies failed, and how many distinct numbers the rest got */
function tally(replies: Array<{ code: number; data: unknown }>, no: (data: any) => string) {
  const ok = replies.filter((r) => r.code === 0)
  return { failed: replies.length - ok.length, distinct: new Set(ok.map((r) => no(r.data))).size }
}

test(`${MANY} takeout orders made at once in one second each get their own number`, async () => {
  const s = testServer()
  const token = await s.login()
  const addressId = (await s.request('GET', '/rest/personal/queryAddress?offset=0&limit=100', { token })).data[0].id
  const shop = s.ctx.db.prepare('SELECT id FROM shops WHERE shop_type = 1 ORDER BY id LIMIT 1').get() as { id: number }
  const p = s.ctx.db.prepare('SELECT id FROM products WHERE shop_id = ? AND status = 1 ORDER BY retail_price DESC LIMIT 1').get(shop.id) as { id: number }
  const body = { addressId, shopId: shop.id, remark: '', detail: [{ productId: p.id, count: 20, hotSell: 1 }] }
  const replies = await Promise.all(Array.from({ length: MANY }, () => s.request('POST', '/rest/fresh/add', { token, body })))
  expect(tally(replies, (d) => d.orderNo)).toEqual({ failed: 0, distinct: MANY })
})

test(`${BUYERS} memberships bought at once in one second each get their own code`, async () => {
  const s = testServer()
  const db = s.ctx.db
  const ids = db.transaction(() =>
    Array.from({ length: BUYERS }, (_, i) => Number(db.prepare('INSERT INTO users (phone, nick_name, created_at) VALUES (?, ?, 0)').run(`177${String(i).padStart(8, '0')}`, '同学').lastInsertRowid)),
  )()
  const tokens = await Promise.all(ids.map((id) => createSession(s.ctx, id)))
  const replies = await Promise.all(tokens.map((token) => s.request('POST', '/rest/vip/buyVip', { token })))
  expect(tally(replies, (d) => d.buyCode)).toEqual({ failed: 0, distinct: BUYERS })
})
