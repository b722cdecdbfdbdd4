// /rest/personal: the user record, the address book, takeout, mall and
// points orders, withdrawals, the merchant application and feedback.
import type { ServerContext } from '../context'
import { getUser, userRecord } from '../account/store'
import { KIND, ordersWithRequests } from '../afterSale/record'
import { getAgent } from '../agent/store'
import { advanceOrders, freshOrderRecord, freshOrdersOf, getFreshOrder } from '../fresh/store'
import { DAY } from '../geo'
import { hostOf, json, me, ok, paging, query, read, refuse, router, type C, type Rec } from '../http'
import { needUser } from '../account/session'
import { addressVo, closeUnpaid, MALL, markReceived, orderById, orderRecord, ordersOf, ownOrderById, ownOrderByNo, POINTS, shipDue, STATUS } from '../mallOrder/store'
import { isFreshCategory } from '../takeOut/store'
import { keepPrivate, ownPictures, photoLink, useUploads } from '../upload/store'
import { leaderOnly, takeLeaderMoney } from '../team/store'
import {
  addAddress,
  addFeedback,
  addressCount,
  addressesOf,
  addressRecord,
  addWithdrawal,
  changeAddress,
  dropAddress,
  ownAddress,
  ownMerchant,
  saveMerchant,
  takeMoney,
  withdrawalsOf,
  withdrawalsSince,
  type AddressFields,
  type MerchantFields,
} from './store'

export const MAX_ADDRESSES = 100
/**
 * In fen. It is compared after a leader's yuan have been converted, so one limit of 1 yuan serves
 * both roles.
 */
export const MIN_WITHDRAW = 100

/**
 * Turns the camelCase request body into column names for both insert and update. The checks run
 * top to bottom and refuse does not return, so the caller gets the message of the first bad field.
 * A missing sex counts as 1 and a missing or blank defaultState as 0.
 */
function addressFields(b: Rec): AddressFields {
  const latitude = read.num(b.latitude, '请在地图选择所在位置')
  const longitude = read.num(b.longitude, '请在地图选择所在位置')
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) refuse('请在地图选择所在位置')
  return {
    contacts: read.text(b.contacts, '请填写收货人姓名', { max: 10, long: '收货人姓名最多10字' }),
    phone: read.phone(b.phone),
    sex: read.oneOf(b.sex ?? 1, [1, 2] as const, '请选择性别'),
    address: read.text(b.address, '请在地图选择所在位置', { max: 100, long: '地址最多100字' }),
    house_number: read.text(b.houseNumber, '请填写门牌号信息', { max: 50, long: '门牌号最多50字' }),
    latitude,
    longitude,
    default_state: b.defaultState === undefined || b.defaultState === '' ? 0 : read.oneOf(b.defaultState, [0, 1] as const, '默认地址设置不正确'),
  }
}

/** tab value → order statuses: "待收货" is asked for as 12, "全部" as '' (the closed ones too); "售后" (5) is every order with a request */
const ORDER_TABS: Record<string, number[]> = { '': [0, 1, 2, 3, 4, 5], '1': [1], '2': [2], '3': [3], '12': [3], '4': [4], '5': [5] }
/**
 * Compared with the raw tab value, because this tab is answered from the after-sale requests and
 * not by filtering on order status.
 */
const FRESH_AFTER_SALE = '5'

/**
 * Checks what can be judged from the body alone; whether the category and the agent exist needs
 * the database and is left to saveApplication. optPicture lets a blank value through, so required
 * pictures add their own refusal and backPhoto alone stays optional. The ID must be 15 digits, or
 * 17 digits plus a digit or X, and is stored in upper case. A blank agentId becomes null.
 */
