// Every client wrapper, called with believable arguments through the client's
// own transport, gets back the fields its screens read: names letter for
// letter, money as whole fen, times as epoch milliseconds. Values are not
// checked, only presence and kind. The rows run in order and hand ids on.
import { beforeAll, describe, expect, test } from 'vitest'
import { CATALOGUE, wrapper, type ModuleName } from '../../src/api/catalogue'
import type { MemoryPlatform } from '../../src/platform/memory'
import { payNow } from '../payTesting'
import { testServer, type TestServer } from '../testing'
import { connectClient } from './clientBridge'

// ---- shapes

type Kind = 'int' | 'fen' | 'time' | 'num' | 'text' | 'texts' | 'map' | 'jsonTexts'
/** a kind; "?" lets the field be absent, null or empty text; [shape] is a list of that shape */
type Shape = Kind | `${Kind}?` | readonly Shape[] | { readonly [field: string]: Shape }

const isRec = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)
const parsed = (v: unknown): unknown => {
  try {
    return typeof v === 'string' ? JSON.parse(v) : undefined
  } catch {
    return undefined
  }
}

const KINDS: Record<Kind, (v: unknown) => boolean> = {
  int: (v) => Number.isSafeInteger(v),
  fen: (v) => Number.isSafeInteger(v) && (v as number) >= 0,
  time: (v) => Number.isSafeInteger(v) && (v as number) > 1e12 && (v as number) < 1e13,
  num: (v) => typeof v === 'number' && Number.isFinite(v),
  text: (v) => typeof v === 'string',
  texts: (v) => Array.isArray(v) && v.every((x) => typeof x === 'string'),
  map: (v) => isRec(v) && Object.values(v).every((x) => typeof x === 'string'),
  jsonTexts: (v) => KINDS.texts(parsed(v)),
}

/** what is wrong with `v` as `shape`; every list of the shape must have held at least one element */
function problems(v: unknown, shape: Shape): string[] {
  const out: string[] = []
  const seen = new Map<string, number>()
  const walk = (value: unknown, s: Shape, path: string) => {
    if (typeof s === 'string') {
      const optional = s.endsWith('?')
      const kind = s.replace('?', '') as Kind
      if (optional && (value === undefined || value === null || value === '')) return
      if (value === undefined) out.push(`${path} is missing`)
      else if (!KINDS[kind](value)) out.push(`${path} is not ${kind}: ${JSON.stringify(value)?.slice(0, 80)}`)
    } else if (Array.isArray(s)) {
      const each = (s as readonly Shape[])[0]!
      seen.set(path, seen.get(path) ?? 0)
      if (!Array.isArray(value)) return void out.push(`${path} is not a list: ${JSON.stringify(value)?.slice(0, 80)}`)
      seen.set(path, seen.get(path)! + value.length)
      value.forEach((x) => walk(x, each, `${path}[]`))
    } else {
      if (!isRec(value)) return void out.push(`${path} is not a record: ${JSON.stringify(value)?.slice(0, 80)}`)
      for (const [field, fs] of Object.entries(s as { readonly [field: string]: Shape })) walk(value[field], fs, `${path}.${field}`)
    }
  }
  walk(v, shape, 'data')
  for (const [path, n] of seen) if (n === 0) out.push(`${path} held nothing to check`)
  return [...new Set(out)]
}

// ---- the records

const user = { id: 'int', nickName: 'text', avatarUrl: 'text', integrate: 'int', money: 'fen', vipLevel: 'int', approveFlag: 'int' } as const
const address = {
  id: 'int', contacts: 'text', sex: 'int', phone: 'text', address: 'text', houseNumber: 'text', latitude: 'num', longitude: 'num', defaultState: 'int',
} as const
const approval = { id: 'int', realName: 'text', phone: 'text', backPhoto: 'text', frontPhoto: 'text', validStatus: 'int', reson: 'text' } as const
const followedShop = { shopId: 'int', shopName: 'text', logo: 'text', shopType: 'int', collectType: 'int', minPrice: 'fen' } as const
const merchant = {
  id: 'int', categoryId: 'int', mallType: 'int', shopName: 'text', logo: 'text', shopType: 'int', province: 'text', city: 'text', area: 'text',
  address: 'text', realName: 'text', phone: 'text', idCard: 'text', frontPhoto: 'text', backPhoto: 'text', innerPhoto: 'text', agentId: 'int?', agentName: 'text',
} as const

