/*
 * Drives the shop, takeout, banner and activity endpoints through an in-process server and checks
 * the answers against its demo data. Each test builds its own server with testServer(), sends
 * requests with s.request and reads code, msg or data from the answer. Where an endpoint cannot
 * supply or change a fact, the test goes straight to the database through s.ctx.data.k, and time
 * is read from s.ctx.now(), the server's own clock. The last group follows one product from
 * flashProduct through menu, detail, order, search cards and discovery, and expects a single price
 * in all of them while an activity runs.
 */
import { describe, expect, test } from 'vitest'
import { flashProduct, testServer } from '../testing'

const WUJIAOCHANG = { longitude: 121.514, latitude: 31.301 }

describe('nearby shops', () => {
  test('lists the city’s shops by distance in metres, with a few products each', async () => {
    const s = testServer()
    const { data } = await s.request('GET', '/rest/shop/nearbyShop', { query: { ...WUJIAOCHANG, type: 1, city: '上海市', offset: 0, limit: 10 } })
    expect(data).toHaveLength(10)
    const d = data.map((x: any) => x.distance)
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // The comparator is needed too: by default numbers sort as text, which puts 1000 before 200.
    expect(d).toEqual([...d].sort((a, b) => a - b))
    expect(d.filter((m: number) => m < 1000).length).toBeGreaterThanOrEqual(3)
    // Pins the unit: a shop three kilometres away must read about 3000, so an answer in kilometres
    // (3.0) would fail.
    expect(d.some((m: number) => m > 2000 && m < 5000)).toBe(true)
    expect(data[0]).toEqual(expect.objectContaining({ id: expect.any(Number), logo: expect.any(String), shopName: expect.any(String), salesVolume: expect.any(Number), minPrice: expect.any(Number) }))
    // The product entries are compared whole, so an added field fails here, while the shop card
    // above may carry more than the listed keys.
    expect(data[0].productList[0]).toEqual({ productName: expect.any(String), productPhoto: expect.any(String), retailPrice: expect.any(Number) })
    // The second page starts where the first ended. It must hold 1 to 9 shops, so the demo data
    // needs between 11 and 19 shops for this city; adding more breaks the test.
    const next = await s.request('GET', '/rest/shop/nearbyShop', { query: { ...WUJIAOCHANG, type: 1, city: '上海市', offset: 10, limit: 10 } })
    expect(next.data.length).toBeGreaterThan(0)
    expect(next.data.length).toBeLessThan(10)
  })

  test('orders by sales for type 2, and a city without shops lists none', async () => {
    const s = testServer()
    // The city is written without its 市 here, unlike in the test above.
    const { data } = await s.request('GET', '/rest/shop/nearbyShop', { query: { ...WUJIAOCHANG, type: 2, city: '上海', offset: 0, limit: 10 } })
    const sales = data.map((x: any) => x.salesVolume)
    expect(sales).toEqual([...sales].sort((a, b) => b - a))
    // An unknown city is answered with an empty list, not a refusal, and the request leaves out
    // limit.
    expect((await s.request('GET', '/rest/shop/nearbyShop', { query: { ...WUJIAOCHANG, type: 1, city: '拉萨市', offset: 0 } })).data).toEqual([])
  })

  test('without a position, shops still list (by sales) with no distance', async () => {
    const s = testServer()
    // The position and city arrive as empty strings, not as absent parameters. An empty coordinate
    // must not be read as 0, which would give a real but meaningless distance; the answer is null
    // instead.
    const { data } = await s.request('GET', '/rest/shop/nearbyShop', { query: { longitude: '', latitude: '', type: 1, city: '', offset: 0, limit: 10 } })
    expect(data).toHaveLength(10)
    expect(data[0].distance).toBeNull()
  })
})

