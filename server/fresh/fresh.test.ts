/*
 * Drives the takeout endpoints through a test server: ordering, paying, cancelling, listing by tab
 * and collecting at a team leader. The setup before each test logs in and reads an address, two
 * shops and their menus into shared variables, from which the helpers build request bodies.
 * Expected amounts are worked out from those menu rows and compared with what the server answers.
 * Waits are played by moving the server's clock with s.advance. Refusals are compared word for
 * word, so rewording a message in the routes breaks tests here.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { confirmPaid, payNow, payParams } from '../payTesting'
import { testServer, type TestServer } from '../testing'
import { ACCEPT_AFTER, DELIVER_AFTER, PAY_WINDOW } from './store'

/**
 * Reassigned before each test, so the tests of this file must run one after another; run
 * concurrently they would overwrite each other's server and token.
 */
let s: TestServer
let token: string
let addressId: number

type Shop = { id: number; min_price: number }
type Product = { id: number; retail_price: number; name: string }
/** the first delivery shop (shopType 1) and pick-up shop (shopType 0) of the seed, and their menus, as the test began */
let shops: Record<0 | 1, Shop>
let menus: Map<number, Product[]>

function shopOf(type: 0 | 1): Shop {
  return shops[type]
}
/** products at the menu's own price: none that an activity sells */
function productsOf(shopId: number): Product[] {
  // A copy, because a caller sorts the result in place and the kept menu must stay in id order.
  // Ids other than those of the two shops kept by the setup throw here.
  return [...menus.get(shopId)!]
}
/**
 * Three pieces of the menu's first product, which must reach the shop's min_price or /add refuses
 * the order. `extra` is spread last and replaces whole fields: a `detail` given there drops the
 * default line instead of adding to it.
 */
function order(shopId: number, extra: Record<string, unknown> = {}) {
  const [p] = productsOf(shopId)
  return { addressId, shopId, remark: '少放辣', detail: [{ productId: p!.id, productName: '随便写的名字', count: 3, hotSell: 1 }], ...extra }
}
/**
 * `orderStatus` is the tab's value, not the order's status: 12 lists status 3, and '' lists closed
 * orders too. The default for `t` is evaluated at each call, so it picks up the token of the
 * current test.
 */
const tab = async (orderStatus: number | '', t = token) => (await s.request('GET', '/rest/personal/queryMyFreshOrder', { token: t, query: { orderStatus, offset: 0, limit: 10, orderType: 2 } })).data as any[]

// Tests compare whole lists, such as exactly one order in tab 1, so they count on starting without
// orders left by an earlier test.
beforeEach(async () => {
  s = testServer()
  token = await s.login()
  addressId = (await s.request('GET', '/rest/personal/queryAddress?offset=0&limit=100', { token })).data[0].id
  const k = s.ctx.data.k
  // Throws when the seed has no shop of the type, so the setup fails instead of a later price
  // check.
  const first = (type: 0 | 1) => k.selectFrom('shops').select(['id', 'min_price']).where('shop_type', '=', type).orderBy('id').limit(1).executeTakeFirstOrThrow()
  shops = { 0: await first(0), 1: await first(1) }
  menus = new Map()
  for (const shop of Object.values(shops)) {
    // Not run by itself: it becomes the subquery of `not in` below. Products with an activity are
    // left out because priceLines would charge the activity's price while it runs, and the tests
    // expect retail_price times count.
    const onSale = k.selectFrom('activity_products').select('product_id')
    menus.set(shop.id, await k.selectFrom('products').select(['id', 'retail_price', 'name']).where('shop_id', '=', shop.id).where('status', '=', 1).where('id', 'not in', onSale).orderBy('id').execute())
  }
})