const topic = {
  id: 'int', content: 'text', fileList: 'texts', categoryName: 'text', nickName: 'text', avatarUrl: 'text', publishTime: 'time', createTime: 'time',
  goodFlag: 'int', goodNum: 'int', attenFlag: 'int',
} as const
/** the own-topics and favourites lists show the server's own display time */
const listedTopic = { ...topic, pushTime: 'text' } as const
const topicComment = { avatarUrl: 'text', nickName: 'text', content: 'text', createTime: 'time' } as const
const topicCategory = { id: 'int', name: 'text', logo: 'text' } as const

const promo = { photo: 'text', activityId: 'int' } as const
const cardProduct = { productPhoto: 'text', productName: 'text', retailPrice: 'fen' } as const
/** lists asked without a position know no distance */
const shopCard = (distance: Shape): Shape => ({
  id: 'int', logo: 'text', shopName: 'text', salesVolume: 'int', minPrice: 'fen', distance, productList: [cardProduct],
})
const shopMenu = {
  shopName: 'text', logo: 'text', minPrice: 'fen', province: 'text', city: 'text', area: 'text', address: 'text', shopType: 'int',
  categoryList: [{ id: 'int', categoryName: 'text' }],
  proList: [{
    id: 'int', productName: 'text', productPhoto: 'text', monthSale: 'int', retailPrice: 'fen', oldPrice: 'fen?', productCategoryId: 'int', status: 'int',
  }],
} as const
const hotProduct = {
  id: 'int', productId: 'int', productName: 'text', productPhoto: 'text', monthSale: 'int', oldPrice: 'fen?', activityPrice: 'fen',
} as const
const productDetail = {
  productName: 'text', retailPrice: 'fen', oldPrice: 'fen?', monthSale: 'int', bannerList: [{ type: 'int', thumbnail: 'text', url: 'text' }], bottomList: 'texts',
} as const
const freshCategory = { id: 'int', shopCategoryName: 'text', logo: 'text' } as const
const activityProduct = { productPhoto: 'text', productName: 'text', activityPrice: 'fen', oldPrice: 'fen', shopId: 'int' } as const
const freshActivity = {
  activityVo: { status: 'int', end: 'time', activityName: 'text', bgPhoto: 'text' }, shopCategoryVos: [freshCategory], plist: [activityProduct],
} as const
const flashShop = { shopId: 'int', logo: 'text', shopName: 'text', minPrice: 'fen', activityProductList: [activityProduct] } as const
const discovery = { productPhoto: 'text', productName: 'text', logo: 'text', shopName: 'text', shopId: 'int' } as const
const orderItem = { productPhoto: 'text', productName: 'text', count: 'int', totalPrice: 'fen', retailPrice: 'fen?' } as const
const freshOrder = {
  id: 'int', orderNo: 'text', status: 'int', createTime: 'time', remark: 'text', count: 'int', totalFee: 'fen', actuallyPay: 'fen',
  simpleShopInfo: { shopId: 'int', shopName: 'text', shopLogo: 'text' },
  orderDetailVo: [orderItem],
  addressVo: { id: 'int', address: 'text', houseNumber: 'text', contacts: 'text', sex: 'int', phone: 'text' },
  leaderName: 'text', shopPhone: 'text',
} as const
const leaderPoint = { id: 'int', userName: 'text', phone: 'text', province: 'text', city: 'text', area: 'text', address: 'text' } as const
const ownLeader = {
  ...leaderPoint, money: 'fen', idCard: 'text', frontPhoto: 'text', backPhoto: 'text', profession: 'text', community: 'text',
} as const
const teamOrder = {
  id: 'int', orderId: 'int', contacts: 'text', phone: 'text', status: 'int', orderDetailVo: [orderItem], totalCount: 'int', actuallyPay: 'fen',
} as const

