/*
 * Drives mall orders and points exchanges through the HTTP endpoints of a demo server, from cart
 * and pre-order to payment, shipping, receipt and comment. Tests usually send a pre-order, read it
 * back by its key and submit those lines as the order; the helpers pay, order and points then act
 * on the result or read it. Time moves through s.advance, which makes shipping and the closing of
 * unpaid orders testable without waiting. The last group sends requests through two server
 * processes at once to check that stock, points and pre-orders are not used twice.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { testServer, type TestServer } from '../testing'
import { DEMO_SHIP_AFTER, PAY_WINDOW, STATUS } from './store'

let s: TestServer
let token: string
let other: string

// A new demo server for each test, so orders, balances and clock changes do not carry over. The
// second user serves as the stranger in the ownership checks.
beforeEach(async () => {
  s = testServer({ demo: true })
  token = await s.login()
  other = await s.login('13911112222')
})

/**
 * A function and not a constant, because s is replaced before each test and has no value yet when
 * this line runs.
 */
const k = () => s.ctx.data.k
const spu = (name: string) => k().selectFrom('mall_spu').select(['id', 'shop_id']).where('name', '=', name).executeTakeFirstOrThrow()
/**
 * The i-th SKU by sort, then id. The index is not checked: one past the end gives undefined in
 * spite of the type.
 */
const sku = async (spuId: number, i = 0) => (await k().selectFrom('mall_sku').select(['id', 'price', 'stock']).where('spu_id', '=', spuId).orderBy('sort').orderBy('id').execute())[i]!
/**
 * Overwrites the balance of the demo user instead of adding to it, so tests can state exact
 * amounts.
 */
const setPoints = (n: number) => k().updateTable('users').set({ integrate: n }).where('phone', '=', '13800000000').execute()
/**
 * Takes the first address and throws when the account has none, so tests that order as the second
 * user insert an address beforehand.
 */
const addressOf = (t: string) => s.request('GET', '/rest/personal/queryAddress?offset=0&limit=100', { token: t }).then((r) => r.data[0].id as number)
const points = () => s.request('GET', '/rest/personal/getUserDetail', { token }).then((r) => r.data.integrate as number)

/** asks for the payment parameters and answers as the sandbox stand-in does when the user pays */
async function pay(t: string, orderNo: string, attach: string, body = '购买商品') {
  const res = await s.request('POST', '/rest/wechat/pay', { token: t, body: { orderNo, payChannel: 'WECHAT', attach, payType: 'APP', body } })
  // A refusal is handed back as it is, so callers can check its code or message in the same way as
  // a finished payment.
  if (res.code !== 0) return res
  // The parameters arrive as JSON text and go back unchanged. No token is sent: the payment is
  // identified by its parameters.
  return s.request('POST', '/sandbox/wechat/paid', { body: JSON.parse(res.data) })
}

/**
 * Gives just the data part, so a refused lookup leaves nothing useful here; tests about refusals
 * call the endpoint directly.
 */
async function order(orderNo: string, t = token) {
  return (await s.request('GET', '/rest/mallOrder/detail', { query: { orderNo }, token: t })).data
}

