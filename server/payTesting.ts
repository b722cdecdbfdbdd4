// Test helper: asks for payment parameters and confirms them through the sandbox, as the browser stand-in does.
import type { Envelope, TestServer } from './testing'

export async function payParams(s: TestServer, token: string, orderNo: string, attach: string) {
  return s.request<string>('POST', '/rest/wechat/pay', { token, body: { orderNo, payChannel: 'WECHAT', attach, payType: 'APP', body: '购买商品' } })
}

export async function confirmPaid(s: TestServer, params: string): Promise<Envelope> {
  return s.request('POST', '/sandbox/wechat/paid', { body: JSON.parse(params) })
}

/** pay → sandbox paid; answers the sandbox's reply */
export async function payNow(s: TestServer, token: string, orderNo: string, attach: string): Promise<Envelope> {
  const p = await payParams(s, token, orderNo, attach)
  if (p.code !== 0) return p
  return confirmPaid(s, p.data)
}

export type OrderKind = 'FRESH_PAY_ORDER' | 'PAY_ORDER' | 'SHOPPING_MALL'

const firstAddress = async (s: TestServer, token: string) => (await s.request<Array<{ id: number }>>('GET', '/rest/personal/queryAddress?offset=0&limit=100', { token })).data[0]!.id

/** a takeout order of three of a delivery shop's first product at its menu price */
async function placeTakeout(s: TestServer, token: string): Promise<string> {
  await s.ready
  const k = s.ctx.data.k
  const shop = await k.selectFrom('shops').select('id').where('shop_type', '=', 1).orderBy('id').limit(1).executeTakeFirstOrThrow()
  const p = await k
    .selectFrom('products')
    .select('id')
    .where('shop_id', '=', shop.id)
    .where('status', '=', 1)
    .where('id', 'not in', k.selectFrom('activity_products').select('product_id'))
    .orderBy('id')
    .limit(1)
    .executeTakeFirstOrThrow()
  const body = { addressId: await firstAddress(s, token), shopId: shop.id, remark: '', detail: [{ productId: p.id, productName: '', count: 3, hotSell: 1 }] }
  return (await s.request<{ orderNo: string }>('POST', '/rest/fresh/add', { token, body })).data.orderNo
}

/** a mall order of `quantity` pieces of a goods without SKUs */
async function placeMall(s: TestServer, token: string, quantity = 2): Promise<string> {
  await s.ready
  const g = await s.ctx.data.k.selectFrom('mall_spu').select(['id', 'shop_id']).where('name', '=', '65W氮化镓三口快充头').executeTakeFirstOrThrow()
  const key = (await s.request<string>('POST', '/rest/mallOrder/pre', { token, body: { detail: [{ shopId: g.shop_id, quantity, spuId: g.id, skuId: 0 }] } })).data
  const lines = (await s.request<unknown[][]>('GET', '/rest/mallOrder/queryBefore', { token, query: { orderKey: key } })).data[0]
  return (await s.request<string>('POST', '/rest/mallOrder', { token, body: { addressId: await firstAddress(s, token), remark: '', detail: lines } })).data
}

/** an exchange of the cheapest points goods with a cash part; every user is given the points it needs first */
async function placeExchange(s: TestServer, token: string): Promise<string> {
  await s.ready
  const k = s.ctx.data.k
  const g = await k.selectFrom('points_goods').select(['id', 'inte_num']).where('status', '=', 1).where('money', '>', 0).orderBy('inte_num').limit(1).executeTakeFirstOrThrow()
  await k.updateTable('users').set((e) => ({ integrate: e('integrate', '+', g.inte_num) })).execute()
  const body = { id: g.id, productNum: 1, addressId: await firstAddress(s, token) }
  return (await s.request<string>('POST', '/rest/mallOrder/conversion', { token, body })).data
}

/** a new unpaid order of the kind, placed by the signed-in user */
export function placeUnpaid(s: TestServer, token: string, kind: OrderKind): Promise<string> {
  return kind === 'FRESH_PAY_ORDER' ? placeTakeout(s, token) : kind === 'PAY_ORDER' ? placeMall(s, token) : placeExchange(s, token)
}