const mallGoods = {
  spuId: 'int', name: 'text', masterPhoto: 'text', logo: 'text', newPrice: 'fen', oldPrice: 'fen', sales: 'int', stock: 'int',
} as const
const goodsComment = { avatarUrl: 'text', nickName: 'text', content: 'text', commentTime: 'time', photo: 'jsonTexts' } as const
const goodsDetail = {
  spuId: 'int', name: 'text', newPrice: 'fen', oldPrice: 'fen', sales: 'int', stock: 'int', masterPhoto: 'text', topPhoto: 'jsonTexts',
  bottomPhoto: 'jsonTexts', commentNum: 'int', commentVo: [{ avatarUrl: 'text', nickName: 'text', content: 'text' }], shopId: 'int', shopName: 'text',
  shopLogo: 'text', shopPhone: 'text', categoryName: 'text', sku: [{ skuId: 'int', skuPhoto: 'text', price: 'fen', attrs: 'map' }],
} as const
const firstCategory = { id: 'int', shopCategoryName: 'text', logo: 'text', photo: 'text' } as const
const secondCategory = { id: 'int', shopCategoryName: 'text', logo: 'text', parentId: 'int' } as const
const mallActivity = { activityId: 'int', activityName: 'text', type: 'int', bgPhoto: 'text', end: 'time', now: 'time' } as const
const mallBanner = { photo: 'text', activityId: 'int', type: 'int', activityName: 'text', end: 'time', now: 'time' } as const
const activityGoods = { productId: 'int', productName: 'text', productPhoto: 'text', activityPrice: 'fen', oldPrice: 'fen' } as const
const cartShop = {
  shopId: 'int', shopName: 'text',
  detail: [{ cartId: 'int', spuId: 'int', skuId: 'int', spuName: 'text', skuName: 'map', skuPhoto: 'text', skuPrc: 'fen', count: 'int' }],
} as const
const preOrderLine = { shopName: 'text', spuName: 'text', skuPhoto: 'text', attr: 'map', price: 'fen', quantity: 'int' } as const
const mallOrder = {
  orderId: 'int', orderNo: 'text', orderStatus: 'int', shopName: 'text',
  productList: [{ skuPhoto: 'text', spuName: 'text', price: 'fen', quantity: 'int', attr: 'map' }],
  totalCount: 'int', actuallyPay: 'fen', address: 'text', receiveName: 'text', sex: 'int', phone: 'text', createTime: 'time', remark: 'text',
} as const

const pointsGoods = { id: 'int', spuPhoto: 'text', spuName: 'text', totalAmount: 'int', inteNum: 'int', money: 'fen' } as const
const pointsLog = { way: 'int', wayType: 'int', num: 'int', createTime: 'time' } as const
const pointsOrder = {
  orderNo: 'text', orderId: 'int', orderType: 'int', orderStatus: 'int',
  productList: [{ skuPhoto: 'text', spuName: 'text', quantity: 'int', price: 'fen' }], totalCount: 'int', actuallyPay: 'fen',
} as const
const pointsOrderDetail = {
  ...pointsOrder, address: 'text', receiveName: 'text', sex: 'int', phone: 'text', createTime: 'time', remark: 'text', trackNum: 'text',
} as const
const exchangeOrder = {
  productList: [{ price: 'fen', skuPhoto: 'text', spuName: 'text', inteNum: 'int' }],
  addressVo: { id: 'int', address: 'text', houseNumber: 'text', contacts: 'text', sex: 'int', phone: 'text' },
} as const
const withdrawal = { sum: 'fen', validStatus: 'int', reason: 'text', createTime: 'time' } as const
const bill = { list: [{ avatarUrl: 'text', status: 'int', createTime: 'time', sum: 'fen' }] } as const

// ---- the calls, in the order a user could make them

/** ids and records handed from one row to the next */
type State = Record<string, any>

interface Row {
  op: `${ModuleName}.${string}`
  /** what sets this call apart from another row of the same wrapper */
  title?: string
  /** called by the team leader who collects the order placed below */
  asLeader?: boolean
  arg?: (s: State) => unknown
  /** "none": `data` is not read; "nothing": `data` is null */
  reply: Shape | 'none' | 'nothing'
  /** fields beside `data` */
  envelope?: Record<string, Shape>
  /** `data` is JSON text of this shape */
  parsed?: Shape
  keep?: (data: any, s: State) => unknown
}

const PIC = '/demo/half/9aa5b1/证件照.svg'
const SHANGHAI = { city: '上海市', longitude: 121.5005, latitude: 31.2965 }
const myAddress = {
  contacts: '林晓', phone: '13800000000', latitude: 31.3002, longitude: 121.5121, address: '上海市杨浦区政通路200号', houseNumber: '3号楼501室', sex: 1, id: 0, defaultState: 0,
}
const leaderForm = {
  userName: '林晓', phone: '13800000000', idCard: '310110199001011234', frontPhoto: PIC, backPhoto: PIC, profession: '研究生', community: '复旦大学南区',
  province: '上海市', city: '上海市', area: '杨浦区', address: '邯郸路220号南区门卫室',
}

let server: TestServer
let platform: MemoryPlatform
let token: string

