/*
 * Runs the cart endpoints over HTTP against a test server, first walking one cart line through
 * add, list, count and remove, then firing adds in parallel through two server processes. Both
 * tests log in and take their goods from plainGoods, which picks a row straight from the tables.
 * Results are read back partly through the endpoints and partly from mall_cart itself.
 */
import { describe, expect, test } from 'vitest'
import { testServer } from '../testing'

type Server = ReturnType<typeof testServer>

/** a goods on sale without SKUs, with room in its stock */
async function plainGoods(s: Server) {
  // The server is awaited first, because the query below needs its tables and seed rows.
  await s.ready
  return s.ctx.data.k
    .selectFrom('mall_spu as g')
    .select(['g.id', 'g.stock', 'g.shop_id'])
    .where('g.status', '=', 1)
    .where('g.stock', '>=', 20)
    .where('g.id', 'not in', (eb) => eb.selectFrom('mall_sku').select('spu_id'))
    .where('g.shop_id', 'in', (eb) => eb.selectFrom('mall_shop').select('id').where('status', '=', 1))
    .orderBy('g.id')
    .limit(1)
    .executeTakeFirstOrThrow()
}

describe('the mall cart', () => {
  test('adds, lists, counts and removes a line', async () => {
    const s = testServer()
    const token = await s.login()
    const g = await plainGoods(s)
    // The user may own cart lines already, so later counts are compared with this number and not
    // with fixed ones.
    const before = (await s.request('GET', '/rest/mallCart/querySpuCount', { token })).data as number
    expect(await s.request('POST', '/rest/mallCart', { token, body: { spuId: g.id, count: 2 } })).toMatchObject({ code: 0, msg: '加入购物车成功' })
    expect(await s.request('POST', '/rest/mallCart', { token, body: { spuId: g.id, count: 3 } })).toMatchObject({ code: 0 })
    expect((await s.request('GET', '/rest/mallCart/querySpuCount', { token })).data).toBe(before + 1)
    const shops = (await s.request('GET', '/rest/mallCart/queryCarList', { token, query: { offset: 0, limit: 100 } })).data
    const line = shops.find((x: any) => x.shopId === g.shop_id).detail.find((l: any) => l.spuId === g.id)
    // 2 + 3 pieces end up in one line of 5. The stock is still the one read at the start, since a
    // cart line reserves nothing.
    expect(line).toMatchObject({ count: 5, skuId: 0, stock: g.stock, onSale: true })
    expect(await s.request('DELETE', `/rest/mallCart?cartId=${line.cartId}`, { token })).toMatchObject({ code: 0, msg: '删除成功' })
    expect(await s.request('DELETE', `/rest/mallCart?cartId=${line.cartId}`, { token })).toMatchObject({ msg: '购物车商品不存在' })
    expect((await s.request('GET', '/rest/mallCart/querySpuCount', { token })).data).toBe(before)
  })

  test('adds sent at once from two server processes all count, and never past the stock', async () => {
    const s = testServer()
    const other = s.otherProcess()
    const token = await s.login()
    const g = await plainGoods(s)
    // With 7 in stock and four adds of 2, the totals 2, 4 and 6 fit and 8 does not, so three adds
    // pass in whatever order they land.
    await s.ctx.data.k.updateTable('mall_spu').set({ stock: 7 }).where('id', '=', g.id).execute()
    const add = (via: Pick<Server, 'request'>) => via.request('POST', '/rest/mallCart', { token, body: { spuId: g.id, count: 2 } })
    const replies = await Promise.all([s, other, s, other].map(add))
    expect(replies.filter((r) => r.code === 0)).toHaveLength(3)
    expect(replies.filter((r) => r.code !== 0).map((r) => r.msg)).toEqual(['库存不足，最多还能购买7件'])
    const lines = await s.ctx.data.k.selectFrom('mall_cart').select('count').where('spu_id', '=', g.id).execute()
    expect(lines.map((l) => l.count)).toEqual([6])
  })
})