function merchantFields(b: Rec, host: string): MerchantFields {
  const mallType = read.oneOf(b.mallType, [1, 2] as const, '请选择主营分类')
  return {
    category_id: read.id(b.categoryId, '请选择主营分类'),
    mall_type: mallType,
    shop_name: read.text(b.shopName, '请输店铺名称', { max: 30, long: '店铺名称最多30字' }),
    logo: read.optPicture(b.logo, host) || refuse('上传店铺的logo'),
    shop_type: b.shopType === undefined || b.shopType === '' ? 1 : read.oneOf(b.shopType, [0, 1] as const, '请选择店铺类型'),
    province: read.text(b.province, '选择城市', { max: 20, long: '省份名称最多20字' }),
    city: read.text(b.city, '选择城市', { max: 20, long: '城市名称最多20字' }),
    area: read.text(b.area, '选择城市', { max: 20, long: '区县名称最多20字' }),
    address: read.text(b.address, '输入详细地址', { max: 100, long: '详细地址最多100字' }),
    real_name: read.text(b.realName, '请输入姓名', { max: 20, long: '姓名最多20字' }),
    phone: read.mobile(b.phone, '请输入手机号'),
    id_card: ((s) => (/^(\d{15}|\d{17}[\dXx])$/.test(s) ? s.toUpperCase() : refuse('请输入正确的身份证号')))(read.code(b.idCard, '请输入身份证号码', {}, '请输入正确的身份证号')),
    front_photo: read.optPicture(b.frontPhoto, host) || refuse('上传身份证信息'),
    back_photo: read.optPicture(b.backPhoto, host),
    inner_photo: read.optPicture(b.innerPhoto, host) || refuse('上传营业执照'),
    agent_id: read.optInt(b.agentId, '代理商不存在') ?? null,
  }
}

/** the status filters of the two mall order lists; '' is every status */
const FILTERS: Record<number, readonly number[]> = {
  [MALL]: [STATUS.unpaid, STATUS.paid, STATUS.shipped, STATUS.received, STATUS.done, STATUS.afterSales],
  [POINTS]: [STATUS.unpaid, STATUS.paid, STATUS.shipped, STATUS.done],
}

/**
 * Builds the router around one server context. Requests pass needUser first, then the validator if
 * the route has one, then the handler; me(c) relies on needUser having run. The order handlers
 * first call advanceOrders, closeUnpaid or shipDue, so that changes that have fallen due are
 * applied before orders are read or tested.
 */