const ROWS: Row[] = [
  // account
  { op: 'account.code', arg: () => '13912340001', reply: 'none' },
  { op: 'account.phoneLogin', arg: () => ({ phone: '13912340001', code: server.ctx.settings.demoSmsCode }), reply: { ...user, accessToken: 'text' } },
  {
    op: 'account.appWxLogin',
    arg: () => ({ access_token: 'sandbox-wx-at', expires_in: 7200, refresh_token: 'sandbox-wx-rt', openid: 'o-shapes-0001', scope: 'snsapi_userinfo' }),
    reply: { bindingStatus: 'int', openId: 'text', accessToken: 'text' },
  },
  { op: 'account.bindingPhone', arg: () => ({ phone: '13912340002', openId: 'o-shapes-0001' }), reply: { ...user, accessToken: 'text' } },

  // the user record and the address book
  { op: 'personal.getUserDetail', reply: user, keep: (d, s) => (s.user = d) },
  { op: 'personal.setUser', arg: (s) => ({ ...s.user, nickName: '岚岚' }), reply: 'none' },
  { op: 'address.query', reply: [address], keep: (d, s) => (s.address = d[0]) },
  { op: 'address.addressAdd', arg: () => myAddress, reply: 'none' },
  {
    op: 'address.query', title: 'after adding', reply: [address],
    keep: (d: any[], s) => (s.newAddress = d.find((a) => a.houseNumber === myAddress.houseNumber)),
  },
  { op: 'address.addressDetail', arg: (s) => s.newAddress.id, reply: address },
  { op: 'address.addressUpdate', arg: (s) => ({ ...s.newAddress, houseNumber: '3号楼502室' }), reply: 'none' },
  { op: 'address.addressDelete', arg: (s) => s.newAddress.id, reply: 'none' },

  // real-name verification
  { op: 'personal.ApproveDilte', title: 'before applying', reply: 'nothing' },
  { op: 'personal.addApprove', arg: () => ({ realName: '林晓', phone: '13800000000', frontPhoto: PIC, backPhoto: PIC, id: '' }), reply: 'none' },
  { op: 'personal.ApproveDilte', reply: approval, keep: (d, s) => (s.approval = d) },
  { op: 'personal.setApprove', arg: (s) => ({ ...s.approval, realName: '林晓晓' }), reply: 'none' },

  // points
  { op: 'personal.getUserIntegrate', reply: 'int' },
  { op: 'personal.getUserSignDay', reply: 'int' },
  { op: 'personal.ignIn', reply: 'none' },
  { op: 'personal.queryByIntegrate', arg: () => ({ min: 0, max: 5000, offset: 0, limit: 10 }), reply: [pointsGoods], keep: (d, s) => (s.pointsGoods = d[0]) },
  { op: 'personal.getUserIntegrateDetail', arg: () => ({ offset: 0, limit: 20 }), reply: [pointsLog] },
  { op: 'personal.querySpuDetail', arg: (s) => ({ id: s.pointsGoods.id }), reply: pointsGoods },
  { op: 'payment.conversion', arg: (s) => ({ id: s.pointsGoods.id, productNum: 1, addressId: s.address.id }), reply: 'text' },
  {
    op: 'integralOrder.queryMyOrder', title: 'awaiting payment', arg: () => ({ orderStatus: 0, offset: 0, limit: 10, orderType: 2 }), reply: [pointsOrder],
    keep: (d, s) => (s.unpaidPoints = d[0]),
  },
  { op: 'integralOrder.queryMyShopOrderDetail', arg: (s) => ({ orderNo: s.unpaidPoints.orderNo }), reply: exchangeOrder },
  {
    op: 'integralOrder.queryMyOrder', title: 'awaiting receipt', arg: () => ({ orderStatus: 2, offset: 0, limit: 10, orderType: 2 }), reply: [pointsOrder],
    keep: (d, s) => (s.shippedPoints = d[0]),
  },
  { op: 'integralOrder.confirmReceipt', arg: (s) => ({ id: s.shippedPoints.orderId, statu: s.shippedPoints.orderType }), reply: 'none' },
  { op: 'mall.orderDetailS', title: 'of a points order', arg: (s) => ({ orderNo: s.shippedPoints.orderNo }), reply: pointsOrderDetail },

  // membership
  { op: 'personal.queryVip', reply: { price: 'fen' } },
  { op: 'payment.buyVip', reply: { buyCode: 'text' }, keep: (d, s) => (s.buyCode = d.buyCode) },
  {
    op: 'payment.pay',
    arg: (s) => ({ orderNo: s.buyCode, payChannel: 'WECHAT', attach: 'BUY_VIP', payType: 'APP', body: '购买会员' }),
    reply: 'text',
    parsed: { appid: 'text', partnerid: 'text', prepayid: 'text', package: 'text', noncestr: 'text', timestamp: 'text', sign: 'text' },
    keep: (d) => server.request('POST', '/sandbox/wechat/paid', { body: JSON.parse(d) }),
  },
  { op: 'personal.queryDiscount', reply: 'num' },

  // wallet
  { op: 'personal.insertUserWithdraw', arg: () => ({ role: 1, sum: 1000, phone: '13800000000', cardNo: '6222020000001234567' }), reply: 'none' },
  { op: 'personal.getUserWithdrawList', arg: () => ({ role: 1, validStatus: 0, offset: 0, limit: 10 }), reply: [withdrawal] },
  { op: 'personal.queryAllWithdraw', arg: () => ({ role: 1, num: 30 }), reply: bill },
  { op: 'personal.queryCollectShop', arg: () => ({ offset: 0, limit: 10 }), reply: [followedShop] },

  // merchant application
  { op: 'mall.queryCategory', arg: () => ({ cateType: 1 }), reply: [firstCategory], keep: (d, s) => (s.category = d[0]) },
  { op: 'mall.queryListdls', arg: () => ({ city: '上海市' }), reply: [{ agentId: 'int', agentName: 'text' }], keep: (d, s) => (s.agent = d[0]) },
  { op: 'mall.queryShopProcess', reply: 'int' },
  {
    op: 'mall.insertMallShop',
    arg: (s) => ({
      categoryId: s.category.id, mallType: 1, shopName: '校园文创小铺', logo: PIC, shopType: 1, province: '上海市', city: '上海市', area: '杨浦区',
      address: '国定路335号', realName: '林晓', phone: '13800000000', idCard: '310110199001011234', frontPhoto: PIC, backPhoto: PIC, innerPhoto: PIC,
      agentId: s.agent.agentId, agentName: s.agent.agentName, id: '', shopId: '',
    }),
    reply: 'none',
  },
  { op: 'mall.queryProcessdDetail', reply: merchant, keep: (d, s) => (s.application = d) },
  { op: 'mall.modifyMallShop', arg: (s) => ({ ...s.application, shopName: '校园文创小铺国定路店', shopId: s.application.id }), reply: 'none' },

  // mall catalogue
  { op: 'mall.querySecondCategory', arg: (s) => ({ offset: 0, id: s.category.id, limit: 10 }), reply: [secondCategory], keep: (d, s) => (s.second = d[0]) },
  { op: 'mall.queryAdvertising', arg: (s) => ({ id: s.second.id }), reply: { photo: 'text' } },
  { op: 'mall.querySpu', arg: (s) => ({ offset: 0, categoryId: s.second.id, limit: 10 }), reply: [mallGoods] },
  { op: 'mall.queryGoodSpu', arg: () => ({ spuType: 1, offset: 0, limit: 10 }), reply: [mallGoods] },
  { op: 'mall.queryGoodSpu', title: 'of the good shops', arg: () => ({ spuType: 4, offset: 0, limit: 10 }), reply: [{ shopId: 'int', shopName: 'text' }] },
  { op: 'mall.queryHotSpuList', arg: (s) => ({ offset: 0, categoryId: s.category.id }), reply: [mallGoods] },
  { op: 'mall.getMallTimeProduct', arg: (s) => ({ offset: 0, categoryId: s.category.id }), reply: [activityGoods] },
  { op: 'mall.queryRankingList', arg: () => ({}), reply: [mallGoods] },
  { op: 'mall.queryLikeList', reply: [mallGoods] },
  { op: 'mall.queryMallSpu', arg: () => ({ offset: 0, name: '充电宝' }), reply: [mallGoods], keep: (d, s) => (s.spu = d[0]) },
  { op: 'mall.queryActivityList', reply: [mallActivity], keep: (d, s) => (s.activity = d[1]) },
  { op: 'home.banner', title: 'of the mall', arg: () => ({ type: 2 }), reply: [mallBanner] },
  { op: 'mall.queryActivityEnable', arg: (s) => ({ activityId: s.activity.activityId, type: s.activity.type }), reply: 'none' },
  { op: 'mall.queryActivitySpu', arg: (s) => ({ activityId: s.activity.activityId, offset: 0 }), reply: [activityGoods] },
  { op: 'mall.goodsDetails', arg: (s) => ({ spuId: s.spu.spuId }), reply: [goodsDetail], keep: (d, s) => (s.detail = d[0]) },
  { op: 'mall.querySpuComment', arg: (s) => ({ spuId: s.spu.spuId, offset: 0 }), reply: [goodsComment] },
  { op: 'mall.queryShopInfo', arg: (s) => ({ shopId: s.detail.shopId }), reply: { shopLogo: 'text', shopName: 'text', attenStaus: 'int' } },
  { op: 'mall.queryShopCategory', arg: (s) => ({ shopId: s.detail.shopId }), reply: [{ id: 'int', shopCategoryName: 'text' }] },
  { op: 'mall.queryShopSpu', arg: (s) => ({ offset: 0, shopId: s.detail.shopId, limit: 10, orderType: 1, categoryId: '' }), reply: [mallGoods] },
  { op: 'mall.giveShopAttention', arg: (s) => s.detail.shopId, reply: 'int' },

  // cart and mall orders
  { op: 'mall.querySpuCount', reply: 'int' },
  { op: 'mall.addMallCart', arg: (s) => ({ spuId: s.spu.spuId, count: 1, skuId: s.detail.sku[0].skuId }), reply: 'none' },
  {
    op: 'mall.getMallCartList', arg: () => ({ offset: 0, limit: 10 }), reply: [cartShop],
    keep: (d: any[], s) => {
      s.cartShop = d[0]
      s.otherCartId = d[1].detail[0].cartId
    },
  },
  {
    op: 'mall.goodsPre',
    arg: (s) => ({ detail: s.cartShop.detail.map((l: any) => ({ shopId: s.cartShop.shopId, quantity: l.count, spuId: l.spuId, skuId: l.skuId, cartId: l.cartId })) }),
    reply: 'text',
    keep: (d, s) => (s.orderKey = d),
  },
  { op: 'mall.queryBefore', arg: (s) => ({ orderKey: s.orderKey }), reply: [[preOrderLine]], keep: (d, s) => (s.group = d[0]) },
  { op: 'mall.addOrder', arg: (s) => ({ addressId: s.address.id, remark: '放宿舍楼下快递柜', detail: s.group }), reply: 'text', keep: (d, s) => (s.mallOrderNo = d) },
  { op: 'mall.orderDetailsc', arg: (s) => ({ orderNo: s.mallOrderNo }), reply: mallOrder },
  { op: 'mall.DeleteMallCart', arg: (s) => s.otherCartId, reply: 'none' },
  { op: 'mall.queryMyOrder', arg: () => ({ orderStatus: '', orderType: 1, offset: 0 }), reply: [mallOrder] },
  {
    op: 'mall.queryMyOrder', title: 'awaiting receipt', arg: () => ({ orderStatus: 2, orderType: 1, offset: 0 }), reply: [mallOrder],
    keep: (d, s) => (s.shippedMall = d[0]),
  },
  { op: 'mall.confirmReceipt', arg: (s) => ({ id: s.shippedMall.orderId }), reply: 'none' },
  { op: 'mall.orderDetailS', arg: (s) => ({ orderNo: s.shippedMall.orderNo }), reply: mallOrder },
  { op: 'mall.spuList', arg: (s) => ({ orderId: s.shippedMall.orderId }), reply: [{ spuId: 'int', spuName: 'text', masterPhoto: 'text' }], keep: (d, s) => (s.toComment = d) },
  {
    op: 'mall.publishComment',
    arg: (s) => s.toComment.map((g: any) => ({ content: '质量不错，物流也快', spuId: g.spuId, orderId: s.shippedMall.orderId, photoList: [] })),
    reply: 'none',
  },

  // takeout home, lists and activities
  { op: 'home.banner', title: 'of the takeout home', arg: () => ({ type: 3 }), reply: [promo] },
  { op: 'home.banner', title: 'of the forum', arg: () => ({ type: 1 }), reply: [promo] },
  { op: 'takeout.queryFixList', reply: [promo] },
  { op: 'takeout.queryAdvertising', arg: () => ({ adverType: 2 }), reply: promo },
  {
    op: 'takeout.queryFreshCategory', arg: () => ({ cateType: 2, limit: 10, offset: 0 }), reply: [freshCategory],
    keep: (d, s) => (s.freshCategory = d[0]),
  },
  { op: 'takeout.activityDetail', arg: () => ({ activityId: 5 }), reply: freshActivity },
  { op: 'forum.getFreshTimeActivity', reply: { now: 'time', end: 'time' } },
  {
    op: 'takeout.nearbyShop', arg: () => ({ ...SHANGHAI, type: 1, offset: 0, limit: 10 }), reply: [shopCard('num')],
    keep: (d: any[], s) => (s.teamShop = d.find((x) => x.shopType === 0)),
  },
  {
    op: 'takeout.queryShopBycateId',
    arg: (s) => ({ categoryId: s.freshCategory.id, offset: 0, limit: 10, type: 1, longitude: SHANGHAI.longitude, latitude: SHANGHAI.latitude }),
    reply: [shopCard('num')],
  },
  { op: 'takeout.querySelfShop', arg: () => ({ area: '杨浦区' }), reply: 'none' },
  { op: 'takeout.queryAreaShop', arg: () => ({ area: '杨浦区', offset: 0, limit: 10 }), reply: [shopCard('num?')] },
  { op: 'takeout.queryFreshPro', arg: () => ({ offset: 0, name: '奶茶', limit: 10 }), reply: [shopCard('num?')] },
  { op: 'takeout.queryActivityAndCategory', arg: () => ({ activityId: 5 }), reply: { activityVo: { activityName: 'text', bgPhoto: 'text' } } },
  { op: 'takeout.queryActivityShop', arg: () => ({ offset: 0, activityId: 5, categoryId: '' }), reply: [shopCard('num?')] },
  { op: 'takeout.getFreshTimeProduct', arg: () => ({ offset: 0, categoryId: '' }), reply: [flashShop] },
  { op: 'discover.discovery', arg: (s) => ({ shopCategoryId: s.freshCategory.id, offset: 0, limit: 10 }), reply: [discovery] },

  // a takeout order collected at a team leader's point
  { op: 'takeout.shopAllProducts', arg: (s) => ({ shopId: s.teamShop.id, status: 1 }), reply: shopMenu, keep: (d, s) => (s.menu = d) },
  { op: 'takeout.hotProducts', arg: (s) => ({ shopId: s.teamShop.id }), reply: [hotProduct], keep: (d, s) => (s.hot = d[0]) },
  { op: 'takeout.productDetail', arg: (s) => ({ productId: s.menu.proList[0].id }), reply: productDetail },
  {
    op: 'takeout.teamByLongitude', arg: () => ({ area: '杨浦区', latitude: SHANGHAI.latitude, longitude: SHANGHAI.longitude, limit: 10, offset: 0 }),
    reply: [{ ...leaderPoint, distance: 'num' }],
    keep: async (d, s) => {
      s.leader = d[0]
      s.leaderToken = await server.login(d[0].phone)
    },
  },
  {
    op: 'payment.takeOrderAdd',
    arg: (s) => {
      const p = s.menu.proList[0]
      return {
        addressId: s.address.id, shopId: s.teamShop.id, remark: '少放辣', teamLeaderId: s.leader.id,
        detail: [
          { count: Math.ceil(s.menu.minPrice / p.retailPrice), productId: p.id, productName: p.productName, hotSell: 1 },
          { id: s.hot.id, count: 1, productId: s.hot.productId, productName: s.hot.productName, hotSell: 2 },
        ],
      }
    },
    reply: { orderNo: 'text', status: 'int' },
    // paid, then accepted by the shop a few minutes later
    keep: async (d) => {
      await payNow(server, token, d.orderNo, 'FRESH_PAY_ORDER')
      server.advance(3 * 60_000)
    },
  },
  {
    op: 'takeout.queryMyFreshOrder', arg: () => ({ orderStatus: 12, offset: 0, limit: 10, orderType: 2 }), reply: [freshOrder],
    keep: (d, s) => (s.freshOrder = d[0]),
  },
  { op: 'takeout.orderDetails', arg: (s) => s.freshOrder.id, reply: freshOrder },
  { op: 'team.queryTeamOrderDetail', title: 'for the buyer', arg: (s) => ({ orderId: s.freshOrder.id }), reply: { ...freshOrder, phone: 'text' } },
  { op: 'team.queryTeamDetail', title: 'of a leader', asLeader: true, reply: ownLeader },
  {
    op: 'team.queryTeamOrder', asLeader: true, arg: () => ({ status: 0, offset: 0, limit: 10 }), reply: [teamOrder],
    keep: (d, s) => (s.teamOrder = d[0]),
  },
  {
    op: 'team.queryTeamOrderDetail', title: 'for the leader', asLeader: true, arg: (s) => ({ orderId: s.teamOrder.orderId }),
    reply: { ...freshOrder, phone: 'text' },
  },
  { op: 'team.updateTeamOrderStatus', asLeader: true, arg: (s) => ({ id: s.teamOrder.id }), reply: 'none' },

  // leader application and feedback
  { op: 'team.insertFeedback', arg: () => ({ content: '希望夜宵时段能多开几家店，最好营业到凌晨一点', phone: '13800000000' }), reply: 'none' },
  { op: 'team.commit', arg: () => leaderForm, reply: 'none' },
  { op: 'team.queryTeamDetail', title: 'of an application', reply: ownLeader, keep: (d, s) => (s.application = d) },
  { op: 'team.modify', arg: (s) => ({ ...s.application, community: '复旦大学北区' }), reply: 'none' },

  // forum
  { op: 'forum.queryTopicCategory', reply: [topicCategory], keep: (d, s) => (s.topicCategory = d[0]) },
  { op: 'home.queryMessage', reply: [{ content: 'text' }] },
  {
    op: 'forum.queryTopicById', arg: (s) => ({ categoryId: s.topicCategory.id, offset: 0, limit: 10, city: SHANGHAI.city }), reply: [topic],
    keep: (d: any[], s) => (s.topic = d.find((t) => t.commentNum > 0) ?? d[0]),
  },
  { op: 'forum.TopicById', arg: (s) => ({ city: SHANGHAI.city, offset: 0, categoryId: s.topicCategory.id }), reply: [topic] },
  { op: 'forum.queryTopicContent', arg: () => ({ city: SHANGHAI.city, offset: 0, content: '图书馆' }), reply: [topic] },
  { op: 'forum.queryTopicDetail', arg: (s) => ({ id: s.topic.id }), reply: topic },
  { op: 'forum.queryTopicComment', arg: (s) => ({ topicId: s.topic.id, offset: 0 }), reply: [topicComment], envelope: { count: 'int' } },
  { op: 'forum.publishComment', arg: (s) => ({ commentType: 1, content: '同去同去', topicId: s.topic.id }), reply: 'none' },
  { op: 'forum.giveLike', arg: (s) => s.topic.id, reply: 'none' },
  { op: 'forum.giveAttention', arg: (s) => s.topic.id, reply: 'none' },
  {
    op: 'forum.publishTopic',
    arg: (s) => ({ content: '周末一起去共青森林公园骑车吗？', fileList: [PIC], categoryId: s.topicCategory.id, city: SHANGHAI.city }),
    reply: 'none',
  },
  { op: 'forum.queryUserForumList', arg: () => ({ offset: 0 }), reply: [listedTopic] },
  { op: 'forum.queryAttentionList', arg: () => ({ offset: 0 }), reply: [listedTopic] },
]

