/*
 * Plays after-sales from both ends: the user asks through the app's routes, the operator refunds
 * or refuses through the console's, and the tables are read to see what was kept. An open request
 * has status 0 and holds its order at 4 (mall) or 5 (takeout). A refusal sets the request to 1 and
 * lets the order go on; a refund sets it to 2 and leaves the order where it is. Tests of
 * simultaneous requests send one through otherProcess(), a second server process that must see the
 * same data.
 */
import { describe, expect, it } from 'vitest'
import { DAY } from '../geo'
import { call, logIn } from '../operator/testing'
import { CSRF_HEADER, COOKIE } from '../operator/routes'
import { payNow, placeUnpaid } from '../payTesting'
import { DEMO_PHONE, testServer, type TestServer } from '../testing'
import { addUpload, NOT_OWN_PICTURE } from '../upload/store'
import { ACCEPT_AFTER } from '../fresh/store'
import { DEMO_SHIP_AFTER } from '../mallOrder/store'
import { REASONS } from './store'
import { AFTER_SALE_REASONS } from '../../src/api/records/afterSale'

/**
 * Narrowed to request so that a test can pass either its server or the result of otherProcess();
 * the row helpers below need the whole TestServer for its context.
 */
type Process = Pick<TestServer, 'request'>

/**
 * Has to be the product the mall order helper buys, since the stock helper finds its row by this
 * name.
 */
const GOODS = '65W氮化镓三口快充头'
/**
 * The extra fields are spread last, so a test overrides just what it is about. The default reason
 * suits a mall order; the takeout tests pass their own.
 */
const apply = (p: Process, token: string, orderNo: string, more: Record<string, unknown> = {}) =>
  p.request('POST', '/rest/afterSale/apply', { token, body: { orderNo, reason: '商品质量问题', content: '充电时发烫', photos: [], ...more } })

// what the engine under test holds
const k = (s: TestServer) => s.ctx.data.k
const mallRow = (s: TestServer, orderNo: string) => k(s).selectFrom('mall_order').selectAll().where('order_no', '=', orderNo).executeTakeFirstOrThrow()
const freshRow = (s: TestServer, orderNo: string) => k(s).selectFrom('fresh_orders').selectAll().where('order_no', '=', orderNo).executeTakeFirstOrThrow()
const stock = async (s: TestServer) => (await k(s).selectFrom('mall_spu').select('stock').where('name', '=', GOODS).executeTakeFirstOrThrow()).stock
const user = (s: TestServer, phone = DEMO_PHONE) => k(s).selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirstOrThrow()
/** the requests on an order, newest first */
const requestsOn = (s: TestServer, orderNo: string) => k(s).selectFrom('after_sales').selectAll().where('order_no', '=', orderNo).orderBy('id', 'desc').execute()
const refundsOf = (s: TestServer, orderNo: string) => k(s).selectFrom('pay_refunds').selectAll().where('order_no', '=', orderNo).execute()

/** a paid mall order of two chargers, moved on to `status` (1 paid, 2 shipped, 10 received, 3 done) */
async function mallOrder(s: TestServer, token: string, status = 1): Promise<string> {
  const orderNo = await placeUnpaid(s, token, 'PAY_ORDER')
  expect((await payNow(s, token, orderNo, 'PAY_ORDER')).code).toBe(0)
  // Writes the later state straight to the row instead of going through shipping and receipt.
  // Status 2 has no receipt time yet; 10 and 3 get the current time, from which the after-sales
  // period is counted.
  if (status !== 1) await k(s).updateTable('mall_order').set({ status, shipped_at: s.ctx.now(), received_at: status === 2 ? null : s.ctx.now() }).where('order_no', '=', orderNo).execute()
  return orderNo
}

/** a paid takeout order the shop has not accepted yet */
async function freshOrder(s: TestServer, token: string): Promise<string> {
  const orderNo = await placeUnpaid(s, token, 'FRESH_PAY_ORDER')
  // Checked here so that a failed payment shows up as such and not as a puzzling refusal later in
  // the test.
  expect((await payNow(s, token, orderNo, 'FRESH_PAY_ORDER')).code).toBe(0)
  return orderNo
}