export function routes(ctx: ServerContext) {
  const r = router()
  const db = ctx.db
  // A malformed id is answered with the same message as an address that doesn't exist.
  const idOf = query((q) => ({ id: read.id(q.id, '地址不存在') }))

  r.get('/getUserDetail', needUser, (c) => {
    // points held by an exchange left unpaid are back before they are shown
    closeUnpaid(ctx)
    return ok(c, userRecord(getUser(db, me(c))!, ctx.now()))
  })

  // ---- address book: one default at a time, the default listed first

  r.get('/queryAddress', needUser, query((q) => paging(q)), (c) => {
    const { offset, limit } = c.req.valid('query')
    return ok(c, addressesOf(db, me(c), offset, limit).map(addressRecord))
  })

  r.get('/queryAddressDetail', needUser, idOf, (c) => {
    // The lookup takes the user's id as well, so someone else's address comes back empty, just
    // like an unknown id.
    const a = ownAddress(db, c.req.valid('query').id, me(c))
    if (!a) refuse('地址不存在')
    return ok(c, addressRecord(a))
  })

  r.post('/insertAddress', needUser, json(addressFields), (c) => {
    const f = c.req.valid('json')
    const userId = me(c)
    const n = addressCount(db, userId)
    // With 99 saved the hundredth is still accepted; with 100 the request is refused.
    if (n >= MAX_ADDRESSES) refuse(`最多保存${MAX_ADDRESSES}个收货地址`)
    // The first address becomes the default even when the body says 0, so a filled address book
    // starts out with a default. Setting a new default also means clearing the old one, hence the
    // transaction.
    db.transaction(() => addAddress(db, userId, { ...f, default_state: f.default_state === 1 || n === 0 ? 1 : 0 }, ctx.now()))()
    return ok(c, null, '添加成功')
  })

  // Only the id is checked here and the raw body is passed on. The fields are read after the
  // ownership check, so a foreign or unknown address is answered as missing even when its fields
  // are bad too.
  r.put('/updateAddress', needUser, json((b) => ({ id: read.id(b.id, '地址不存在'), b })), (c) => {
    const { id, b } = c.req.valid('json')
    const a = ownAddress(db, id, me(c))
    if (!a) refuse('地址不存在')
    const f = addressFields(b)
    db.transaction(() => changeAddress(db, a, f))()
    return ok(c, null, '修改成功')
  })

  r.delete('/deleteAddress', needUser, idOf, (c) => {
    const a = ownAddress(db, c.req.valid('query').id, me(c))
    if (!a) refuse('地址不存在')
    // Deleting the default hands the flag to another address, and the transaction keeps both
    // changes together.
    db.transaction(() => dropAddress(db, a))()
    return ok(c, null, '删除成功')
  })

  // ---- takeout orders

  r.get(
    '/queryMyFreshOrder',
    needUser,
    query((q) => ({ statuses: ORDER_TABS[q.orderStatus ?? ''] ?? refuse('订单状态不正确'), afterSale: q.orderStatus === FRESH_AFTER_SALE, ...paging(q) })),
    (c) => {
      const { statuses, afterSale, offset, limit } = c.req.valid('query')
      advanceOrders(ctx)
      // ordersWithRequests gives order ids, already paged, and each is loaded on its own. The
      // other tabs filter by the statuses from ORDER_TABS.
      const rows = afterSale ? ordersWithRequests(db, KIND.fresh, me(c), offset, limit).map((id) => getFreshOrder(db, id)!) : freshOrdersOf(db, me(c), statuses, offset, limit)
      return ok(c, rows.map((o) => freshOrderRecord(db, o)))
    },
  )

  // ---- withdrawals: the amount leaves the balance when asked for and
  // comes back if the request is rejected

  const role = (v: unknown) => read.oneOf(v, [1, 5] as const, '提现身份不正确')

  // Converts yuan to fen through the digits of the text, so no floating-point product is involved:
  // 3.29 becomes "3" and "29", giving 300 + 29 = 329, and 12.5 has its "5" padded to "50", giving
  // 1250. A sign, an exponent, a third decimal or a value that is neither number nor string fails
  // the pattern. Nine digits before the point keep the result far inside the exact integer range.
  const yuanAsFen = (v: unknown): number => {
    const t = typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : ''
    const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(t)
    if (!m) refuse('提现金额最多两位小数')
    return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  }

  r.post(
    '/insertUserWithdraw',
    needUser,
    json((b) => {
      // The role has to be known first because it decides the unit in which sum is read.
      const who = role(b.role)
      // the user asks in fen, a team leader in yuan
      const sum = who === 1 ? read.int(b.sum, '提现金额需为整数分', { min: 1 }) : yuanAsFen(b.sum)
      if (sum < MIN_WITHDRAW) refuse(`最低提现${MIN_WITHDRAW / 100}元`)
      const phone = read.mobile(b.phone, '请输入正确格式手机号', '请输入正确格式手机号')
      // both are paid out to a card, a team leader's earnings as a user's balance
      const cardNo = read.code(b.cardNo, '请输入正确格式银行卡号', { max: 19, long: '请输入正确格式银行卡号' })
      // The upper bound repeats the limit given to read.code; the lower bound of 16 and the
      // digits-only rule are enforced here.
      if (!/^\d{16,19}$/.test(cardNo)) refuse('请输入正确格式银行卡号')
      return { who, sum, phone, cardNo }
    }),
    (c) => {
      const { who, sum, phone, cardNo } = c.req.valid('json')
      const userId = me(c)
      // Taking the money and recording the request succeed or fail together: a refusal thrown
      // inside rolls back, so no amount leaves without a withdrawal row.
      db.transaction(() => {
        // leaderOnly is evaluated before any money is taken, so a user who leads no team is
        // refused for that and not for the balance. A falsy result means the balance did not cover
        // the sum.
        const taken = who === 1 ? takeMoney(db, userId, sum) : takeLeaderMoney(db, leaderOnly(db, userId).id, sum)
        if (!taken) refuse('可提现余额不足')
        addWithdrawal(db, { userId, role: who, sum, phone, cardNo, now: ctx.now() })
      })()
      return ok(c, null, '提现申请已提交，请等待审核')
    },
  )

  r.get(
    '/getUserWithdrawList',
    needUser,
    query((q) => ({ who: role(q.role), status: read.oneOf(q.validStatus, [0, 1, 2] as const, '提现状态不正确'), ...paging(q) })),
    (c) => {
      const { who, status, offset, limit } = c.req.valid('query')
      return ok(c, withdrawalsOf(db, me(c), who, status, offset, limit))
    },
  )

  r.get(
    '/queryAllWithdraw',
    needUser,
    query((q) => ({ who: role(q.role), days: read.int(q.num, '时间范围不正确', { min: 1, max: 365 }) })),
    (c) => {
      const { who, days } = c.req.valid('query')
      const user = getUser(db, me(c))!
      // The window rolls back from the current moment and not from midnight: num 7 covers the last
      // 7 × 24 hours. No status is passed, so the list and its total include rejected and waiting
      // requests.
      const rows = withdrawalsSince(db, user.id, who, ctx.now() - days * DAY)
      return ok(c, { list: rows.map((w) => ({ ...w, avatarUrl: user.avatar_url })), total: rows.reduce((s, w) => s + w.sum, 0) })
    },
  )

  // ---- merchant application: 5 none, 0 under review, 1 rejected, 2 approved

  r.get('/queryShopProcess', needUser, (c) => {
    const a = ownMerchant(db, me(c))
    // 5 is never stored; it is the answer for a user without a row.
    return ok(c, a ? a.status : 5)
  })

  r.get('/queryProcessdDetail', needUser, (c) => {
    const a = ownMerchant(db, me(c))
    if (!a) refuse('暂无入驻申请')
    // The record is shaped so that the form can send it back to modifyMallShop. The three photos
    // are kept private and go out through photoLink, while the logo goes out as stored. A null
    // agent becomes '', which merchantFields reads as no agent.
    return ok(c, {
      id: a.id, shopId: a.id, categoryId: a.category_id, mallType: a.mall_type, shopName: a.shop_name, logo: a.logo, shopType: a.shop_type,
      province: a.province, city: a.city, area: a.area, address: a.address, realName: a.real_name, phone: a.phone, idCard: a.id_card,
      frontPhoto: photoLink(ctx, a.front_photo), backPhoto: photoLink(ctx, a.back_photo), innerPhoto: photoLink(ctx, a.inner_photo), agentId: a.agent_id ?? '', agentName: a.agent_name,
      status: a.status, reason: a.reason,
    })
  })

  const application = json((b, c) => merchantFields(b, hostOf(c)))

  // Shared by both routes. An insert is accepted when the user has no application or a rejected
  // one; a modification needs an existing one that is under review or rejected. An approved
  // application can't be changed by either.
  const saveApplication = (c: C, f: MerchantFields, mode: 'insert' | 'modify') => {
    if (f.mall_type === 2 && !isFreshCategory(db, f.category_id)) refuse('请选择主营分类')
    const agent = f.agent_id === null ? undefined : getAgent(db, f.agent_id)
    if (f.agent_id !== null && !agent) refuse('代理商不存在')
    const userId = me(c)
    const mine = ownMerchant(db, userId)
    if (mode === 'insert' && mine && mine.status !== 1) refuse(mine.status === 2 ? '您的店铺已入驻成功' : '您的申请正在审核中，请耐心等待')
    if (mode === 'modify' && !mine) refuse('暂无入驻申请')
    // Only a modification gets this far with an approved application, since an insert was already
    // refused above with its own message.
    if (mine?.status === 2) refuse('申请已通过，请在pc端管理你的店铺')
    // The pictures already on file, so that the two checks below can tell unchanged ones from new
    // ones.
    const had = mine ? [mine.logo, mine.front_photo, mine.back_photo, mine.inner_photo] : []
    // The pictures are dealt with before the row is written, so an error here leaves the stored
    // application as it was.
    ownPictures(db, userId, [f.logo], had)
    keepPrivate(ctx, userId, [f.front_photo, f.back_photo, f.inner_photo], had)
    useUploads(ctx, [f.logo])
    // The last argument says whether a row exists already. The table holds one application per
    // user, so applying again after a rejection has to overwrite that row instead of adding a
    // second.
    saveMerchant(db, { ...f, agent_name: agent?.agent_name ?? '', user_id: userId, now: ctx.now() }, mine !== undefined)
    return ok(c, null, '提交成功，请等待审核')
  }

  r.post('/insertMallShop', needUser, application, (c) => saveApplication(c, c.req.valid('json'), 'insert'))
  r.put('/modifyMallShop', needUser, application, (c) => saveApplication(c, c.req.valid('json'), 'modify'))

  r.put(
    '/insertFeedback',
    needUser,
    json((b) => ({
      content: read.text(b.content, '您的意见少于15字，请在写点吧！', { min: 15, max: 500, long: '意见最多500字' }),
      phone: read.phone(b.phone, '填写正确手机号！'),
    })),
    (c) => {
      const { content, phone } = c.req.valid('json')
      addFeedback(db, me(c), content, phone, ctx.now())
      return ok(c, null, '提交成功')
    },
  )

  // ---- mall and points orders

  r.get(
    '/queryMyOrder',
    needUser,
    query((q) => {
      const orderType = read.oneOf(q.orderType ?? MALL, [MALL, POINTS] as const, '订单类型不正确')
      const status = read.optInt(q.orderStatus, '订单状态不正确')
      // A missing status means no filter. The allowed values depend on the order type: received
      // and after-sales are refused for points orders.
      if (status !== undefined && !FILTERS[orderType]!.includes(status)) refuse('订单状态不正确')
      return { orderType, status, ...paging(q) }
    }),
    (c) => {
      const { orderType, status, offset, limit } = c.req.valid('query')
      closeUnpaid(ctx)
      shipDue(ctx)
      // "售后" lists every order with a request, a refused one too, newest request first
      const rows =
        orderType === MALL && status === STATUS.afterSales
          ? ordersWithRequests(db, KIND.mall, me(c), offset, limit).map((id) => orderById(db, id)!)
          : ordersOf(db, me(c), orderType, status, offset, limit)
      return ok(c, rows.map((o) => orderRecord(db, o)))
    },
  )

  // a shipped order, once: mall orders then wait for a comment, points orders are done
  r.put(
    '/confirmReceipt',
    needUser,
    json((b, c) => {
      const id = read.id(c.req.query('orderId') ?? b.id, '订单不存在')
      // The id may come in the query, the body or both, but the two must agree: orderId=7 with a
      // body id of 8 is refused.
      if (b.id !== undefined && read.optInt(b.id, '订单不存在') !== id) refuse('订单不存在')
      return { id }
    }),
    (c) => {
      // Must come before the status test, or an order whose shipping has just fallen due would
      // still be answered as not shipped.
      shipDue(ctx)
      const order = ownOrderById(db, me(c), c.req.valid('json').id)
      if (order.status !== STATUS.shipped) refuse(order.status === STATUS.paid ? '商家还未发货，暂不能确认收货' : '该订单不能确认收货')
      // The status is settled by what markReceived reports, so success is answered only when it
      // made the change.
      if (!markReceived(db, order.id, order.order_type === MALL ? STATUS.received : STATUS.done, ctx.now())) refuse('该订单不能确认收货')
      return ok(c, null, '确认收货成功')
    },
  )

  r.get('/queryMyShopOrderDetail', needUser, query((q) => ({ orderNo: read.text(q.orderNo, '订单不存在', { max: 40, long: '订单不存在' }) })), (c) => {
    closeUnpaid(ctx)
    shipDue(ctx)
    const order = ownOrderByNo(db, me(c), c.req.valid('query').orderNo)
    // The number of a mall order is answered as if it didn't exist, because this detail serves
    // points orders only.
    if (order.order_type !== POINTS) refuse('订单不存在')
    return ok(c, { ...orderRecord(db, order), addressVo: addressVo(order) })
  })

  return r
}