const state: State = {}

beforeAll(async () => {
  server = testServer()
  token = await server.login()
  platform = connectClient(server, token)
})

describe('every wrapper gets the fields its records name', () => {
  test('every wrapper of the catalogue has a row', () => {
    const rows = new Set(ROWS.map((r) => r.op))
    expect(CATALOGUE.map((e) => `${e.module}.${e.name}`).filter((op) => !rows.has(op as Row['op']))).toEqual([])
  })

  test.each(ROWS.map((r) => [`${r.op}${r.title ? ` (${r.title})` : ''}`, r] as const))('%s', async (_name, row) => {
    const [module, name] = row.op.split('.') as [ModuleName, string]
    const entry = wrapper(module, name)!
    platform.storage.set('token', row.asLeader ? state.leaderToken : token)
    const [, reply] = await entry.fn(row.arg?.(state)).finally(() => platform.storage.set('token', token))
    const env = reply?.data
    expect(env, 'no envelope').toBeTruthy()
    expect(env!.code, env!.msg).toBe(0)
    expect(typeof env!.msg).toBe('string')
    const wrong = row.reply === 'none' || row.reply === 'nothing' ? [] : problems(env!.data, row.reply)
    for (const [field, shape] of Object.entries(row.envelope ?? {})) {
      wrong.push(...problems((env as unknown as Record<string, unknown>)[field], shape).map((p) => p.replace(/^data/, field)))
    }
    if (row.parsed) wrong.push(...problems(parsed(env!.data), row.parsed))
    // the next rows need what this one hands on, even when a field is wrong
    await row.keep?.(env!.data, state)
    if (row.reply === 'nothing') expect(env!.data ?? null).toBeNull()
    expect(wrong).toEqual([])
  })
})