describe('the cart', () => {
  test('adding the same SKU twice makes one line; another SKU another line', async () => {
    const g = await spu('机械键盘 87键 茶轴')
    const [first, second] = [await sku(g.id, 0), await sku(g.id, 1)]
    const before = (await s.request('GET', '/rest/mallCart/querySpuCount', { token })).data
    // Three adds make two lines: 1 + 2 = 3 pieces of the first SKU and 1 of the second. That is
    // why the count of lines rises by 2 and not by 3 or 4.
    for (const [skuId, count] of [[first.id, 1], [first.id, 2], [second.id, 1]]) {
      expect(await s.request('POST', '/rest/mallCart', { token, body: { spuId: g.id, count, skuId } })).toMatchObject({ code: 0 })
    }
    expect((await s.request('GET', '/rest/mallCart/querySpuCount', { token })).data).toBe(before + 2)
    const shops = (await s.request('GET', '/rest/mallCart/queryCarList', { token, query: { offset: 0, limit: 10 } })).data
    const lines = shops.find((x: any) => x.shopId === g.shop_id).detail.filter((l: any) => l.spuId === g.id)
    // The order matters here. The second SKU was added last and comes first, with the line id
    // deciding when both were created at the same moment.
    expect(lines).toEqual([
      expect.objectContaining({ cartId: expect.any(Number), skuId: second.id, count: 1, skuName: { 颜色: '白色', 轴体: '红轴' } }),
      expect.objectContaining({ cartId: expect.any(Number), skuId: first.id, count: 3, skuPrc: 26900, spuName: '机械键盘 87键 茶轴', skuPhoto: expect.any(String) }),
    ])
  })

  test.each([
    [{ spuId: 9999, count: 1, skuId: 0 }, '商品不存在或已下架'],
    [{ spuId: 'a', count: 1, skuId: 0 }, '请选择商品'],
    [{ name: '机械键盘 87键 茶轴', count: 1, skuId: 0 }, '请选择商品规格'],
    [{ name: '机械键盘 87键 茶轴', count: 1, skuId: 1 }, '所选规格不存在'],
    [{ name: '机械键盘 87键 茶轴', count: 0, sku: true }, '购买数量须为1到999件'],
    [{ name: '机械键盘 87键 茶轴', count: 41, sku: true }, '库存不足，最多还能购买40件'],
    [{ name: '迷你蓝牙音箱 宿舍便携', count: 1, skuId: 5 }, '所选规格不存在'],
  ])('adding %o is refused with %s', async (b: any, msg) => {
    // Rows with a name use real goods, so their refusal comes from the SKU or the count. Rows
    // without one send their spuId as written.
    const g = b.name ? await spu(b.name) : null
    // With sku set, the goods' first SKU is used, leaving the count as the one thing wrong: 0 is
    // under the minimum, and 41 is one more than the 40 in stock.
    const body = { spuId: g ? g.id : b.spuId, count: b.count, skuId: b.sku ? (await sku(g!.id)).id : b.skuId }
    expect(await s.request('POST', '/rest/mallCart', { token, body })).toMatchObject({ code: 500, msg })
  })

  test("a user can delete only their own lines", async () => {
    // Picks the demo user's oldest line directly from the table, so the stranger's attempt below
    // names a line that really exists.
    const { id: cartId } = await k().selectFrom('mall_cart').select('mall_cart.id').innerJoin('users', 'users.id', 'mall_cart.user_id').where('users.phone', '=', '13800000000').orderBy('mall_cart.id').executeTakeFirstOrThrow()
    expect(await s.request('DELETE', `/rest/mallCart?cartId=${cartId}`, { token: other })).toMatchObject({ code: 500, msg: '购物车商品不存在' })
    expect(await s.request('DELETE', `/rest/mallCart?cartId=${cartId}`, { token })).toMatchObject({ code: 0 })
    // The line is gone after the first delete, so the repeat is refused and not quietly accepted.
    expect(await s.request('DELETE', `/rest/mallCart?cartId=${cartId}`, { token })).toMatchObject({ code: 500 })
  })

  test.each([
    ['GET', '/rest/mallCart/querySpuCount'],
    ['POST', '/rest/mallCart'],
    ['GET', '/rest/mallCart/queryCarList'],
    ['DELETE', '/rest/mallCart?cartId=1'],
    ['POST', '/rest/mallOrder/pre'],
    ['GET', '/rest/mallOrder/queryBefore'],
    ['POST', '/rest/mallOrder'],
    ['GET', '/rest/mallOrder/detail'],
    ['GET', '/rest/mallOrder/spuList'],
    ['POST', '/rest/mallOrder/conversion'],
    ['GET', '/rest/personal/queryMyOrder'],
    ['PUT', '/rest/personal/confirmReceipt?orderId=1'],
    ['GET', '/rest/personal/queryMyShopOrderDetail'],
    ['POST', '/rest/shop/publishComment'],
  ])('%s %s without a session answers -105', async (method, path) => {
    // The empty bodies would fail validation as well, so getting -105 shows that the session is
    // checked before the input.
    expect((await s.request(method, path, method === 'GET' ? {} : { body: {} })).code).toBe(-105)
  })
})

