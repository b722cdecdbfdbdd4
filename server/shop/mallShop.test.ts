import { sql } from 'kysely'
import { describe, expect, test } from 'vitest'
import { transaction } from '../dbEngine'
import { testServer, type TestServer } from '../testing'
import { addSales, giveBackStock, loadMasterPhoto, takeFromStock } from './store'

const spuId = async (s: TestServer, name: string) => (await s.ready, await s.ctx.data.k.selectFrom('mall_spu').select('id').where('name', '=', name).executeTakeFirstOrThrow()).id
/** the ids a query of the test's own answers, on the engine under test */
const ids = async (s: TestServer, text: string) => (await s.ready, await sql<{ id: number }>`${sql.raw(text)}`.execute(s.ctx.data.k)).rows.map((r) => r.id)

describe('mall catalogue', () => {
  test('the first-level categories carry their picture and their second level pages by 10', async () => {
    const s = testServer()
    const top = await s.request('GET', '/rest/shop/queryCategory', { query: { cateType: 1 } })
    expect(top.data.length).toBeGreaterThanOrEqual(6)
    expect(top.data[0]).toMatchObject({ shopCategoryName: '数码', logo: expect.stringMatching(/^\/demo\//), photo: expect.stringMatching(/^\/demo\//) })
    const second = await s.request('GET', '/rest/banner/queryCate', { query: { id: top.data[0].id, offset: 0, limit: 10 } })
    expect(second.data.map((k: any) => k.shopCategoryName)).toEqual(['手机', '耳机音箱', '充电配件', '电脑外设'])
    expect(second.data[0].parentId).toBe(top.data[0].id)
    expect((await s.request('GET', '/rest/banner/queryAdvertising', { query: { id: top.data[0].id } })).data.photo).toBe(top.data[0].photo)
  })

  test.each([
    ['/rest/shop/queryGoodSpu', { spuType: 1, offset: 0, limit: 10 }],
    ['/rest/shop/querySpu', { categoryId: 1, offset: 0, limit: 10 }],
    ['/rest/shop/queryMallSpu', { name: '耳机', offset: 0 }],
    ['/rest/banner/queryHotSpuList', { categoryId: 1, offset: 0 }],
    ['/rest/shop/queryRankingList', {}],
    ['/rest/shop/queryLikeList', {}],
  ])('%s answers MallGoods', async (path, query) => {
    const s = testServer()
    const res = await s.request('GET', path, { query })
    expect(res.code).toBe(0)
    expect(res.data.length).toBeGreaterThan(0)
    expect(Object.keys(res.data[0])).toEqual(expect.arrayContaining(['spuId', 'name', 'masterPhoto', 'logo', 'newPrice', 'oldPrice', 'sales', 'stock']))
  })

  test('the 好店 tab lists shops, and a search matches the text literally', async () => {
    const s = testServer()
    const shops = await s.request('GET', '/rest/shop/queryGoodSpu', { query: { spuType: 4, offset: 0, limit: 10 } })
    expect(shops.data[0]).toMatchObject({ shopId: expect.any(Number), shopName: expect.any(String) })
    const names = (await s.request('GET', '/rest/shop/queryMallSpu', { query: { name: '耳机', offset: 0 } })).data.map((g: any) => g.name)
    expect(names.every((n: string) => n.includes('耳机'))).toBe(true)
    expect((await s.request('GET', '/rest/shop/queryMallSpu', { query: { name: '%', offset: 0 } })).data).toEqual([])
  })

  test('pages hold 10 records from the offset', async () => {
    const s = testServer()
    const first = await s.request('GET', '/rest/shop/querySpu', { query: { categoryId: 1, offset: 0 } })
    const all = await s.request('GET', '/rest/shop/querySpu', { query: { categoryId: 1, offset: 0, limit: 100 } })
    expect(first.data).toHaveLength(Math.min(10, all.data.length))
    const next = await s.request('GET', '/rest/shop/querySpu', { query: { categoryId: 1, offset: 5, limit: 3 } })
    expect(next.data.map((g: any) => g.spuId)).toEqual(all.data.slice(5, 8).map((g: any) => g.spuId))
  })

  test('the goods detail is a list whose first element has the SKUs, pictures as JSON text and the comment preview', async () => {
    const s = testServer()
    const res = await s.request('GET', '/rest/shop/detail', { query: { spuId: await spuId(s, '主动降噪真无线蓝牙耳机') } })
    const d = res.data[0]
    expect(d).toMatchObject({ name: '主动降噪真无线蓝牙耳机', newPrice: 25900, shopName: '汀岚数码旗舰店', shopPhone: expect.any(String), categoryName: '数码电器' })
    expect(JSON.parse(d.topPhoto)).toHaveLength(3)
    expect(JSON.parse(d.bottomPhoto).length).toBeGreaterThan(0)
    expect(d.sku).toEqual([
      expect.objectContaining({ skuId: expect.any(Number), price: 25900, attrs: { 颜色: '云白' }, skuPhoto: expect.any(String) }),
      expect.objectContaining({ attrs: { 颜色: '深空灰' } }),
    ])
    expect(d.commentNum).toBe(3)
    expect(d.commentVo[0]).toMatchObject({ nickName: expect.any(String), avatarUrl: expect.any(String), content: expect.any(String) })
    const comments = await s.request('GET', '/rest/shop/querySpuComment', { query: { spuId: d.spuId, offset: 0 } })
    expect(comments.data[0]).toMatchObject({ commentTime: expect.any(Number), photo: expect.stringMatching(/^\[/) })
  })

  test('a shop home: info with the follow state, its categories, goods sorted and filtered', async () => {
    const s = testServer()
    const token = await s.login()
    const shopId = 1
    const info = await s.request('GET', '/rest/shop/queryShopInfo', { query: { shopId }, token })
    expect(info.data).toMatchObject({ shopName: '汀岚数码旗舰店', shopLogo: expect.any(String), attenStaus: 1 })
    expect((await s.request('GET', '/rest/shop/queryShopInfo', { query: { shopId } })).data.attenStaus).toBe(0)
    const cats = (await s.request('GET', '/rest/shop/queryShopCategory', { query: { shopId } })).data
    expect(cats.map((k: any) => k.shopCategoryName)).toEqual(['手机', '耳机', '配件'])
    const byPrice = (await s.request('GET', '/rest/shop/queryShopSpu', { query: { shopId, offset: 0, limit: 10, orderType: 3, categoryId: '' } })).data
    expect(byPrice.map((g: any) => g.newPrice)).toEqual([...byPrice.map((g: any) => g.newPrice)].sort((a, b) => a - b))
    const bySales = (await s.request('GET', '/rest/shop/queryShopSpu', { query: { shopId, offset: 0, limit: 10, orderType: 2, categoryId: cats[1].id } })).data
    const written = ['主动降噪真无线蓝牙耳机', '迷你蓝牙音箱 宿舍便携', '头戴式无线耳机 图书馆静音款']
    expect(bySales.map((g: any) => g.name).filter((n: string) => written.includes(n))).toEqual(written)
    expect(bySales.every((g: any) => g.name.includes('耳机') || g.name.includes('音箱'))).toBe(true)
    expect(bySales.map((g: any) => g.sales)).toEqual([...bySales.map((g: any) => g.sales)].sort((a, b) => b - a))
  })

  test.each([
    ['/rest/shop/queryCategory', { cateType: 2 }, '分类类型不正确'],
    ['/rest/shop/queryGoodSpu', { spuType: 9 }, '请选择商品类型'],
    ['/rest/shop/queryMallSpu', { name: ' ' }, '请先输入搜索内容'],
    ['/rest/shop/querySpu', { categoryId: 'x' }, '请选择分类'],
    ['/rest/shop/detail', { spuId: 9999 }, '商品不存在或已下架'],
    ['/rest/shop/queryShopInfo', { shopId: 9999 }, '店铺不存在或已关闭'],
    ['/rest/shop/queryShopSpu', { shopId: 1, orderType: 7 }, '排序方式不正确'],
    ['/rest/banner/queryAdvertising', { id: 9999 }, '分类不存在'],
    ['/rest/banner/queryActivityEnable', { activityId: 9999, type: 1 }, '活动不存在或已下线'],
  ])('%s with %o answers %s', async (path, query, msg) => {
    const s = testServer()
    expect(await s.request('GET', path, { query })).toMatchObject({ code: 500, msg })
  })
})

describe('the demo mall runs over more than one page everywhere a list pages', () => {
  const second = async (s: TestServer, path: string, query: Record<string, string | number>) => {
    const res = await s.request('GET', path, { query: { ...query, offset: 10, limit: 10 } })
    expect(res.code, `${path} ${JSON.stringify(query)}`).toBe(0)
    return res.data.length as number
  }

  test('every home tab, second-level category, shop and activity, and every category of the flash sale and best sellers', async () => {
    const s = testServer()
    for (const spuType of [1, 2, 3, 4]) expect(await second(s, '/rest/shop/queryGoodSpu', { spuType })).toBeGreaterThan(0)
    for (const categoryId of await ids(s, 'SELECT id FROM mall_category WHERE parent_id IS NOT NULL')) expect(await second(s, '/rest/shop/querySpu', { categoryId })).toBeGreaterThan(0)
    for (const shopId of await ids(s, 'SELECT id FROM mall_shop')) {
      for (const orderType of [1, 2, 3]) expect(await second(s, '/rest/shop/queryShopSpu', { shopId, orderType, categoryId: '' })).toBeGreaterThan(0)
    }
    for (const activityId of [7, 8, 9]) expect(await second(s, '/rest/banner/queryActivitySpu', { activityId })).toBeGreaterThan(0)
    for (const categoryId of await ids(s, 'SELECT id FROM mall_category WHERE parent_id IS NULL')) {
      expect(await second(s, '/rest/shop/getMallTimeProduct', { categoryId })).toBeGreaterThan(0)
      expect(await second(s, '/rest/banner/queryHotSpuList', { categoryId })).toBeGreaterThan(0)
    }
  })

  test('the three orderings of a shop differ, and every goods was put on sale in the past', async () => {
    const s = testServer()
    const names = async (orderType: number) =>
      ((await s.request('GET', '/rest/shop/queryShopSpu', { query: { shopId: 2, orderType, categoryId: '', offset: 0, limit: 10 } })).data as Array<{ name: string }>).map((g) => g.name)
    const [newest, sales, price] = [await names(1), await names(2), await names(3)]
    expect(new Set([newest.join(), sales.join(), price.join()]).size).toBe(3)
    expect(await ids(s, `SELECT id FROM mall_spu WHERE created_at > ${s.ctx.now()}`)).toEqual([])
  })
})

describe('mall activities', () => {
  test('four tiles, the first the flash sale ending at midnight, and type 2 banners open activities', async () => {
    const s = testServer()
    const tiles = (await s.request('GET', '/rest/banner/queryActivityList')).data
    expect(tiles.map((a: any) => a.activityName)).toEqual(['限时抢购', '每日特价', '新品首发', '天天好货'])
    expect(tiles[0]).toMatchObject({ activityId: 6, now: s.ctx.now(), end: Date.UTC(2025, 2, 10, 16) })
    const banners = (await s.request('GET', '/rest/banner/queryBanner', { query: { type: 2 } })).data
    expect(banners[0]).toMatchObject({ photo: expect.any(String), activityId: 6, activityName: '限时抢购', type: 1, end: expect.any(Number), now: expect.any(Number) })
    expect((await s.request('GET', '/rest/banner/queryActivityEnable', { query: { activityId: 7, type: 2 } })).code).toBe(0)
    const goods = (await s.request('GET', '/rest/banner/queryActivitySpu', { query: { activityId: 7, offset: 0 } })).data
    expect(Object.keys(goods[0])).toEqual(['productId', 'productName', 'productPhoto', 'activityPrice', 'oldPrice'])
  })

  test('flash-sale goods come by first-level category at the price the order charges', async () => {
    const s = testServer()
    const top = (await s.request('GET', '/rest/shop/queryCategory', { query: { cateType: 1 } })).data
    const goods = (await s.request('GET', '/rest/shop/getMallTimeProduct', { query: { categoryId: top[0].id, offset: 0 } })).data
    expect(goods.length).toBeGreaterThan(0)
    const detail = (await s.request('GET', '/rest/shop/detail', { query: { spuId: goods[0].productId } })).data[0]
    expect(goods[0].activityPrice).toBe(detail.newPrice)
  })

  test('a closed activity is refused with its reason', async () => {
    const t = testServer()
    await t.ready
    await t.ctx.data.k.updateTable('mall_activity').set({ end_time: t.ctx.now() - 1 }).where('id', '=', 7).execute()
    expect((await t.request('GET', '/rest/banner/queryActivityEnable', { query: { activityId: 7, type: 2 } })).msg).toBe('活动已结束')
    expect((await t.request('GET', '/rest/banner/queryBanner', { query: { type: 2 } })).data.map((b: any) => b.activityId)).not.toContain(7)
  })
})

describe('the stock', () => {
  const stockOf = async (s: TestServer, spu: number, sku: number) => ({
    spu: (await s.ctx.data.k.selectFrom('mall_spu').select('stock').where('id', '=', spu).executeTakeFirstOrThrow()).stock,
    sku: (await s.ctx.data.k.selectFrom('mall_sku').select('stock').where('id', '=', sku).executeTakeFirst())?.stock,
  })
  const take = (s: TestServer, spu: number, sku: number, n: number) => transaction(s.ctx.data, (trx) => takeFromStock(trx, spu, sku, n))

  test.each([
    ['a goods sold by the piece', false],
    ['a goods sold by its SKUs', true],
  ])('%s: the last pieces taken at once go to one taker, the stock never below 0, and come back when given back', async (_name, bySku) => {
    const s = testServer()
    await s.ready
    const k = s.ctx.data.k
    const withSkus = k.selectFrom('mall_sku').select('spu_id')
    const spu = await k.selectFrom('mall_spu').select('id').where('status', '=', 1).where('id', bySku ? 'in' : 'not in', withSkus).orderBy('id').executeTakeFirstOrThrow()
    const sku = bySku ? (await k.selectFrom('mall_sku').select('id').where('spu_id', '=', spu.id).orderBy('id').executeTakeFirstOrThrow()).id : 0
    await k.updateTable('mall_spu').set({ stock: 2 }).where('id', '=', spu.id).execute()
    if (sku) await k.updateTable('mall_sku').set({ stock: 2 }).where('id', '=', sku).execute()
    expect((await Promise.all([take(s, spu.id, sku, 2), take(s, spu.id, sku, 2), take(s, spu.id, sku, 2)])).filter(Boolean)).toHaveLength(1)
    expect(await stockOf(s, spu.id, sku)).toEqual({ spu: 0, sku: sku ? 0 : undefined })
    expect(await take(s, spu.id, sku, 1)).toBe(false)
    await transaction(s.ctx.data, (trx) => giveBackStock(trx, spu.id, sku, 2))
    expect(await stockOf(s, spu.id, sku)).toEqual({ spu: 2, sku: sku ? 2 : undefined })
  })

  test('the last piece ordered at once by two users through two server processes goes to one of them', async () => {
    const s = testServer()
    const other = s.otherProcess()
    const buyers = [await s.login(), await s.login('13911112222')]
    const address = { contacts: '王同学', phone: '13912345678', latitude: 31.28, longitude: 121.5, address: '同济大学四平路校区', houseNumber: '西南一楼201', sex: 2, id: 0, defaultState: 1 }
    await s.request('POST', '/rest/personal/insertAddress', { token: buyers[1], body: address })
    const k = s.ctx.data.k
    const g = await k.selectFrom('mall_spu').select(['id', 'shop_id', 'name']).where('status', '=', 1).where('id', 'not in', k.selectFrom('mall_sku').select('spu_id')).orderBy('id').executeTakeFirstOrThrow()
    await k.updateTable('mall_spu').set({ stock: 1 }).where('id', '=', g.id).execute()
    const ready = async (via: Pick<TestServer, 'request'>, token: string) => {
      const orderKey = (await via.request('POST', '/rest/mallOrder/pre', { token, body: { detail: [{ shopId: g.shop_id, quantity: 1, spuId: g.id, skuId: 0 }] } })).data
      const detail = (await via.request('GET', '/rest/mallOrder/queryBefore', { token, query: { orderKey } })).data[0]
      const addressId = (await via.request('GET', '/rest/personal/queryAddress', { token, query: { offset: 0, limit: 100 } })).data[0].id
      return { token, body: { addressId, remark: '', detail } }
    }
    const asks = [await ready(s, buyers[0]!), await ready(other, buyers[1]!)]
    const replies = await Promise.all([s.request('POST', '/rest/mallOrder', asks[0]), other.request('POST', '/rest/mallOrder', asks[1])])
    expect(replies.map((r) => r.msg).sort()).toEqual(['下单成功', `${g.name}已售罄`].sort())
    expect((await k.selectFrom('mall_spu').select('stock').where('id', '=', g.id).executeTakeFirstOrThrow()).stock).toBe(0)
  })

  test('sold pieces count towards the sales the lists order by', async () => {
    const s = testServer()
    await s.ready
    const id = await spuId(s, '主动降噪真无线蓝牙耳机')
    const sales = async () => (await s.ctx.data.k.selectFrom('mall_spu').select('sales').where('id', '=', id).executeTakeFirstOrThrow()).sales
    const before = await sales()
    await addSales(s.ctx.data.k, id, 3)
    expect(await sales()).toBe(before + 3)
    expect(await loadMasterPhoto(s.ctx.data.k, id)).toMatch(/^\/demo\//)
  })
})

describe('comments', () => {
  test('the comments of a received order sent at once from two server processes: one is taken, the order is done once', async () => {
    const s = testServer()
    const other = s.otherProcess()
    const token = await s.login()
    const received = (await s.request('GET', '/rest/personal/queryMyOrder', { token, query: { orderStatus: 10, orderType: 1, offset: 0 } })).data[0]
    const spu = received.productList[0].spuId
    const count = async () => (await s.request('GET', '/rest/shop/detail', { query: { spuId: spu } })).data[0].commentNum as number
    const before = await count()
    const body = [{ content: '包装完好，发货很快', spuId: spu, orderId: received.orderId, photoList: [] }]
    const replies = await Promise.all([s, other].map((via) => via.request('POST', '/rest/shop/publishComment', { token, body })))
    expect(replies.map((r) => r.msg).sort()).toEqual(['评论成功', '该订单已评价'].sort())
    expect(await count()).toBe(before + 1)
    const newest = (await s.request('GET', '/rest/shop/querySpuComment', { query: { spuId: spu, offset: 0 } })).data[0]
    expect(newest).toMatchObject({ content: '包装完好，发货很快', nickName: expect.any(String), avatarUrl: expect.any(String) })
  })
})