describe('takeout order and payment', () => {
  test('an order is priced by the server, paid once, and moves through its states', async () => {
    const shop = shopOf(1)
    const [p] = productsOf(shop.id)
    // The client's retailPrice of 1 must have no effect, as askedLines doesn't read it: at a menu
    // price of 1200 the total is 3600, not 3.
    const created = await s.request('POST', '/rest/fresh/add', { token, body: order(shop.id, { detail: [{ productId: p!.id, count: 3, hotSell: 1, retailPrice: 1 }] }) })
    expect(created.code).toBe(0)
    expect(created.data).toMatchObject({ status: 1, orderNo: expect.stringMatching(/^F\d{20}$/), totalFee: p!.retail_price * 3 })
    expect((await tab(1)).map((o) => o.orderNo)).toEqual([created.data.orderNo])

    const sold = () => s.ctx.data.k.selectFrom('products as p').innerJoin('shops as s', 's.id', 'p.shop_id').select(['p.month_sale', 's.sales_volume']).where('p.id', '=', p!.id).executeTakeFirstOrThrow()
    // Read before paying, because markPaid is what adds the sales. Had the repeated notice below
    // counted too, the difference would be 6 instead of 3.
    const before = await sold()
    const params = await payParams(s, token, created.data.orderNo, 'FRESH_PAY_ORDER')
    expect(params.code).toBe(0)
    const info = JSON.parse(params.data)
    expect(Object.keys(info).sort()).toEqual(['amount', 'appid', 'description', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    // The amount charged is actually_pay, which equals the full total here because the buyer has
    // no member discount.
    expect(info).toMatchObject({ amount: p!.retail_price * 3, description: expect.stringMatching(/^优选外卖-.+/) })
    expect((await confirmPaid(s, params.data)).code).toBe(0)
    expect((await confirmPaid(s, params.data)).msg).toBe('该订单已支付，请勿重复支付')
    // charge() answers null when it finds no unpaid order of this user, so a missing, a paid and a
    // closed order share one message.
    expect((await payParams(s, token, created.data.orderNo, 'FRESH_PAY_ORDER')).msg).toBe('订单不存在、已支付或已关闭')
    expect(await sold()).toEqual({ month_sale: before.month_sale + 3, sales_volume: before.sales_volume + 3 })

    expect((await tab(2)).map((o) => o.status)).toEqual([2])
    // No request accepts or delivers the order; moving the clock is enough to take it from status
    // 2 to 3 and then to 4.
    s.advance(ACCEPT_AFTER)
    expect((await tab(12)).map((o) => o.status)).toEqual([3])
    s.advance(DELIVER_AFTER)
    const done = await tab(4)
    expect(done[0]).toMatchObject({ orderNo: created.data.orderNo, status: 4, count: 3, remark: '少放辣' })
    expect(done[0].orderDetailVo[0]).toMatchObject({ productName: p!.name, count: 3, totalPrice: p!.retail_price * 3 })
  })

  test('a forged or tampered payment notice is refused', async () => {
    const { data } = await s.request('POST', '/rest/fresh/add', { token, body: order(shopOf(1).id) })
    const params = JSON.parse((await payParams(s, token, data.orderNo, 'FRESH_PAY_ORDER')).data)
    expect((await s.request('POST', '/sandbox/wechat/paid', { body: { ...params, sign: 'X'.repeat(64) } })).msg).toBe('签名错误')
    // The signature is the genuine one and just the timestamp differs, so this fails if the
    // timestamp is left out of what is signed.
    expect((await s.request('POST', '/sandbox/wechat/paid', { body: { ...params, timestamp: '1' } })).msg).toBe('签名错误')
    expect((await tab(1)).length).toBe(1)
  })

  test('only the newest payment parameters of an order can be paid', async () => {
    const { data } = await s.request('POST', '/rest/fresh/add', { token, body: order(shopOf(1).id) })
    const old = (await payParams(s, token, data.orderNo, 'FRESH_PAY_ORDER')).data
    const fresh = (await payParams(s, token, data.orderNo, 'FRESH_PAY_ORDER')).data
    // The old parameters must be tried while the order is still unpaid; after a payment, the
    // refusal could come from the order being paid already.
    expect((await confirmPaid(s, old)).msg).toBe('支付单已失效，请重新发起支付')
    expect((await confirmPaid(s, fresh)).code).toBe(0)
  })

  test('the sandbox is closed outside demo mode', async () => {
    const prod = testServer({ demo: false })
    expect((await prod.request('POST', '/sandbox/wechat/paid', { body: {} })).code).toBe(404)
  })

  test('an unpaid order closes after the payment window', async () => {
    const { data } = await s.request('POST', '/rest/fresh/add', { token, body: order(shopOf(1).id) })
    s.advance(PAY_WINDOW)
    expect(await tab(1)).toEqual([])
    expect((await payParams(s, token, data.orderNo, 'FRESH_PAY_ORDER')).msg).toBe('订单不存在、已支付或已关闭')
  })

  test('a member pays the member price', async () => {
    await s.ready
    // The membership ends a day (86,400,000 ms) after the server's own clock, the one that prices
    // are reckoned by, so it is still running when the order is placed.
    await s.ctx.data.k.updateTable('users').set({ vip_level: 1, vip_until: s.ctx.now() + 86_400_000 }).where('phone', '=', '13800000000').execute()
    const shop = shopOf(1)
    const [p] = productsOf(shop.id)
    const { data } = await s.request('POST', '/rest/fresh/add', { token, body: order(shop.id) })
    // The discount is rounded once, on the total: three at 333 make 999, and 949.05 becomes 949.
    // Rounding each piece first would give 316 × 3 = 948.
    expect(data).toMatchObject({ totalFee: p!.retail_price * 3, actuallyPay: Math.round(p!.retail_price * 3 * 0.95) })
  })

  test('a hot-list line is priced at its hot price', async () => {
    const shop = shopOf(1)
    const hot = (await s.request('GET', '/rest/takeOut/hotProducts', { query: { shopId: shop.id } })).data[0]
    const { data } = await s.request('POST', '/rest/fresh/add', {
      token,
      body: order(shop.id, { detail: [{ id: hot.id, productId: hot.productId, count: 10, hotSell: 2 }] }),
    })
    // priceLines takes the lower of the selling price and the hot price, so this holds as long as
    // the hot price isn't above the selling price.
    expect(data.totalFee).toBe(hot.activityPrice * 10)
  })

  test('a product taken off the menu since the cart was filled is refused by name', async () => {
    const shop = shopOf(1)
    const [p] = productsOf(shop.id)
    const body = order(shop.id)
    await s.ready
    // The row stays and just its status changes, so the server still finds the product and can
    // name it in the refusal.
    await s.ctx.data.k.updateTable('products').set({ status: 0 }).where('id', '=', p!.id).execute()
    expect((await s.request('POST', '/rest/fresh/add', { token, body })).msg).toBe(`${p!.name}已售罄`)
    expect(await tab(1)).toEqual([])
  })

  // Each row holds a title, the fields laid over a valid order, and the expected message. The
  // product ids 1 and 'first-cheap' are placeholders swapped for real ids in the test body; 999999
  // is sent as it stands.
  test.each([
    ['no address', { addressId: undefined }, '请选择收货地址'],
    ['an empty cart', { detail: [] }, '请选择你要购买的商品！'],
    ['a count of 0', { detail: [{ productId: 1, count: 0, hotSell: 1 }] }, '商品数量不正确'],
    ['a product of another shop', { detail: [{ productId: 999999, count: 1, hotSell: 1 }] }, '商品不存在或不属于该店铺'],
    ['a hot line without its entry', { detail: [{ productId: 1, count: 1, hotSell: 2 }] }, '商品信息不正确'],
    ['a total under the minimum', { detail: [{ productId: 'first-cheap', count: 1, hotSell: 1 }] }, '未满起送价格！'],
  ])('refuses an order with %s', async (_n, extra, msg) => {
    const shop = shopOf(1)
    const products = productsOf(shop.id)
    // sort reorders `products` itself, so products[0] below is the cheapest as well. One piece of
    // it has to cost less than the shop's min_price for the last row to hold.
    const cheap = products.sort((a, b) => a.retail_price - b.retail_price)[0]!
    const detail = (extra as any).detail?.map((l: any) => ({ ...l, productId: l.productId === 'first-cheap' ? cheap.id : l.productId === 1 ? products[0]!.id : l.productId }))
    // An empty array is truthy, so the empty cart is really sent; a row without `detail` keeps the
    // valid line from order().
    const body = { ...order(shop.id), ...extra, ...(detail ? { detail } : {}) }
    expect((await s.request('POST', '/rest/fresh/add', { token, body })).msg).toBe(msg)
  })

  test('another user’s address, order and payment are out of reach', async () => {
    const other = await s.login('13955556666')
    expect((await s.request('POST', '/rest/fresh/add', { token: other, body: order(shopOf(1).id) })).msg).toBe('收货地址不存在')
    const { data } = await s.request('POST', '/rest/fresh/add', { token, body: order(shopOf(1).id) })
    // Another user's order is refused with the same words as a missing one, so the answer doesn't
    // tell whether the id exists.
    expect((await s.request('GET', `/rest/fresh/detail/${data.id}`, { token: other })).msg).toBe('订单不存在')
    expect((await payParams(s, other, data.orderNo, 'FRESH_PAY_ORDER')).msg).toBe('订单不存在、已支付或已关闭')
    expect((await s.request('GET', `/rest/fresh/detail/${data.id}`, { token })).data).toMatchObject({ orderNo: data.orderNo, status: 1 })
  })
})

describe('orders sent at once from two server processes', () => {
  test('all are kept, each under a number of its own', async () => {
    const other = s.otherProcess()
    const shop = shopOf(1)
    const replies = await Promise.all([s, other, s, other, s, other].map((via) => via.request('POST', '/rest/fresh/add', { token, body: order(shop.id) })))
    expect(replies.map((r) => r.msg)).toEqual(Array(6).fill('下单成功'))
    const numbers = replies.map((r) => r.data.orderNo)
    expect(new Set(numbers).size).toBe(6)
    // Both sides are sorted because the replies follow the order of sending, while the list has an
    // order of its own.
    expect((await tab(1)).map((o) => o.orderNo).sort()).toEqual([...numbers].sort())
  })

  test('a list read in one process follows a cancel made in the other', async () => {
    const other = s.otherProcess()
    const { data } = await s.request('POST', '/rest/fresh/add', { token, body: order(shopOf(1).id) })
    // This read has to come before the cancel: it has the list page kept in this process, so the
    // empty list below shows that the other process's write made it stale.
    expect((await tab(1)).map((o) => o.orderNo)).toEqual([data.orderNo])
    expect((await other.request('POST', '/rest/fresh/cancel', { token, body: { orderNo: data.orderNo } })).msg).toBe('订单已取消')
    expect(await tab(1)).toEqual([])
    expect((await tab(''))[0]).toMatchObject({ orderNo: data.orderNo, status: 0 })
  })

  test('a cancel and the payment of one order: one of them wins', async () => {
    const other = s.otherProcess()
    // Which side wins may differ from run to run, so the race is repeated, each time with a new
    // order.
    for (let round = 0; round < 3; round++) {
      const { data } = await s.request('POST', '/rest/fresh/add', { token, body: order(shopOf(1).id) })
      const params = (await payParams(s, token, data.orderNo, 'FRESH_PAY_ORDER')).data
      const [cancel, paid] = await Promise.all([other.request('POST', '/rest/fresh/cancel', { token, body: { orderNo: data.orderNo } }), confirmPaid(s, params)])
      const status = (await s.request('GET', `/rest/fresh/detail/${data.id}`, { token })).data.status
      // Either outcome passes, but both replies and the stored status must tell the same story:
      // closed (0) with the money to be returned, or paid (2) with the cancel refused.
      if (cancel.code === 0) expect([paid.msg, status]).toEqual(['订单已关闭，款项将原路退回', 0])
      else expect([cancel.msg, paid.msg, status]).toEqual(['订单已支付，不能取消', '支付成功', 2])
    }
  })
})

describe('orders collected at a team leader', () => {
  test('a pick-up shop needs a leader; the leader hands the order out and earns a share', async () => {
    const shop = shopOf(0)
    const [p] = productsOf(shop.id)
    // Enough pieces to pass the minimum: with min_price 2000 and a price of 900, ceil(2.22) + 1 =
    // 4 pieces make 3600. The count must also stay within MAX_COUNT.
    const detail = [{ productId: p!.id, count: Math.ceil(shop.min_price / p!.retail_price) + 1, hotSell: 1 }]
    expect((await s.request('POST', '/rest/fresh/add', { token, body: order(shop.id, { detail, teamLeaderId: 0 }) })).msg).toBe('请选择自提团长')
    const leaders = (await s.request('GET', '/rest/team/teamByLongitude', { query: { area: '杨浦区', longitude: 121.514, latitude: 31.301, offset: 0, limit: 10 } })).data
    expect(leaders[0].distance).toBeLessThan(1000)
    // The compare function is needed because a plain sort orders numbers as text, with 1000 before
    // 200.
    expect(leaders.map((l: any) => l.distance)).toEqual([...leaders.map((l: any) => l.distance)].sort((a, b) => a - b))
    expect(leaders[0]).not.toHaveProperty('idCard')
    const zhou = leaders.find((l: any) => l.userName === '周敏')
    const { data } = await s.request('POST', '/rest/fresh/add', { token, body: order(shop.id, { detail, teamLeaderId: zhou.id }) })
    // The leader's entry is written by markPaid, so the order reaches the leader's queue through
    // payment, not when it is placed.
    expect((await payNow(s, token, data.orderNo, 'FRESH_PAY_ORDER')).code).toBe(0)

    const leader = await s.login('13800000001')
    const before = (await s.request('GET', '/rest/team/queryTeamDetail', { token: leader })).data.money
    const waiting = (await s.request('GET', '/rest/team/queryTeamOrder', { token: leader, query: { status: 0, offset: 0, limit: 10 } })).data
    expect(waiting[0]).toMatchObject({ orderId: data.id, contacts: '林晓', status: 0 })
    // Takes the token so that the same request can be tried as the leader and as the buyer.
    const put = (t: string) => s.request('PUT', `/rest/team/updateTeamOrderStatus?id=${waiting[0].id}`, { token: t, body: { id: waiting[0].id } })
    expect((await put(leader)).msg).toBe('商家尚未接单，暂不能取货')
    s.advance(ACCEPT_AFTER)
    s.advance(DELIVER_AFTER) // a pick-up order waits for the leader, whatever the time
    expect((await tab(12)).map((o) => o.id)).toEqual([data.id])
    expect((await put(token)).msg).toBe('您还不是团长')
    expect((await put(leader)).code).toBe(0)
    // A second hand-out is refused, which keeps the share from being credited twice; the money
    // check below would show it.
    expect((await put(leader)).msg).toBe('该订单已取货')
    expect((await tab(4)).map((o) => o.id)).toContain(data.id)
    const after = (await s.request('GET', '/rest/team/queryTeamDetail', { token: leader })).data.money
    // The share is 5% of what was paid after any discount, rounded: 3333 gives 166.65, so 167.
    expect(after - before).toBe(Math.round(data.actuallyPay * 0.05))

    const asLeader = await s.request('GET', '/rest/team/queryTeamOrderDetail', { token: leader, query: { orderId: data.id } })
    const asBuyer = await s.request('GET', '/rest/team/queryTeamOrderDetail', { token, query: { orderId: data.id } })
    // Each side gets the other's phone number: the leader sees the buyer's, the buyer sees the
    // leader's.
    expect([asLeader.data.phone, asBuyer.data.phone]).toEqual(['13800000000', '13800000001'])
    const stranger = await s.login('13955556666')
    expect((await s.request('GET', '/rest/team/queryTeamOrderDetail', { token: stranger, query: { orderId: data.id } })).msg).toBe('订单不存在')
  })
})