describe('a mall order from the cart to the comment', () => {
  test('cart → pre → queryBefore → order → pay → shipped → receipt → comment', async () => {
    const cart = (await s.request('GET', '/rest/mallCart/queryCarList', { token, query: { offset: 0, limit: 10 } })).data
    const shop = cart.find((x: any) => x.shopName === '汀岚数码旗舰店')
    // One piece more than the cart holds, so the test can tell that the order follows the
    // pre-order and not the counts in the cart. The cartId is what ties a line to the cart entry
    // it should clear.
    const detail = shop.detail.map((l: any) => ({ shopId: shop.shopId, quantity: l.count + 1, spuId: l.spuId, skuId: l.skuId, cartId: l.cartId }))
    // Worked out from the prices of the cart list: a line of 2 at 8900 is ordered as 3 pieces and
    // adds 26700.
    const expected = shop.detail.reduce((n: number, l: any) => n + l.skuPrc * (l.count + 1), 0)

    const key = (await s.request('POST', '/rest/mallOrder/pre', { token, body: { detail } })).data
    expect(key).toMatch(/^[0-9a-f]{24}$/)
    // The key works for the user who made it. For anyone else it looks like an expired one.
    expect((await s.request('GET', '/rest/mallOrder/queryBefore', { token: other, query: { orderKey: key } })).msg).toBe('订单信息已失效，请重新下单')
    const groups = (await s.request('GET', '/rest/mallOrder/queryBefore', { token, query: { orderKey: key } })).data
    // Groups stand for shops, and all these lines come from one.
    expect(groups).toHaveLength(1)
    expect(groups[0][0]).toMatchObject({ shopName: '汀岚数码旗舰店', spuName: expect.any(String), skuPhoto: expect.any(String), attr: expect.any(Object), price: expect.any(Number), quantity: expect.any(Number) })

    // prices sent back are not the ones charged
    const tampered = groups[0].map((l: any) => ({ ...l, price: 1, quantity: 1 }))
    // Submits the lines with price and quantity both set to 1. The amount checked below must still
    // be the expected one, so both figures come from the stored pre-order.
    const orderNo = (await s.request('POST', '/rest/mallOrder', { token, body: { addressId: await addressOf(token), remark: '放门卫', detail: tampered } })).data
    expect(orderNo).toMatch(/^M\d{20}$/)
    const o = await order(orderNo)
    expect(o).toMatchObject({ orderStatus: 0, actuallyPay: expected, shopName: '汀岚数码旗舰店', remark: '放门卫', receiveName: '林晓', sex: 1, phone: '13800000000' })
    expect(o.productList).toHaveLength(shop.detail.length)
    // The order was made from cart lines, so they leave the cart as soon as it is placed, before
    // any payment. With no lines left the shop itself drops out of the list.
    const left = (await s.request('GET', '/rest/mallCart/queryCarList', { token, query: { offset: 0, limit: 10 } })).data
    expect(left.find((x: any) => x.shopName === '汀岚数码旗舰店')).toBeUndefined()
    // The same pre-order again, this time with unaltered lines, is refused: one pre-order makes
    // one order.
    expect((await s.request('POST', '/rest/mallOrder', { token, body: { addressId: await addressOf(token), remark: '', detail: groups[0] } })).msg).toBe('该订单已提交，请到订单列表付款')

    // Another user cannot pay for this order, and the attempt must leave it unpaid for the real
    // payment that follows.
    expect((await pay(other, orderNo, 'PAY_ORDER')).code).not.toBe(0)
    expect(await pay(token, orderNo, 'PAY_ORDER')).toMatchObject({ code: 0, msg: '支付成功' })
    expect((await order(orderNo)).orderStatus).toBe(1)
    // Paying takes the order out of the unpaid status, so a second payment is refused.
    expect((await pay(token, orderNo, 'PAY_ORDER')).code).not.toBe(0)

    const receipt = (id: number, t = token) => s.request('PUT', `/rest/personal/confirmReceipt?orderId=${id}`, { token: t, body: { id } })
    // The order is paid (1) but not shipped (2), so receipt cannot be confirmed yet.
    expect((await receipt(o.orderId)).msg).toBe('商家还未发货，暂不能确认收货')
    // No shipping call is made: moving the clock by this span is enough for the demo to show the
    // order as shipped.
    s.advance(DEMO_SHIP_AFTER)
    expect((await order(orderNo)).orderStatus).toBe(2)
    expect((await receipt(o.orderId, other)).msg).toBe('订单不存在')
    expect((await receipt(o.orderId)).code).toBe(0)
    // The first confirmation moved the order from 2 to 10, and a repeat is no longer valid from
    // there.
    expect((await receipt(o.orderId)).msg).toBe('该订单不能确认收货')
    expect((await order(orderNo)).orderStatus).toBe(10)

    const goods = (await s.request('GET', '/rest/mallOrder/spuList', { token, query: { orderId: o.orderId } })).data
    expect(goods[0]).toEqual({ spuId: expect.any(Number), spuName: expect.any(String), masterPhoto: expect.any(String) })
    // One form per goods of the order, and text only in the first. The empty ones are accepted
    // along with it.
    const forms = goods.map((g: any, i: number) => ({ content: i === 0 ? '音质很好' : '', spuId: g.spuId, orderId: o.orderId, photoList: [] }))
    expect((await s.request('POST', '/rest/shop/publishComment', { token: other, body: forms })).msg).toBe('订单不存在')
    expect(await s.request('POST', '/rest/shop/publishComment', { token, body: forms })).toMatchObject({ code: 0, msg: '评论成功' })
    // Commenting finishes the order, from 10 to 3. The status is also what the repeat below runs
    // into.
    expect((await order(orderNo)).orderStatus).toBe(3)
    expect((await s.request('POST', '/rest/shop/publishComment', { token, body: forms })).msg).toBe('该订单已评价')
    const comments = (await s.request('GET', '/rest/shop/querySpuComment', { query: { spuId: goods[0].spuId, offset: 0 } })).data
    expect(comments[0]).toMatchObject({ content: '音质很好', nickName: '汀岚同学' })
  })

  test('buying at once keeps the cart and charges the SKU price', async () => {
    const g = await spu('65W氮化镓三口快充头')
    // No cartId is sent, which is how buying at once differs from ordering out of the cart.
    const key = (await s.request('POST', '/rest/mallOrder/pre', { token, body: { detail: [{ shopId: g.shop_id, quantity: 3, spuId: g.id, skuId: 0 }] } })).data
    const lines = (await s.request('GET', '/rest/mallOrder/queryBefore', { token, query: { orderKey: key } })).data[0]
    const no = (await s.request('POST', '/rest/mallOrder', { token, body: { addressId: await addressOf(token), remark: '', detail: lines } })).data
    // 3 pieces at 8900 make 26700.
    expect((await order(no)).actuallyPay).toBe(3 * 8900)
    // The three seeded cart lines are still there, including the one for these same goods.
    expect((await s.request('GET', '/rest/mallCart/querySpuCount', { token })).data).toBe(3)
  })

  test.each([
    ['an empty detail', { detail: [] }, '请选择要购买的商品'],
    ['another user\u2019s cart line', { detail: 'foreignCart' }, '购物车商品不存在，请刷新购物车'],
    ['more than the stock', { detail: 'tooMany' }, '65W氮化镓三口快充头库存不足，仅剩300件'],
  ])('a pre-order of %s is refused', async (_what, b: any, msg) => {
    const g = await spu('65W氮化镓三口快充头')
    // The oldest cart line of all is a seeded one, so it does not belong to the second user who
    // sends it below.
    const foreign = await k().selectFrom('mall_cart').select(['id', 'spu_id', 'sku_id']).orderBy('id').executeTakeFirstOrThrow()
    // The excess is split over two lines of the same goods. 200 and 101 would each fit into 300,
    // but together they make 301, so the check has to add up the lines of one goods.
    const detail =
      b.detail === 'foreignCart' ? [{ shopId: 1, quantity: 1, spuId: foreign.spu_id, skuId: foreign.sku_id, cartId: foreign.id }]
        : b.detail === 'tooMany' ? [{ shopId: g.shop_id, quantity: 200, spuId: g.id, skuId: 0 }, { shopId: g.shop_id, quantity: 101, spuId: g.id, skuId: 0 }]
          : b.detail
    expect(await s.request('POST', '/rest/mallOrder/pre', { token: b.detail === 'foreignCart' ? other : token, body: { detail } })).toMatchObject({ code: 500, msg })
  })

  // Each builder gets the confirmed lines, the other user's address id and the caller's own, and
  // changes one thing. The last row moves the clock three hours in a comma expression before it
  // returns an otherwise valid body.
  test.each([
    ['no address', (l: any) => ({ remark: '', detail: l }), '请选择收货地址'],
    ['another user\u2019s address', (l: any, a: number) => ({ addressId: a, remark: '', detail: l }), '收货地址不存在，请重新选择'],
    ['lines not from a pre-order', (_l: any, _a: number, mine: number) => ({ addressId: mine, remark: '', detail: [{ shopId: 1, quantity: 1, spuId: 5, skuId: 0, price: 1 }] }), '订单信息已失效，请重新下单'],
    ['an expired pre-order', (l: any, _a: number, mine: number) => (s.advance(3 * 3_600_000), { addressId: mine, remark: '', detail: l }), '订单信息已失效，请重新下单'],
  ])('an order with %s is refused', async (_what, build, msg) => {
    const g = await spu('65W氮化镓三口快充头')
    const key = (await s.request('POST', '/rest/mallOrder/pre', { token, body: { detail: [{ shopId: g.shop_id, quantity: 1, spuId: g.id, skuId: 0 }] } })).data
    const lines = (await s.request('GET', '/rest/mallOrder/queryBefore', { token, query: { orderKey: key } })).data[0]
    // Gives the second user an address, so that the "another user's address" row sends an id that
    // exists.
    await s.request('POST', '/rest/personal/insertAddress', {
      token: other,
      body: { contacts: '王同学', phone: '13911112222', latitude: 31.3, longitude: 121.5, address: '上海市杨浦区国权路', houseNumber: '1号', sex: 2, id: 0, defaultState: 1 },
    })
    // Both address ids are resolved before the builder runs, so in the expiry row the clock moves
    // just before the order is sent.
    const body = build(lines, await addressOf(other), await addressOf(token))
    expect(await s.request('POST', '/rest/mallOrder', { token, body })).toMatchObject({ code: 500, msg })
  })

  test('the demo ship hook sends a paid order of the caller at once, and nothing else', async () => {
    const g = await spu('65W氮化镓三口快充头')
    const key = (await s.request('POST', '/rest/mallOrder/pre', { token, body: { detail: [{ shopId: g.shop_id, quantity: 1, spuId: g.id, skuId: 0 }] } })).data
    const lines = (await s.request('GET', '/rest/mallOrder/queryBefore', { token, query: { orderKey: key } })).data[0]
    const no = (await s.request('POST', '/rest/mallOrder', { token, body: { addressId: await addressOf(token), remark: '', detail: lines } })).data
    const ship = (t: string | undefined, orderNo: unknown) => s.request('POST', '/sandbox/mallOrder/ship', { token: t, body: { orderNo } })
    // The hook goes by the order's status: unpaid is refused here, already shipped is refused at
    // the end, and just the paid state in between is accepted.
    expect(await ship(token, no)).toMatchObject({ code: 500, msg: '订单还未支付' })
    await pay(token, no, 'PAY_ORDER')
    expect(await ship(undefined, no)).toMatchObject({ code: -105 })
    expect(await ship(other, no)).toMatchObject({ code: 500, msg: '订单不存在' })
    expect(await ship(token, no)).toMatchObject({ code: 0 })
    // Shipping sets the tracking number together with the status.
    expect(await order(no)).toMatchObject({ orderStatus: 2, trackNum: expect.stringMatching(/^SF/) })
    expect(await ship(token, no)).toMatchObject({ code: 500, msg: '该订单不在待发货状态' })

    const live = testServer({ demo: false })
    // On a server without the demo option the answer is 404 even though no token is sent. With the
    // route in place it would have been -105, as above.
    expect(await live.request('POST', '/sandbox/mallOrder/ship', { body: { orderNo: no } })).toMatchObject({ code: 404 })
  })

  test('a pre-order of two shops comes back as two groups', async () => {
    const a = await spu('65W氮化镓三口快充头')
    const b = await spu('碧根果 奶油味 500g')
    const key = (await s.request('POST', '/rest/mallOrder/pre', { token, body: { detail: [{ shopId: a.shop_id, quantity: 1, spuId: a.id, skuId: 0 }, { shopId: b.shop_id, quantity: 1, spuId: b.id, skuId: 0 }] } })).data
    const groups = (await s.request('GET', '/rest/mallOrder/queryBefore', { token, query: { orderKey: key } })).data
    // The groups follow the order in which the shops appeared in the request.
    expect(groups.map((g: any[]) => g.map((l) => l.spuName))).toEqual([['65W氮化镓三口快充头'], ['碧根果 奶油味 500g']])
    // Both groups belong to the caller and are still valid, so mixing the shops is the one reason
    // left to refuse the order.
    const both = [...groups[0], ...groups[1]]
    expect((await s.request('POST', '/rest/mallOrder', { token, body: { addressId: await addressOf(token), remark: '', detail: both } })).msg).toBe('一次只能提交一个店铺的商品')
  })

  test("another user's order detail and goods are not shown", async () => {
    // A real order of the demo user, so that the refusals below are about its owner and not about
    // a wrong number.
    const mine = (await s.request('GET', '/rest/personal/queryMyOrder', { token, query: { orderType: 1, orderStatus: '', offset: 0 } })).data[0]
    expect((await s.request('GET', '/rest/mallOrder/detail', { token: other, query: { orderNo: mine.orderNo } })).msg).toBe('订单不存在')
    expect((await s.request('GET', '/rest/mallOrder/spuList', { token: other, query: { orderId: mine.orderId } })).msg).toBe('订单不存在')
  })
})