describe('the takeout home and its lists', () => {
  test('banners, tiles, advertisement and categories lead to live activities', async () => {
    const s = testServer()
    const banners = (await s.request('GET', '/rest/banner/queryBanner', { query: { type: 3 } })).data
    const fix = (await s.request('GET', '/rest/banner/queryFixList')).data
    const ad = (await s.request('GET', '/rest/admin/queryAdvertising', { query: { adverType: 2 } })).data
    expect(banners.length).toBeGreaterThanOrEqual(3)
    expect(fix).toHaveLength(3)
    // The advertisement is a single record while the other two are lists, so it is added unspread.
    // With at least three banners, three tiles and one advertisement, at least seven links are
    // opened.
    for (const e of [...banners, ...fix, ad]) {
      const a = await s.request('GET', '/rest/active/activityDetail', { query: { activityId: e.activityId } })
      expect(a.code).toBe(0)
      expect(a.data.activityVo.status).toBe(0)
      expect(a.data.shopCategoryVos.length).toBeGreaterThan(0)
    }
    const cats = (await s.request('GET', '/rest/admin/queryCategory', { query: { cateType: 2, limit: 10, offset: 0 } })).data
    expect(cats[0]).toEqual({ id: expect.any(Number), shopCategoryName: expect.any(String), logo: expect.stringMatching(/^\/demo\//) })
  })

  test('the flash sale runs until midnight with its products', async () => {
    const s = testServer()
    const { data } = await s.request('GET', '/rest/active/activityDetail', { query: { activityId: 5 } })
    expect(data.activityVo.status).toBe(0)
    // Noon to midnight is 12 × 3,600,000 = 43,200,000 ms. The equality is exact, so the end must
    // be midnight itself and not the last second of the day.
    expect(data.activityVo.end - s.ctx.now()).toBe(12 * 3_600_000) // the test clock stands at noon in Shanghai
    expect(data.plist[0]).toEqual(expect.objectContaining({ productName: expect.any(String), activityPrice: expect.any(Number), oldPrice: expect.any(Number), shopId: expect.any(Number) }))
    expect(data.plist[0].activityPrice).toBeLessThan(data.plist[0].oldPrice)
    const window = (await s.request('GET', '/rest/shop/getFreshTimeActivity')).data
    // The answer carries the server's own now, so the time left can be worked out without the
    // caller's clock.
    expect(window.end - window.now).toBe(12 * 3_600_000)
    // The category comes from the activity's own list, which is why it must have at least one shop
    // with goods in the sale.
    const shops = (await s.request('GET', '/rest/shop/getFreshTimeProduct', { query: { offset: 0, categoryId: data.shopCategoryVos[0].id } })).data
    expect(shops[0].activityProductList.length).toBeGreaterThan(0)
  })

  // Each row gives a path and its query; the path fills the %s of the title. The rows share one
  // card shape, and productList may be an empty array.
  test.each([
    ['/rest/shop/queryShopBycateId', { categoryId: 2, offset: 0, limit: 10, type: 1, ...WUJIAOCHANG }],
    ['/rest/shop/queryFreshPro', { offset: 0, name: '奶茶', limit: 10 }],
    ['/rest/shop/queryActivityShop', { offset: 0, activityId: 1, categoryId: 3 }],
    ['/rest/team/queryAreaShop', { area: '杨浦区', offset: 0, limit: 10 }],
  ])('%s lists shop cards', async (path, query) => {
    const s = testServer()
    const { code, data } = await s.request('GET', path, { query })
    expect(code).toBe(0)
    expect(data.length).toBeGreaterThan(0)
    expect(data[0]).toEqual(expect.objectContaining({ id: expect.any(Number), shopName: expect.any(String), productList: expect.any(Array) }))
  })

  test('search matches literally, wildcards included', async () => {
    const s = testServer()
    // In a LIKE pattern a bare % matches every name. The empty result shows that it is taken as a
    // plain character, which no demo product name contains.
    expect((await s.request('GET', '/rest/shop/queryFreshPro', { query: { offset: 0, name: '%', limit: 10 } })).data).toEqual([])
    // An empty search is refused with a message, since an empty text is contained in every name
    // and would list everything.
    expect((await s.request('GET', '/rest/shop/queryFreshPro', { query: { offset: 0, name: '', limit: 10 } })).msg).toBe('请先输入搜索内容')
  })

  test('discovery pages a category’s products with their shops', async () => {
    const s = testServer()
    const first = (await s.request('GET', '/rest/shop/discovery', { query: { shopCategoryId: 4, offset: 0, limit: 10 } })).data
    expect(first).toHaveLength(10)
    expect(first[0]).toEqual(expect.objectContaining({ productPhoto: expect.any(String), productName: expect.any(String), logo: expect.any(String), shopName: expect.any(String), shopId: expect.any(Number) }))
  })
})

describe('shop menu and products', () => {
  test('the menu shows the shop, its categories and on-sale products; the hot list prices below retail', async () => {
    const s = testServer()
    const menu = (await s.request('GET', '/rest/takeOut/shopAllProducts', { query: { shopId: 1, status: 1 } })).data
    expect(menu).toMatchObject({ shopName: '杨记麻辣烫(大学路店)', province: '', city: '上海市', area: '杨浦区', shopType: 1 })
    expect(menu.categoryList.length).toBeGreaterThan(1)
    expect(menu.proList.every((p: any) => p.status === 1)).toBe(true)
    const hot = (await s.request('GET', '/rest/takeOut/hotProducts', { query: { shopId: 1 } })).data
    expect(hot).toHaveLength(3)
    expect(hot[0].activityPrice).toBeLessThan(hot[0].oldPrice)
  })

  test('a product has pictures and detail pictures; one has a video', async () => {
    const s = testServer()
    // The database is read before any request is sent, so the test first waits for the server to
    // be ready.
    await s.ready
    // Finds the product by the raw JSON text, so it relies on media_json being stored without a
    // space after the colon. It throws if no product matches.
    const video = await s.ctx.data.k.selectFrom('products').select('id').where('media_json', 'like', '%"type":2%').executeTakeFirstOrThrow()
    const { data } = await s.request('GET', '/rest/takeOut/productDetail', { query: { productId: video.id } })
    // The video must come first among the banners, ahead of the pictures.
    expect(data.bannerList[0]).toMatchObject({ type: 2, url: expect.stringMatching(/\.mp4$/) })
    expect(data.bottomList.length).toBe(3)
  })

  // Rows of path, query and expected message. An id that is a number but unknown (9999) and one
  // that is no number ('x') get different messages from the same endpoint.
  test.each([
    ['/rest/takeOut/shopAllProducts', { shopId: 9999, status: 1 }, '店铺不存在或已打烊'],
    ['/rest/takeOut/shopAllProducts', { shopId: 'x' }, '店铺不存在'],
    ['/rest/takeOut/productDetail', { productId: 9999 }, '商品不存在'],
    ['/rest/active/activityDetail', { activityId: 99 }, '活动不存在'],
    ['/rest/banner/queryBanner', { type: 7 }, '轮播类型不正确'],
  ])('%s %o answers %s', async (path, query, msg) => {
    const s = testServer()
    expect((await s.request('GET', path, { query })).msg).toBe(msg)
  })
})

test('demo pictures are drawn from their address', async () => {
  const s = testServer()
  // s.app.request calls the app directly instead of going through s.request, so readiness is
  // awaited here.
  await s.ready
  const res = await s.app.request(`http://localhost/demo/tile/ff6d43/${encodeURIComponent('麻辣烫')}.svg`)
  expect(res.headers.get('content-type')).toMatch(/image\/svg\+xml/)
  expect(await res.text()).toContain('麻辣烫')
  // The segment before the name must be hexadecimal: ff6d43 is drawn, zzzzzz is not found.
  expect((await s.app.request('http://localhost/demo/tile/zzzzzz/x.svg')).status).toBe(404)
  expect((await s.app.request(`http://localhost/demo/tile/ff6d43/${encodeURIComponent('<script>')}.svg`)).status).toBe(200)
  // SVG is XML, so text from the address has to be escaped or it would become elements of the
  // picture. Such a name is still drawn, not rejected.
  expect(await (await s.app.request(`http://localhost/demo/tile/ff6d43/${encodeURIComponent('<b>')}.svg`)).text()).toContain('&lt;b&gt;')
})

describe('a running activity sells at its price', () => {
  // Has no where clause, so it switches off every activity and leaves none to lower a price. Await
  // it before the next request, or that request may still see the old status.
  const stopActivities = (s: ReturnType<typeof testServer>) => s.ctx.data.k.updateTable('activities').set({ status: 1 }).execute()

  test('the advertised price is the menu price, struck through against the shop’s own, and the order charges it', async () => {
    const s = testServer()
    const token = await s.login()
    const p = await flashProduct(s)
    // The sale is grouped by shop; the lists are flattened to find the one product. It must be
    // among the first 50 shops, or sale is undefined and the comparisons below throw.
    const sale = (await s.request('GET', '/rest/shop/getFreshTimeProduct', { query: { offset: 0, limit: 50 } })).data
      .flatMap((shop: any) => shop.activityProductList)
      .find((x: any) => x.productId === p.id)
    const menu = (await s.request('GET', '/rest/takeOut/shopAllProducts', { query: { shopId: p.shop_id, status: 1 } })).data.proList.find((x: any) => x.id === p.id)
    // a cheaper activity may run beside the flash sale; the lowest running price is the one sold
    expect(menu.retailPrice).toBeLessThanOrEqual(sale.activityPrice)
    expect(menu.oldPrice).toBe(sale.oldPrice)
    // The struck-through price is the product's own retail_price column, which an activity leaves
    // untouched.
    expect(menu.oldPrice).toBe(p.retail_price)
    const detail = (await s.request('GET', '/rest/takeOut/productDetail', { query: { productId: p.id } })).data
    expect(detail).toMatchObject({ retailPrice: menu.retailPrice, oldPrice: p.retail_price })

    const addressId = (await s.request('GET', '/rest/personal/queryAddress', { token, query: { offset: 0, limit: 100 } })).data[0].id
    const shop = await s.ctx.data.k.selectFrom('shops').select(['min_price', 'shop_type']).where('id', '=', p.shop_id).executeTakeFirstOrThrow()
    // Enough pieces to pass the shop's minimum at the activity price, plus one. With a minimum of
    // 2000 and a price of 990, ceil(2.02) + 1 = 4 pieces, or 3960. Dividing by the higher retail
    // price could give too few.
    const count = Math.ceil(shop.min_price / menu.retailPrice) + 1
    // Only an order at a shop of type 0 is sent with a team leader, taken from those with status
    // 2; for other shops the field stays undefined.
    const leader = shop.shop_type === 0 ? (await s.ctx.data.k.selectFrom('team_leaders').select('id').where('status', '=', 2).executeTakeFirstOrThrow()).id : undefined
    // The body carries no price, so the total in the answer is the server's own reckoning.
    const res = await s.request('POST', '/rest/fresh/add', { token, body: { addressId, shopId: p.shop_id, remark: '', teamLeaderId: leader, detail: [{ productId: p.id, count, hotSell: 1 }] } })
    expect(res.data).toMatchObject({ totalFee: menu.retailPrice * count })
  })

  test('shop cards and the discovery list show the price sold at, and the shop’s own once it ends', async () => {
    const s = testServer()
    const p = await flashProduct(s)
    // Search needs the product's name and discovery needs a shop category, so the category is
    // taken from the shop and not from the product.
    const { name, category_id } = await s.ctx.data.k
      .selectFrom('products as p')
      .innerJoin('shops as s', 's.id', 'p.shop_id')
      .select(['p.name', 's.category_id'])
      .where('p.id', '=', p.id)
      .executeTakeFirstOrThrow()
    // Fetches both lists afresh on each call, so it can be compared before and after the
    // activities stop. The result is the card's price, then the discovery price.
    const advertised = async () => {
      const cards = (await s.request('GET', '/rest/shop/queryFreshPro', { query: { name, offset: 0, limit: 100 } })).data
      const card = cards.find((x: any) => x.id === p.shop_id).productList.find((x: any) => x.productName === name)
      const found = []
      // Reads up to ten pages of 100 until a short one: 230 products take pages of 100, 100 and
      // 30. The product may sit on any page, so the first alone is not enough.
      for (let offset = 0; offset < 1000; offset += 100) {
        const page = (await s.request('GET', '/rest/shop/discovery', { query: { shopCategoryId: category_id, offset, limit: 100 } })).data
        found.push(...page)
        if (page.length < 100) break
      }
      const discovered = found.find((x: any) => x.productId === p.id)
      return [card.retailPrice, discovered.retailPrice]
    }
    const menu = (await s.request('GET', '/rest/takeOut/shopAllProducts', { query: { shopId: p.shop_id, status: 1 } })).data.proList.find((x: any) => x.id === p.id)
    // Makes sure the activity really lowers the price; were the two equal, the change after
    // stopActivities could not be seen.
    expect(menu.retailPrice).toBeLessThan(p.retail_price)
    expect(await advertised()).toEqual([menu.retailPrice, menu.retailPrice])
    await stopActivities(s)
    expect(await advertised()).toEqual([p.retail_price, p.retail_price])
  })

  test('the nearby cards follow the clock: an activity that ends shows the shop’s own price with nothing written', async () => {
    const s = testServer()
    const p = await flashProduct(s)
    const k = s.ctx.data.k
    // Leaves activity 5 as the only one running. Another one on the same product could set a lower
    // price, or keep it reduced after activity 5 ends.
    await k.updateTable('activities').set({ status: 1 }).where('id', '<>', 5).execute()
    // Gives activity 5 a window from one second ago to one minute ahead on the server's clock, so
    // it is running now and can be outlived by advancing the clock.
    await k.updateTable('activities').set({ daily: 0, start_time: s.ctx.now() - 1000, end_time: s.ctx.now() + 60_000 }).where('id', '=', 5).execute()
    // Makes the product its shop's best seller, because onCard reads only the first entry of the
    // card's productList.
    await k.updateTable('products').set({ month_sale: 999999 }).where('id', '=', p.id).execute()
    const onCard = async () => {
      const cards = (await s.request('GET', '/rest/shop/nearbyShop', { query: { type: 2, offset: 0, limit: 100 } })).data
      return cards.find((x: any) => x.id === p.shop_id).productList[0].retailPrice
    }
    expect(await onCard()).toBe(p.activity_price)
    // Two minutes on is 60 seconds past the end. Nothing is written between the two readings, so
    // cards kept until the next write would still show the activity price and fail.
    s.advance(120_000)
    expect(await onCard()).toBe(p.retail_price)
  })

  test('once the activity is switched off, the shop’s own price is back', async () => {
    const s = testServer()
    const p = await flashProduct(s)
    // Here the status changes and the clock stands still, the reverse of the test above; the menu
    // must follow this too.
    await stopActivities(s)
    const menu = (await s.request('GET', '/rest/takeOut/shopAllProducts', { query: { shopId: p.shop_id, status: 1 } })).data.proList.find((x: any) => x.id === p.id)
    expect(menu.retailPrice).toBe(p.retail_price)
  })
})
