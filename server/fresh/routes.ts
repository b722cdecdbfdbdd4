// /rest/fresh: placing a takeout order, reading one and cancelling an unpaid
// one. Prices come from the server's own menu; the client's names and prices
// are never used. Orders are paid through /rest/wechat/pay with attach
// "FRESH_PAY_ORDER".
import type { ServerContext } from '../context'
import { loadUser } from '../account/store'
import { loadActivityPriceOf, sellingPrice } from '../active/store'
import { KIND, loadOrdersWithRequests } from '../afterSale/record'
import { transaction, type Q } from '../dbEngine'
import { asRecord, json, me, ok, okCached, paging, param, query, read, refuse, router } from '../http'
import { needUser } from '../account/session'
import { loadOwnAddress } from '../address/store'
import { addSales, loadHotPrice, loadShop, loadShopBrief, loadShopProduct } from '../takeOut/store'
import { insertTeamOrder, loadApprovedLeader } from '../team/store'
import { loadMemberDiscount } from '../vip/store'
import {
  addFreshOrder,
  closesAt,
  closeUnpaid,
  loadFreshOrder,
  loadFreshOrderByNo,
  loadFreshOrderRecord,
  loadFreshOrdersOf,
  loadUnpaidOrder,
  payFreshOrder,
  STATUS,
  type FreshLine,
} from './store'
export const MAX_LINES = 50
export const MAX_COUNT = 99

interface AskedLine { productId: number; count: number; hotSell: 1 | 2; hotId: number | null }

function askedLines(detail: unknown): AskedLine[] {
  if (!Array.isArray(detail) || detail.length === 0) refuse('请选择你要购买的商品！')
  if (detail.length > MAX_LINES) refuse(`一次最多下单${MAX_LINES}种商品`)
  return detail.map((raw) => {
    const line = asRecord(raw)
    const count = read.int(line.count, '商品数量不正确', { min: 1, max: MAX_COUNT })
    const hotSell = read.oneOf(line.hotSell, [1, 2] as const, '商品信息不正确')
    const productId = read.id(line.productId, '商品信息不正确')
    return { productId, count, hotSell, hotId: hotSell === 2 ? read.id(line.id, '商品信息不正确') : null }
  })
}

/**
 * Prices each line from the shop's own menu: the running activity's price
 * where one runs, the hot list's on a hot line, whichever is lower.
 */
async function priceLines(q: Q, shopId: number, asked: AskedLine[], now: number): Promise<FreshLine[]> {
  const lines: FreshLine[] = []
  for (const l of asked) {
    const p = await loadShopProduct(q, shopId, l.productId)
    if (!p) refuse('商品不存在或不属于该店铺')
    if (p.status !== 1) refuse(`${p.name}已售罄`)
    let price = sellingPrice(p, await loadActivityPriceOf(q, p.id, now)).retailPrice
    if (l.hotId !== null) {
      const hot = await loadHotPrice(q, l.hotId, shopId, p.id)
      if (hot === undefined) refuse(`${p.name}已不在热销活动中`)
      price = Math.min(price, hot)
    }
    lines.push({ productId: p.id, name: p.name, photo: p.photo, price, count: l.count, hotSell: l.hotSell })
  }
  return lines
}