describe('the stock left, at its edge', () => {
  // a goods without SKUs (one line of a pre-order) and a SKU (the cart), each asked for all that is left and one more
  const charger = async () => ({ g: await spu('65W氮化镓三口快充头'), skuId: 0 })
  const keyboard = async () => {
    const g = await spu('机械键盘 87键 茶轴')
    return { g, skuId: (await sku(g.id)).id }
  }
  // A skuId of 0 means the goods itself carries the stock; otherwise the stock of its first SKU is
  // read, the same one that keyboard picks.
  const left = async (g: { id: number }, skuId: number) =>
    skuId ? (await sku(g.id)).stock : (await k().selectFrom('mall_spu').select('stock').where('id', '=', g.id).executeTakeFirstOrThrow()).stock

  test.each([
    ['a pre-order', charger, (g: { id: number; shop_id: number }, skuId: number, n: number) => s.request('POST', '/rest/mallOrder/pre', { token, body: { detail: [{ shopId: g.shop_id, quantity: n, spuId: g.id, skuId }] } })],
    ['the cart', keyboard, (g: { id: number }, skuId: number, n: number) => s.request('POST', '/rest/mallCart', { token: other, body: { spuId: g.id, count: n, skuId } })],
  ])('%s of exactly the stock left passes, one more is refused', async (_where, pick, ask) => {
    const { g, skuId } = await pick()
    const n = await left(g, skuId)
    expect(n).toBeGreaterThan(0)
    // One too many is asked first. Had that refusal left pieces in the cart, the next request for
    // exactly n would go over the stock, since the cart checks the line's total.
    expect((await ask(g, skuId, n + 1)).code).toBe(500)
    expect((await ask(g, skuId, n)).code).toBe(0)
  })
})