/** the operator's desk, through this server process or another */
async function console_(s: TestServer) {
  // One login serves every process: the cookie and token obtained from s are also sent to
  // otherProcess() when a test passes it.
  const { cookie, csrf } = await logIn(s)
  const send = async (p: Process, method: string, path: string, body?: unknown) =>
    p.request(method, `/admin/api/afterSales${path}`, { headers: { Cookie: `${COOKIE}=${cookie}`, [CSRF_HEADER]: csrf }, body })
  return {
    // Takes the newest request, which matters once a refused order has asked again. It throws when
    // the order has none.
    requestOf: async (orderNo: string) => (await requestsOn(s, orderNo))[0]!.id,
    refund: (id: number, p: Process = s) => send(p, 'POST', `/${id}/refund`),
    refuse: (id: number, reason = '商品无质量问题', p: Process = s) => send(p, 'POST', `/${id}/refuse`, { reason }),
    get: (path: string) => send(s, 'GET', path),
    cookie,
    csrf,
  }
}

describe('asking for after-sales', () => {
  it('the app offers the reasons the server takes', () => {
    // The app and the server each hold a list of reasons. If they drifted apart, the app would
    // offer a choice that the server refuses.
    expect(AFTER_SALE_REASONS).toEqual({ mall: REASONS[1], fresh: REASONS[2] })
  })

  it.each([
    ['paid, waiting to ship', 1, 1],
    ['shipped', 2, 2],
    ['received, to comment', 10, 10],
    ['done', 3, 3],
  ])('a mall order %s goes into after-sales, and lists under 售后 as 申请中', async (_, status, from) => {
    const s = testServer()
    const token = await s.login()
    const orderNo = await mallOrder(s, token, status)
    // The spaces around the text are there to be trimmed: the answer below carries it without
    // them.
    const r = await apply(s, token, orderNo, { reason: '其他原因', content: '  想换个颜色  ' })
    expect(r).toMatchObject({ code: 0, msg: '提交成功，请等待平台处理', data: { status: 0, statusText: '申请中', reason: '其他原因', content: '想换个颜色', amount: (await mallRow(s, orderNo)).actually_pay } })
    expect((await mallRow(s, orderNo)).status).toBe(4)
    // The order now reads 4 whatever it was, so the request has to remember the earlier status; a
    // refusal needs it to put the order back.
    expect((await requestsOn(s, orderNo))[0]!.order_status).toBe(from)
    const listed = (await s.request('GET', '/rest/personal/queryMyOrder', { token, query: { orderStatus: 4, orderType: 1, offset: 0 } })).data
    expect(listed[0]).toMatchObject({ orderNo, orderStatus: 4, afterSale: { status: 0, statusText: '申请中' } })
  })

  it.each([
    ['an unpaid mall order', 'PAY_ORDER', '', '订单还未支付，不能申请售后'],
    ['a closed mall order', 'PAY_ORDER', ['mall_order', 5], '订单已关闭，不能申请售后'],
    ['a points order', 'SHOPPING_MALL', '', '订单不存在'],
    ['an unpaid takeout order', 'FRESH_PAY_ORDER', '', '订单还未支付，不能申请售后'],
    ['a closed takeout order', 'FRESH_PAY_ORDER', ['fresh_orders', 0], '订单已关闭，不能申请售后'],
    ['a takeout order the shop accepted', 'FRESH_PAY_ORDER', ['fresh_orders', 3], '商家已接单，不能申请售后，请联系商家'],
  ] as const)('refuses %s', async (_, kind, move, msg) => {
    const s = testServer()
    const token = await s.login()
    const orderNo = await placeUnpaid(s, token, kind)
    // An empty move leaves the order as placed, unpaid; otherwise the pair names the table and the
    // status to set.
    if (move) await k(s).updateTable(move[0]).set({ status: move[1] }).where('order_no', '=', orderNo).execute()
    // The reason is chosen to fit the kind of order, so that the refusal can only be about the
    // order's state.
    expect((await apply(s, token, orderNo, { reason: kind === 'FRESH_PAY_ORDER' ? '不想要了' : '商品质量问题' })).msg).toBe(msg)
    expect(await requestsOn(s, orderNo)).toEqual([])
  })

  it(`refuses a mall order received more than ${15} days ago`, async () => {
    const s = testServer()
    const token = await s.login()
    const orderNo = await mallOrder(s, token, 10)
    // mallOrder set the receipt time to the current time, so this lands just one past the fifteen
    // days.
    s.advance(15 * DAY + 1)
    expect((await apply(s, token, orderNo)).msg).toBe('已超过售后期限（签收后15天内可申请）')
  })

  it("refuses anyone's but the owner's, and asks for a session", async () => {
    const s = testServer()
    const orderNo = await mallOrder(s, await s.login())
    const other = await s.login('13900000001')
    // Another user gets the same answer as for an order that does not exist, so order numbers are
    // not confirmed to strangers.
    expect((await apply(s, other, orderNo)).msg).toBe('订单不存在')
    expect((await s.request('POST', '/rest/afterSale/apply', { body: { orderNo, reason: '商品质量问题' } })).code).toBe(-105)
    // Still 1, so neither the other user's request nor the one without a session moved the order.
    expect((await mallRow(s, orderNo)).status).toBe(1)
  })

  // The limits are tried one step over: 201 characters where 200 are allowed, four pictures where
  // three are. Text made only of spaces counts as none.
  it.each([
    ['a reason not offered', { reason: '随便' }, '请选择售后原因'],
    ['a takeout reason on a mall order', { reason: '商家出餐太慢' }, '请选择售后原因'],
    ['no reason', { reason: '' }, '请选择售后原因'],
    ['"其他原因" without a word', { reason: '其他原因', content: '   ' }, '请填写具体原因'],
    ['a text too long', { content: '很'.repeat(201) }, '问题描述最多200字'],
    ['four pictures', { photos: ['/demo/a.jpg', '/demo/b.jpg', '/demo/c.jpg', '/demo/d.jpg'] }, '最多上传3张图片'],
    ['a picture elsewhere', { photos: ['https://example.com/a.jpg'] }, '图片地址不正确'],
    ["another user's upload", { photos: ['/files/theirs.png'] }, NOT_OWN_PICTURE],
  ])('refuses %s and leaves the order as it was', async (_, more, msg) => {
    const s = testServer()
    const token = await s.login()
    // The upload exists but belongs to someone else, so its refusal below is about ownership and
    // not about a missing file.
    await addUpload(s.ctx.data.k, 'theirs.png', (await user(s, '13900000001')).id, s.ctx.now())
    const orderNo = await mallOrder(s, token)
    expect((await apply(s, token, orderNo, more)).msg).toBe(msg)
    expect((await mallRow(s, orderNo)).status).toBe(1)
  })

  it("keeps the user's own pictures, past the sweep of unused uploads", async () => {
    const s = testServer()
    const token = await s.login()
    const me = (await user(s)).id
    await addUpload(s.ctx.data.k, 'mine.png', me, s.ctx.now())
    const orderNo = await mallOrder(s, token)
    // The first picture is sent as a full address on the server's own host and comes back as its
    // path alone; the demo picture is already a path and stays unchanged.
    const r = await apply(s, token, orderNo, { photos: ['http://localhost/files/mine.png', '/demo/tile/ff6d43/x.jpg'] })
    expect(r.data.photos).toEqual(['/files/mine.png', '/demo/tile/ff6d43/x.jpg'])
    // A used_at that is set marks the upload as in use, which is what keeps it from the sweep.
    expect((await k(s).selectFrom('uploads').select('used_at').where('name', '=', 'mine.png').executeTakeFirstOrThrow()).used_at).not.toBeNull()
  })

  it('a second request, sent twice or later, is the same request', async () => {
    const s = testServer()
    const token = await s.login()
    const orderNo = await mallOrder(s, token, 2)
    // The two are sent at once from different processes, so a guard in one process's memory would
    // not be enough to pass.
    const [a, b] = await Promise.all([apply(s, token, orderNo), apply(s.otherProcess(), token, orderNo)])
    expect([a.code, b.code]).toEqual([0, 0])
    expect(b.data.id).toBe(a.data.id)
    // Which of the two is first is not fixed, so the messages are sorted before comparing; the
    // expected pair is written in sorted order.
    expect([a.msg, b.msg].sort()).toEqual(['售后申请已提交，请等待处理', '提交成功，请等待平台处理'])
    expect(await requestsOn(s, orderNo)).toHaveLength(1)
  })

  it('while open, the order is not shipped, received nor accepted', async () => {
    const s = testServer()
    const token = await s.login()
    const paid = await mallOrder(s, token, 1)
    const shipped = await mallOrder(s, token, 2)
    const takeout = await freshOrder(s, token)
    for (const no of [paid, shipped]) expect((await apply(s, token, no)).code).toBe(0)
    // A takeout order moves to 5 and not 4, which is why the last of the three statuses expected
    // at the end differs.
    expect((await apply(s, token, takeout, { reason: '不想要了' })).code).toBe(0)
    const { cookie, csrf } = await logIn(s)
    const ship = await call(s, 'POST', `/orders/${(await mallRow(s, paid)).id}/ship`, { cookie, csrf, body: { carrier: '顺丰速运', trackNum: 'SF1234567890' } })
    expect(ship.env.code).not.toBe(0)
    const shippedId = (await mallRow(s, shipped)).id
    const receipt = await s.request('PUT', '/rest/personal/confirmReceipt', { token, query: { orderId: shippedId }, body: { id: shippedId } })
    // The receipt is refused because the order has left status 2 for after-sales.
    expect(receipt.msg).toBe('该订单不能确认收货')
    // The sum of both delays is past each of them, so the paid order would be due for shipping and
    // the takeout order for acceptance if their requests did not hold them.
    s.advance(DEMO_SHIP_AFTER + ACCEPT_AFTER)
    await s.request('GET', '/rest/personal/queryMyOrder', { token, query: { orderStatus: '', orderType: 1 } })
    await s.request('GET', '/rest/personal/queryMyFreshOrder', { token, query: { orderStatus: '' } })
    expect([(await mallRow(s, paid)).status, (await mallRow(s, shipped)).status, (await freshRow(s, takeout)).status]).toEqual([4, 4, 5])
  })

  it('a receipt that came first is where the request starts from, and where a refusal puts the order back', async () => {
    const s = testServer()
    const token = await s.login()
    const orderNo = await mallOrder(s, token, 2)
    const { id } = await mallRow(s, orderNo)
    const [receipt, asked] = await Promise.all([
      s.request('PUT', '/rest/personal/confirmReceipt', { token, query: { orderId: id }, body: { id } }),
      apply(s.otherProcess(), token, orderNo),
    ])
    // Both succeed only if the receipt is taken first: once the request is in, a receipt is
    // refused, as the next test shows.
    expect([receipt.code, asked.code]).toEqual([0, 0])
    const op = await console_(s)
    expect((await op.refuse(await op.requestOf(orderNo))).code).toBe(0)
    // The order went from 2 to 10 by the receipt and then to 4 by the request, so the refusal
    // restores 10. Going back to 2 would undo the receipt.
    expect((await mallRow(s, orderNo)).status).toBe(10)
  })

  it('a receipt sent while the refund is made is refused, and the money goes back once', async () => {
    const s = testServer()
    const token = await s.login()
    const orderNo = await mallOrder(s, token, 2)
    await apply(s, token, orderNo)
    const op = await console_(s)
    const { id } = await mallRow(s, orderNo)
    // The order is already at 4 when both are sent, so the receipt must fail whichever is handled
    // first.
    const [receipt, refunded] = await Promise.all([
      s.request('PUT', '/rest/personal/confirmReceipt', { token, query: { orderId: id }, body: { id } }),
      op.refund(await op.requestOf(orderNo), s.otherProcess()),
    ])
    expect([receipt.msg, refunded.code]).toEqual(['该订单不能确认收货', 0])
    expect(await refundsOf(s, orderNo)).toHaveLength(1)
    expect((await mallRow(s, orderNo)).status).toBe(4)
  })

  it('a paid takeout order the shop has not accepted goes into after-sales; a pick-up order\'s leader sees it under 售后', async () => {
    const s = testServer()
    const token = await s.login()
    const orderNo = await freshOrder(s, token)
    const o = await freshRow(s, orderNo)
    const leader = await k(s).selectFrom('team_leaders').select('id').where('status', '=', 2).orderBy('id').executeTakeFirstOrThrow()
    // Inserted by hand to turn an ordinary takeout order into a pick-up order with a leader. Its
    // own status starts at 0 and must follow the order to 2.
    await k(s).insertInto('team_orders').values({ fresh_order_id: o.id, leader_id: leader.id, status: 0, create_time: s.ctx.now() }).execute()
    const r = await apply(s, token, orderNo, { reason: '商家出餐太慢', content: '' })
    expect(r).toMatchObject({ code: 0, data: { status: 0, reason: '商家出餐太慢', amount: o.actually_pay } })
    expect((await freshRow(s, orderNo)).status).toBe(5)
    expect((await k(s).selectFrom('team_orders').select('status').where('fresh_order_id', '=', o.id).executeTakeFirstOrThrow()).status).toBe(2)
    const listed = (await s.request('GET', '/rest/personal/queryMyFreshOrder', { token, query: { orderStatus: 5, offset: 0, limit: 10 } })).data
    expect(listed[0]).toMatchObject({ orderNo, status: 5, afterSale: { status: 0, statusText: '申请中' } })
    expect((await s.request('GET', `/rest/fresh/detail/${o.id}`, { token })).data.afterSale).toMatchObject({ status: 0, reason: '商家出餐太慢' })
  })
})