export function routes(ctx: ServerContext) {
  const r = router()
  const k = ctx.data.k

  r.post(
    '/add',
    needUser,
    json((b) => ({
      shopId: read.id(b.shopId, '店铺不存在'),
      addressId: read.id(b.addressId, '请选择收货地址'),
      remark: read.optText(b.remark, 50, '备注最多50个字'),
      lines: askedLines(b.detail),
      leaderId: read.optInt(b.teamLeaderId, '请选择自提团长'),
    })),
    async (c) => {
      const body = c.req.valid('json')
      const userId = me(c)
      const now = ctx.now()
      // the shop, the goods on sale, their prices, the member discount and the address are read where the order is written
      const placed = await transaction(ctx.data, async (trx) => {
        const shop = await loadShop(trx, body.shopId)
        if (!shop) refuse('店铺不存在或已打烊')
        const address = await loadOwnAddress(trx, body.addressId, userId)
        if (!address) refuse('收货地址不存在')
        const lines = await priceLines(trx, shop.id, body.lines, now)
        let leader: { id: number; user_name: string } | undefined
        if (shop.shop_type === 0) {
          leader = body.leaderId ? await loadApprovedLeader(trx, body.leaderId) : undefined
          if (!leader) refuse('请选择自提团长')
        }
        const total = lines.reduce((s, l) => s + l.price * l.count, 0)
        if (total < shop.min_price) refuse('未满起送价格！')
        const discount = await loadMemberDiscount(trx, (await loadUser(trx, userId))!, now)
        const pay = discount === null ? total : Math.round((total * discount) / 100)
        const addressVo = {
          id: address.id, address: address.address, houseNumber: address.house_number, contacts: address.contacts,
          sex: address.sex, phone: address.phone, latitude: address.latitude, longitude: address.longitude,
        }
        const order = await addFreshOrder(
          trx,
          {
            userId, shopId: shop.id, total, pay, count: lines.reduce((s, l) => s + l.count, 0), remark: body.remark,
            address: addressVo, leaderId: leader?.id ?? null, leaderName: leader?.user_name ?? '', now,
          },
          lines,
        )
        return { ...order, total, pay }
      })
      return ok(c, { id: placed.id, orderNo: placed.orderNo, status: STATUS.unpaid, totalFee: placed.total, actuallyPay: placed.pay }, '下单成功')
    },
  )

  r.get('/detail/:id', needUser, param((p) => ({ id: read.id(p.id, '订单不存在') })), async (c) => {
    const o = await loadFreshOrder(k, c.req.valid('param').id)
    if (!o || o.user_id !== me(c)) refuse('订单不存在')
    return ok(c, await loadFreshOrderRecord(k, o))
  })

  // an unpaid order closes at once; asking again answers the same, a paid one is refused
  r.post('/cancel', needUser, json((b) => ({ orderNo: read.text(b.orderNo, '订单不存在', { max: 40, long: '订单不存在' }) })), async (c) => {
    const { orderNo } = c.req.valid('json')
    await transaction(ctx.data, async (trx) => {
      const o = await loadFreshOrderByNo(trx, orderNo)
      if (!o || o.user_id !== me(c)) refuse('订单不存在')
      if (o.status !== STATUS.closed && !(await closeUnpaid(trx, o.id))) refuse('订单已支付，不能取消')
    })
    return ok(c, null, '订单已取消')
  })

  ctx.payables.set('FRESH_PAY_ORDER', {
    async charge(orderNo, userId, q) {
      const o = await loadUnpaidOrder(q, orderNo, userId)
      if (!o) return null
      return { amount: o.actually_pay, description: `优选外卖-${(await loadShopBrief(q, o.shop_id))?.name ?? '外卖订单'}`, closesAt: closesAt(o) }
    },
    async markPaid(orderNo, trx) {
      const now = ctx.now()
      if (!(await payFreshOrder(trx, orderNo, now))) return false
      const o = (await loadFreshOrderByNo(trx, orderNo))!
      if (o.team_leader_id) await insertTeamOrder(trx, o.id, o.team_leader_id, now)
      await addSales(trx, o.id, o.shop_id, o.count)
      return true
    },
  })

  return r
}

/** tab value → order statuses: "待收货" is asked for as 12, "全部" as '' (the closed ones too); "售后" (5) is every order with a request */
const ORDER_TABS: Record<string, number[]> = { '': [0, 1, 2, 3, 4, 5], '1': [1], '2': [2], '3': [3], '12': [3], '4': [4], '5': [5] }
const FRESH_AFTER_SALE = '5'
/** all that the user's order lists are read from: a page is kept until one of them is written */
const MY_ORDER_READS = ['fresh_orders', 'fresh_order_items', 'after_sales', 'shops']

/** /rest/personal: the user's takeout orders, a tab at a time */
export function personalRoutes(ctx: ServerContext) {
  const r = router()
  r.get(
    '/queryMyFreshOrder',
    needUser,
    query((q) => ({ statuses: ORDER_TABS[q.orderStatus ?? ''] ?? refuse('订单状态不正确'), afterSale: q.orderStatus === FRESH_AFTER_SALE, ...paging(q) })),
    async (c) => {
      const { statuses, afterSale, offset, limit } = c.req.valid('query')
      const k = ctx.data.k
      const userId = me(c)
      return okCached(c, MY_ORDER_READS, `mine/${userId}/${statuses.join()}/${afterSale}/${offset}/${limit}`, async () => {
        const rows = afterSale
          ? (await Promise.all((await loadOrdersWithRequests(k, KIND.fresh, userId, offset, limit)).map((id) => loadFreshOrder(k, id)))).map((o) => o!)
          : await loadFreshOrdersOf(k, userId, statuses, offset, limit)
        return JSON.stringify(await Promise.all(rows.map((o) => loadFreshOrderRecord(k, o))))
      })
    },
  )
  return r
}