describe('order lists', () => {
  // The rows fit together: the first one is a page of ten, and the five orders of status 3 on the
  // next page join its four to make the nine of the filtered list. The filters match the status
  // exactly, apart from 4.
  test.each([
    ['', [0, 1, 2, 10, 10, 3, 4, 3, 3, 3]],
    [0, [0]],
    [2, [2]],
    [10, [10, 10]],
    [3, [3, 3, 3, 3, 3, 3, 3, 3, 3]],
    // "售后": every order with a request, newest request first, a refused one back in its status too
    [4, [4, 3]],
  ])('mall orders with orderStatus %s', async (orderStatus, statuses) => {
    const list = (await s.request('GET', '/rest/personal/queryMyOrder', { token, query: { orderStatus, orderType: 1, offset: 0 } })).data
    expect(list.map((o: any) => o.orderStatus)).toEqual(statuses)
    expect(list[0]).toMatchObject({ orderId: expect.any(Number), orderNo: expect.any(String), shopName: expect.any(String), totalCount: expect.any(Number), actuallyPay: expect.any(Number), productList: expect.any(Array) })
    // The same query by a user without orders gives an empty list, not an error.
    expect((await s.request('GET', '/rest/personal/queryMyOrder', { token: other, query: { orderStatus, orderType: 1, offset: 0 } })).data).toEqual([])
  })

  test('the demo orders run over more than one page of "全部"', async () => {
    // 15 demo orders with a page of ten leave five for offset 10.
    const second = (await s.request('GET', '/rest/personal/queryMyOrder', { token, query: { orderStatus: '', orderType: 1, offset: 10 } })).data
    expect(second.map((o: any) => o.orderStatus)).toEqual([3, 3, 3, 3, 3])
  })

  // Status 10 is valid for mall orders but not for type 2: an exchange goes from shipped straight
  // to completed and never waits for a comment.
  test.each([
    [{ orderType: 3 }, '订单类型不正确'],
    [{ orderType: 2, orderStatus: 10 }, '订单状态不正确'],
    [{ orderType: 1, orderStatus: 'x' }, '订单状态不正确'],
  ])('queryMyOrder %o is refused', async (query, msg) => {
    expect(await s.request('GET', '/rest/personal/queryMyOrder', { token, query })).toMatchObject({ code: 500, msg })
  })

  test('a comment on goods of an order not yet received is refused', async () => {
    // Shipped but not received, with a form that is otherwise valid, so the refusal comes from the
    // status.
    const shipped = (await s.request('GET', '/rest/personal/queryMyOrder', { token, query: { orderStatus: 2, orderType: 1, offset: 0 } })).data[0]
    const body = [{ content: '好', spuId: shipped.productList[0].spuId, orderId: shipped.orderId, photoList: [] }]
    expect((await s.request('POST', '/rest/shop/publishComment', { token, body })).msg).toBe('确认收货后才能评价')
    // This order may be commented on, so each refusal in the loop comes from the form: no array,
    // goods from outside the order, no text, 151 characters against a limit of 150, and a photo
    // that is no proper address.
    const toComment = (await s.request('GET', '/rest/personal/queryMyOrder', { token, query: { orderStatus: 10, orderType: 1, offset: 0 } })).data[0]
    for (const [forms, msg] of [
      [{ content: '好' }, '请先先填写一条评论！'],
      [[{ content: '好', spuId: 9999, orderId: toComment.orderId, photoList: [] }], '只能评价订单中的商品'],
      [[{ content: '', spuId: toComment.productList[0].spuId, orderId: toComment.orderId, photoList: [] }], '请先先填写一条评论！'],
      [[{ content: 'x'.repeat(151), spuId: toComment.productList[0].spuId, orderId: toComment.orderId, photoList: [] }], '评论最多150个字'],
      [[{ content: '好', spuId: toComment.productList[0].spuId, orderId: toComment.orderId, photoList: ['javascript:alert(1)'] }], '图片地址不正确'],
    ] as const) {
      expect(await s.request('POST', '/rest/shop/publishComment', { token, body: forms })).toMatchObject({ code: 500, msg })
    }
  })
})