describe('the operator decides', () => {
  it('a refund gives the money back through its payment and the pieces to the stock, once', async () => {
    const s = testServer()
    const token = await s.login()
    // Read before the order is placed: placing it takes two pieces, and the refund has to bring
    // the count back to exactly this number.
    const before = await stock(s)
    const orderNo = await mallOrder(s, token, 10)
    expect(await stock(s)).toBe(before - 2)
    // Read after payment, so the later comparison covers only what asking and refunding do to the
    // points.
    const pointsBefore = (await user(s)).integrate
    await apply(s, token, orderNo)
    const op = await console_(s)
    const id = await op.requestOf(orderNo)
    // Two operators' clicks at the same moment, in different processes: one refund may go through,
    // the other must find the request decided.
    const [a, b] = await Promise.all([op.refund(id), op.refund(id, s.otherProcess())])
    expect([a.code, b.code].sort()).toEqual([0, 500])
    expect([a.msg, b.msg]).toContain('该申请已处理（已退款），请刷新后查看')
    // A refund counted twice would leave the stock two above this.
    expect(await stock(s)).toBe(before)
    expect((await user(s)).integrate).toBe(pointsBefore)
    const paid = await mallRow(s, orderNo)
    expect(await refundsOf(s, orderNo)).toEqual([
      expect.objectContaining({ attach: 'PAY_ORDER', amount: paid.actually_pay, reason: '售后退款', refunded_time: s.ctx.now() }),
    ])
    expect(paid.status).toBe(4)
    const detail = (await s.request('GET', '/rest/mallOrder/detail', { token, query: { orderNo } })).data
    expect(detail.afterSale).toMatchObject({ status: 2, statusText: '已退款', decideTime: s.ctx.now() })
    expect((await op.refuse(id)).msg).toBe('该申请已处理（已退款），请刷新后查看')
    // A refund is final for the order, unlike a refusal, after which the user may ask again.
    expect((await apply(s, token, orderNo)).msg).toBe('该订单已退款')
    const audit = (await op.get(`/${id}`)).data.audit
    // Three decisions were sent, two refunds and a refusal, but only the one that took effect
    // leaves an entry.
    expect(audit).toEqual([
      expect.objectContaining({ operator: 'demo', action: 'refund', before: expect.objectContaining({ status: 0, orderStatus: 4 }), after: expect.objectContaining({ status: 2, orderStatus: 4 }) }),
    ])
  })

  it('a refusal names its reason; the order goes back where it was and may ask again', async () => {
    const s = testServer()
    const token = await s.login()
    const orderNo = await mallOrder(s, token, 2)
    await apply(s, token, orderNo)
    const op = await console_(s)
    const id = await op.requestOf(orderNo)
    // A reason of one space counts as empty, and 101 characters are one too many. Neither attempt
    // decides the request, or the valid refusal that follows would fail.
    expect((await op.refuse(id, ' ')).msg).toBe('请填写拒绝原因')
    expect((await op.refuse(id, '很'.repeat(101))).msg).toBe('拒绝原因最多100字')
    const r = await op.refuse(id, '请先联系商家换货')
    expect(r).toMatchObject({ code: 0, msg: '已拒绝', data: { record: { status: 1, statusText: '已拒绝', refuseReason: '请先联系商家换货' } } })
    expect((await mallRow(s, orderNo)).status).toBe(2)
    // Asks for the 售后 tab (4) though the order is back at 2: the tab goes by the requests, so a
    // refused one remains visible to the user.
    const listed = (await s.request('GET', '/rest/personal/queryMyOrder', { token, query: { orderStatus: 4, orderType: 1, offset: 0 } })).data
    expect(listed[0]).toMatchObject({ orderNo, orderStatus: 2, afterSale: { status: 1, statusText: '已拒绝', refuseReason: '请先联系商家换货' } })
    expect((await op.refund(id)).msg).toBe('该申请已处理（已拒绝），请刷新后查看')
    expect(await refundsOf(s, orderNo)).toEqual([])
    const again = await apply(s, token, orderNo, { reason: '少件、漏发或发错货' })
    expect(again.data).toMatchObject({ status: 0, reason: '少件、漏发或发错货' })
    // Asking again opens a new request and leaves the refused one as it was.
    expect(again.data.id).not.toBe(id)
  })

  it('a takeout refund goes back through its payment; a refusal lets the shop accept it now', async () => {
    const s = testServer()
    const token = await s.login()
    const refunded = await freshOrder(s, token)
    const refused = await freshOrder(s, token)
    for (const no of [refunded, refused]) await apply(s, token, no, { reason: '不想要了' })
    const op = await console_(s)
    expect((await op.refund(await op.requestOf(refunded))).code).toBe(0)
    expect(await refundsOf(s, refunded)).toEqual([expect.objectContaining({ attach: 'FRESH_PAY_ORDER', amount: (await freshRow(s, refunded)).actually_pay })])
    expect((await freshRow(s, refunded)).status).toBe(5)
    // Moves the clock between payment and refusal, so that accept_time below can be seen to be the
    // time of the refusal and not an earlier one.
    s.advance(60_000)
    expect((await op.refuse(await op.requestOf(refused), '商家已开始制作')).code).toBe(0)
    // The order does not stop at its waiting state: it is accepted (3) as part of the refusal.
    expect(await freshRow(s, refused)).toMatchObject({ status: 3, accept_time: s.ctx.now() })
  })

  it('lists requests by state, kind and keyword, the waiting ones oldest first, each with its order', async () => {
    const s = testServer()
    const token = await s.login()
    const first = await mallOrder(s, token)
    s.advance(1000)
    const second = await freshOrder(s, token)
    await apply(s, token, first)
    await apply(s, token, second, { reason: '不想要了' })
    const op = await console_(s)
    const waiting = (await op.get('?status=0')).data
    // The list can hold other requests too, so it is narrowed to these two; filtering keeps their
    // order.
    const mine = waiting.list.filter((r: any) => [first, second].includes(r.orderNo)).map((r: any) => r.orderNo)
    expect(mine).toEqual([first, second])
    expect((await op.get(`?status=0&kind=2&keyword=${second}`)).data).toMatchObject({ total: 1, list: [{ orderNo: second, kind: 2, phone: '13800000000', statusText: '申请中' }] })
    // The phone number matches both orders' user, so the single row is the work of the limit.
    expect((await op.get('?keyword=13800000000&limit=1')).data.list).toHaveLength(1)
    expect((await op.get('?status=9')).msg).toBe('状态不正确')
    const detail = (await op.get(`/${await op.requestOf(first)}`)).data
    expect(detail).toMatchObject({ record: { orderNo: first, reason: '商品质量问题', photos: [] }, order: { orderNo: first, orderStatus: 4 }, audit: [] })
    expect((await op.get('/999999')).msg).toBe('记录不存在')
  })

  it('takes no write without the CSRF token, nothing from an app session, and no one unsigned', async () => {
    const s = testServer()
    const token = await s.login()
    const orderNo = await mallOrder(s, token)
    await apply(s, token, orderNo)
    const op = await console_(s)
    const id = await op.requestOf(orderNo)
    // A valid console cookie without the CSRF token gives 403, while an app token without the
    // cookie counts as not signed in, -105.
    expect((await call(s, 'POST', `/afterSales/${id}/refund`, { cookie: op.cookie })).env.code).toBe(403)
    expect((await call(s, 'POST', `/afterSales/${id}/refund`, { headers: { 'Access-Token': token } })).env.code).toBe(-105)
    const listed = await call(s, 'GET', '/afterSales', {})
    expect(listed.env.code).toBe(-105)
    expect((await call(s, 'GET', '/afterSales', { cookie: op.cookie })).cache).toBe('private, no-store')
    // Still waiting, so none of the turned-away calls decided the request.
    expect((await requestsOn(s, orderNo))[0]!.status).toBe(0)
  })
})