describe('points exchange', () => {
  // The goods costing the fewest points come first, so index 0 is the cheapest.
  const goods = () => k().selectFrom('points_goods').selectAll().where('status', '=', 1).orderBy('inte_num').orderBy('id').execute()
  const pointsStock = async (id: number) => (await k().selectFrom('points_goods').select('stock').where('id', '=', id).executeTakeFirstOrThrow()).stock

  test('with a cash part: points are taken, the order waits for "SHOPPING_MALL" and pays once', async () => {
    const g = (await goods()).find((x) => x.money > 0)!
    // Five points more than needed, so the remainder of 5 shows that exactly the price was taken.
    await setPoints(g.inte_num + 5)
    const res = await s.request('POST', '/rest/mallOrder/conversion', { token, body: { id: g.id, productNum: 1, addressId: await addressOf(token) } })
    expect(res.data).toMatch(/^P\d{20}$/)
    // Points leave the balance when the order is placed, while its cash part is still unpaid.
    expect(await points()).toBe(5)
    const detail = (await s.request('GET', '/rest/personal/queryMyShopOrderDetail', { token, query: { orderNo: res.data } })).data
    // The amount to pay is the cash part alone; the points appear per product as inteNum.
    expect(detail).toMatchObject({ orderStatus: 0, orderType: 2, actuallyPay: g.money, addressVo: { contacts: '林晓', houseNumber: expect.any(String) } })
    expect(detail.productList[0]).toMatchObject({ price: g.money, inteNum: g.inte_num, spuName: expect.any(String), skuPhoto: expect.any(String), quantity: 1 })
    // The attach value must name the right kind of order. The wrong one is refused and leaves the
    // order payable for the next line.
    expect((await pay(token, res.data, 'PAY_ORDER')).code).not.toBe(0)
    expect((await pay(token, res.data, 'SHOPPING_MALL', '购买积分商品')).code).toBe(0)
    expect((await order(res.data)).orderStatus).toBe(1)
    expect((await pay(token, res.data, 'SHOPPING_MALL', '购买积分商品')).code).not.toBe(0)
    // One piece is gone after one order and several payment attempts, so paying takes no further
    // stock.
    expect(await pointsStock(g.id)).toBe(g.stock - 1)
  })

  test('without a cash part the order is paid at once and no payment can be asked for it', async () => {
    const g = (await goods())[0]!
    // Removes the cash part whatever the seed says, leaving a price in points alone.
    await k().updateTable('points_goods').set({ money: 0 }).where('id', '=', g.id).execute()
    // A balance equal to the price is enough.
    await setPoints(g.inte_num)
    const no = (await s.request('POST', '/rest/mallOrder/conversion', { token, body: { id: g.id, productNum: 1, addressId: await addressOf(token) } })).data
    expect(await order(no)).toMatchObject({ orderStatus: 1, actuallyPay: 0, inteNum: g.inte_num })
    // Asking repeatedly must neither succeed nor change the status that is checked next.
    for (let i = 0; i < 3; i++) expect((await pay(token, no, 'SHOPPING_MALL', '购买积分商品')).msg).toBe('订单不存在、已支付或已关闭')
    expect((await order(no)).orderStatus).toBe(1)
    // The requests were refused before any payment record was stored for this order.
    expect(await k().selectFrom('prepays').select('order_no').where('order_no', '=', no).execute()).toEqual([])
  })

  test.each([
    ['too few points', () => ({ integrate: 0 }), '积分余额不足，无法购买此商品！'],
    ['no stock', () => ({ stock: 0 }), '商品已兑完'],
    ['no address', () => ({ noAddress: true }), '请选择收货地址'],
  ])('is refused with %s and changes nothing', async (_what, setup, msg) => {
    const g = (await goods())[0]!
    // A setup returns just what differs from the normal case, and the lines below fill in the
    // rest.
    const o = setup() as { integrate?: number; stock?: number; noAddress?: boolean }
    // A million points unless the row says otherwise, so that the stock and address rows do not
    // fail for lack of points.
    await setPoints(o.integrate ?? 1_000_000)
    if (o.stock !== undefined) await k().updateTable('points_goods').set({ stock: o.stock }).where('id', '=', g.id).execute()
    // Read after the setup has changed the balance, so the comparison at the end covers the
    // refused request alone.
    const before = await points()
    const body = { id: g.id, productNum: 1, ...(o.noAddress ? {} : { addressId: await addressOf(token) }) }
    expect(await s.request('POST', '/rest/mallOrder/conversion', { token, body })).toMatchObject({ code: 500, msg })
    expect(await points()).toBe(before)
  })

  test('confirming receipt of a shipped points order completes it; a mall order id of another user is refused', async () => {
    const shipped = (await s.request('GET', '/rest/personal/queryMyOrder', { token, query: { orderStatus: 2, orderType: 2, offset: 0, limit: 10 } })).data[0]
    // The order id is real and in the right status, so the session's user is the reason for the
    // refusal.
    expect((await s.request('PUT', `/rest/personal/confirmReceipt?orderId=${shipped.orderId}&orderStatus=2`, { token: other, body: { id: shipped.orderId, statu: 2 } })).msg).toBe('订单不存在')
    expect((await s.request('PUT', `/rest/personal/confirmReceipt?orderId=${shipped.orderId}&orderStatus=2`, { token, body: { id: shipped.orderId, statu: 2 } })).code).toBe(0)
    // Receipt completes an exchange directly with 3, where a mall order would go to 10 and wait
    // for a comment.
    expect((await order(shipped.orderNo)).orderStatus).toBe(3)
    expect((await s.request('GET', '/rest/personal/queryMyShopOrderDetail', { token: other, query: { orderNo: shipped.orderNo } })).msg).toBe('订单不存在')
  })
})

describe('orders left unpaid', () => {
  const stockOf = async (spuId: number) => (await k().selectFrom('mall_spu').select('stock').where('id', '=', spuId).executeTakeFirstOrThrow()).stock
  const pointsStock = async (id: number) => (await k().selectFrom('points_goods').select('stock').where('id', '=', id).executeTakeFirstOrThrow()).stock

  test('a mall order closes after 30 minutes, gives its pieces back and can no longer be paid', async () => {
    const g = await spu('65W氮化镓三口快充头')
    const before = await stockOf(g.id)
    const key = (await s.request('POST', '/rest/mallOrder/pre', { token, body: { detail: [{ shopId: g.shop_id, quantity: 3, spuId: g.id, skuId: 0 }] } })).data
    const lines = (await s.request('GET', '/rest/mallOrder/queryBefore', { token, query: { orderKey: key } })).data[0]
    const no = (await s.request('POST', '/rest/mallOrder', { token, body: { addressId: await addressOf(token), remark: '', detail: lines } })).data
    // The pieces leave the stock when the order is placed, not when it is paid, which is why
    // closing has to return them.
    expect(await stockOf(g.id)).toBe(before - 3)
    // Fetched while the order is open, to be used further down once it has closed.
    const params = await s.request('POST', '/rest/wechat/pay', { token, body: { orderNo: no, payChannel: 'WECHAT', attach: 'PAY_ORDER', payType: 'APP', body: '购买商品' } })
    // One second before the end the order is still open, and at exactly PAY_WINDOW it is closed.
    // The two steps together pin the limit.
    s.advance(PAY_WINDOW - 1000)
    expect((await order(no)).orderStatus).toBe(STATUS.unpaid)
    s.advance(1000)
    expect((await order(no)).orderStatus).toBe(STATUS.cancelled)
    expect(await stockOf(g.id)).toBe(before)
    // the parameters ended with the order
    expect((await s.request('POST', '/sandbox/wechat/paid', { body: JSON.parse(params.data) })).msg).toBe('支付单已过期，请重新发起支付')
    expect((await pay(token, no, 'PAY_ORDER')).msg).toBe('订单不存在、已支付或已关闭')
    // The closed order must also leave the list of unpaid ones, not just change in its detail.
    const unpaid = (await s.request('GET', '/rest/personal/queryMyOrder', { token, query: { orderType: 1, orderStatus: 0, offset: 0 } })).data
    expect(unpaid.map((o: any) => o.orderNo)).not.toContain(no)
  })

  test('an exchange with a cash part closes too and gives back its points and piece, once', async () => {
    const g = await k().selectFrom('points_goods').selectAll().where('status', '=', 1).where('money', '>', 0).orderBy('inte_num').orderBy('id').executeTakeFirstOrThrow()
    // the seeded open exchange closes first
    s.advance(PAY_WINDOW)
    // The answer is not used. The request is there so that the seeded exchange has closed before
    // the balance is set; points given back later would raise it above the amount expected below.
    await points()
    // Exactly the price, so the balance reads 0 while the exchange is open and the full price
    // after it has closed.
    await setPoints(g.inte_num)
    const stock = await pointsStock(g.id)
    const no = (await s.request('POST', '/rest/mallOrder/conversion', { token, body: { id: g.id, productNum: 1, addressId: await addressOf(token) } })).data
    expect(await points()).toBe(0)
    s.advance(PAY_WINDOW)
    expect(await points()).toBe(g.inte_num)
    expect(await pointsStock(g.id)).toBe(stock)
    expect((await order(no)).orderStatus).toBe(STATUS.cancelled)
    // Another whole window passes, and the points must not be given back a second time.
    s.advance(PAY_WINDOW)
    expect(await points()).toBe(g.inte_num)
  })

  test('the seeded unpaid orders are open when the demo starts', async () => {
    const open = async (orderType: number) => (await s.request('GET', '/rest/personal/queryMyOrder', { token, query: { orderType, orderStatus: 0, offset: 0 } })).data
    // The seeded orders are created close enough to the start that their payment window has not
    // run out.
    expect(await open(1)).toHaveLength(1)
    expect(await open(2)).toHaveLength(1)
  })
})

describe('races, fired through two server processes', () => {
  /** a pre-order of `n` chargers, as the confirmation page gives it back: the body of its order */
  async function confirmed(t: string, n: number) {
    // Reads the pre-order back by its key instead of building the lines by hand, since the order
    // is checked against what was stored.
    const g = await spu('65W氮化镓三口快充头')
    const key = (await s.request('POST', '/rest/mallOrder/pre', { token: t, body: { detail: [{ shopId: g.shop_id, quantity: n, spuId: g.id, skuId: 0 }] } })).data
    const lines = (await s.request('GET', '/rest/mallOrder/queryBefore', { token: t, query: { orderKey: key } })).data[0]
    return { addressId: await addressOf(t), remark: '', detail: lines }
  }

  test('the last piece, ordered by two users at once, makes one order', async () => {
    // The second user needs an address before confirmed can build a body for them.
    await s.request('POST', '/rest/personal/insertAddress', {
      token: other,
      body: { contacts: '王同学', phone: '13911112222', latitude: 31.3, longitude: 121.5, address: '上海市杨浦区国权路', houseNumber: '1号', sex: 2, id: 0, defaultState: 1 },
    })
    const g = await spu('65W氮化镓三口快充头')
    const two = s.otherProcess()
    for (let round = 0; round < 3; round++) {
      // Back to a single piece in each round, whatever the round before left behind.
      await k().updateTable('mall_spu').set({ stock: 1 }).where('id', '=', g.id).execute()
      // Both pre-orders pass with one piece in stock, because a pre-order reserves nothing. The
      // contest is decided when the orders are sent.
      const bodies = [await confirmed(token, 1), await confirmed(other, 1)]
      const replies = await Promise.all([
        s.request('POST', '/rest/mallOrder', { token, body: bodies[0] }),
        two.request('POST', '/rest/mallOrder', { token: other, body: bodies[1] }),
      ])
      // Either user may win, so the codes are sorted and the loser is looked up by code, not by
      // position.
      expect(replies.map((r) => r.code).sort()).toEqual([0, 500])
      expect(replies.find((r) => r.code !== 0)!.msg).toBe('65W氮化镓三口快充头已售罄')
      // Zero and not below: the losing order must not have taken a piece as well.
      expect((await k().selectFrom('mall_spu').select('stock').where('id', '=', g.id).executeTakeFirstOrThrow()).stock).toBe(0)
      // the winner's order closes and gives its piece back for the next round
      const won = replies.find((r) => r.code === 0)!.data as string
      // The detail is given to the owner alone, so whether the first user gets data tells who
      // placed the winning order.
      const t = (await order(won)) ? token : other
      expect((await s.request('POST', '/rest/mallOrder/cancel', { token: t, body: { orderNo: won } })).code).toBe(0)
    }
  })

  test('one pre-order sent twice at once makes one order', async () => {
    const body = await confirmed(token, 1)
    // Two of the three go through the same process and one through another, so both kinds of
    // overlap are covered.
    const replies = await Promise.all([s, s.otherProcess(), s].map((via) => via.request('POST', '/rest/mallOrder', { token, body })))
    expect(replies.filter((r) => r.code === 0)).toHaveLength(1)
    // The losers are told that the order exists already, the same answer as for a late repeat.
    expect(replies.filter((r) => r.code !== 0).map((r) => r.msg)).toEqual(Array(2).fill('该订单已提交，请到订单列表付款'))
  })

  test('exchanges sent at once take no more points than the balance holds', async () => {
    const g = await k().selectFrom('points_goods').selectAll().where('status', '=', 1).where('money', '>', 0).orderBy('inte_num').orderBy('id').executeTakeFirstOrThrow()
    // Plenty of pieces, so the points are the limit that stops the exchanges.
    await k().updateTable('points_goods').set({ stock: 100 }).where('id', '=', g.id).execute()
    // Enough for two exchanges and one point over. A third would need more than the 1 that
    // remains.
    await setPoints(2 * g.inte_num + 1)
    const addressId = await addressOf(token)
    const two = s.otherProcess()
    const replies = await Promise.all([s, two, s, two, s, two].map((via) => via.request('POST', '/rest/mallOrder/conversion', { token, body: { id: g.id, productNum: 1, addressId } })))
    expect(replies.filter((r) => r.code === 0)).toHaveLength(2)
    // Six requests less the two that fit leave four refusals, all for lack of points.
    expect(replies.filter((r) => r.code !== 0).map((r) => r.msg)).toEqual(Array(4).fill('积分余额不足，无法购买此商品！'))
    expect(await points()).toBe(1)
    // 100 less 2 is 98, so the four refused exchanges kept no piece either.
    expect((await k().selectFrom('points_goods').select('stock').where('id', '=', g.id).executeTakeFirstOrThrow()).stock).toBe(98)
  })
})
