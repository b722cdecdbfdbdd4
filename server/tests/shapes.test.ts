// Every client wrapper, called with believable arguments through the client's
// own transport, gets back the fields of the record the wrapper declares: names letter for
// letter, money as whole fen, times as epoch milliseconds. Values are not
// checked, only presence and kind. The rows run in order and hand ids on.
import { beforeAll, describe, expect, test } from 'vitest'
import { CATALOGUE, wrapper, type ModuleName } from '../../src/api/catalogue'
import type { MemoryPlatform } from '../../src/platform/memory'
import * as valibot from 'valibot'
import { int, type Schema } from '../../src/api/records/schema'
import { payNow } from '../payTesting'
import { testServer, type TestServer } from '../testing'
import { connectClient } from './clientBridge'

// ---- the contract: the client's own record schemas, checked strictly

/** what is wrong with `v` as `schema`; every list of the schema must have held at least one element */
function problems(v: unknown, schema: Schema): string[] {
  // Schema violations and empty lists are gathered in one array, so a single failing row reports
  // both kinds together.
  const out: string[] = []
  // `safeParse` returns its issues instead of throwing, which lets the walk below run even on a
  // value that does not fit.
  const checked = valibot.safeParse(schema, v)
  if (!checked.success) {
    for (const issue of checked.issues) {
      // List positions are dropped from the path: keys 3, sku, 0, price become
      // `data[].sku[].price`. The same mistake in many elements then reads the same.
      const path = ['data', ...(issue.path ?? []).map((p) => (typeof p.key === 'number' ? '[]' : String(p.key)))].join('.').replace(/\.\[\]/g, '[]')
      // `JSON.stringify(undefined)` gives undefined rather than a string, hence the `?.`; a
      // missing field is printed as `(undefined)`.
      out.push(`${path}: ${issue.message} (${JSON.stringify(issue.input)?.slice(0, 80)})`)
    }
  }
  // Elements are counted per path over all parents: if one order has no `detail` lines and the
  // next has two, `data[].detail` counts 2 and passes.
  const seen = new Map<string, number>()
  const walk = (value: unknown, s: Node, path: string) => {
    if (s.type === 'array') {
      // The path is entered even for an empty list or a value that is no list, so that it stays at
      // 0 and is reported. A list inside an empty list is never reached, and just the outer one is
      // named.
      seen.set(path, (seen.get(path) ?? 0) + (Array.isArray(value) ? value.length : 0))
      if (Array.isArray(value)) value.forEach((x) => walk(x, s.item as Node, `${path}[]`))
    } else if (s.type === 'object' && isRec(value)) {
      // The walk follows the schema's fields, not the value's, so a list the reply leaves out
      // arrives as undefined and counts 0. Fields the schema does not name are not visited.
      for (const [field, fs] of Object.entries(s.entries as Record<string, Node>)) walk(value[field], fs, `${path}.${field}`)
    } else if ((s.type === 'nullable' || s.type === 'optional') && value !== null && value !== undefined) {
      // The wrapper is taken off without lengthening the path. A null or absent value ends the
      // walk here, so lists inside it are not required to hold anything.
      walk(value, s.wrapped as Node, path)
    }
  }
  walk(v, schema as Node, 'data')
  for (const [path, n] of seen) if (n === 0) out.push(`${path} held nothing to check`)
  // Repeated lines collapse into one; since paths carry no positions, ten elements with the same
  // wrong value give one line.
  return [...new Set(out)]
}

/**
 * The few schema properties that `walk` reads. A schema of another type than the four it tests for
 * is a leaf, checked by `safeParse` alone.
 */
type Node = { type: string; entries?: unknown; item?: unknown; wrapped?: unknown }
/**
 * Arrays are ruled out by hand because `typeof []` is 'object' too.
 */
const isRec = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)
/** the record a reply must hold: a wrapper's "record or nothing" holds the record here */
const present = (s: Schema): Schema => ((s as Node).type === 'nullable' ? ((s as Node).wrapped as Schema) : s)

// ---- the calls, in the order a user could make them

/** ids and records handed from one row to the next */
type State = Record<string, any>

/**
 * One call of a wrapper. The test takes the argument from `arg`, checks the reply, then lets
 * `keep` store what later rows need.
 */
interface Row {
  /**
   * The type checks the module name alone; after the dot any string compiles, so a misspelt
   * wrapper shows up when its row runs.
   */
  op: `${ModuleName}.${string}`
  /** what sets this call apart from another row of the same wrapper */
  title?: string
  /** called by the team leader who collects the order placed below */
  asLeader?: boolean
  /**
   * A function, not a value, because the rows are built while the module loads, when the state is
   * still empty. Without it the wrapper is called with undefined.
   */
  arg?: (s: State) => unknown
  /** `data` is null: there is nothing yet (the wrapper's record is checked otherwise, where it declares one) */
  nothing?: true
  /** fields beside `data` */
  envelope?: Record<string, Schema>
  /**
   * The result is awaited, so a row may finish a payment or a login here before the next one
   * starts; a plain assignment's value is ignored.
   */
  keep?: (data: any, s: State) => unknown
}

const PIC = '/demo/half/9aa5b1/证件照.svg'
const SHANGHAI = { city: '上海市', longitude: 121.5005, latitude: 31.2965 }
/**
 * The house number doubles as the key by which the list is searched after adding, so it must
 * differ from those already in the demo user's address book.
 */
const myAddress = {
  contacts: '林晓', phone: '13800000000', latitude: 31.3002, longitude: 121.5121, address: '上海市杨浦区政通路200号', houseNumber: '3号楼501室', sex: 1, id: 0, defaultState: 0,
}
const leaderForm = {
  userName: '林晓', phone: '13800000000', idCard: '310110199001011234', frontPhoto: PIC, backPhoto: PIC, profession: '研究生', community: '复旦大学南区',
  province: '上海市', city: '上海市', area: '杨浦区', address: '邯郸路220号南区门卫室',
}

/** an order at the pick-up shop: enough of its first product to pass the minimum, and a hot-list line */
const takeoutOrder = (s: State) => {
  // Reads `menu`, `address`, `teamShop`, `leader` and `hot`, so it can run only after the rows
  // that keep them. The count is rounded up: a minimum of 2000 and a price of 850 give 2.35, so 3
  // pieces worth 2550.
  const p = s.menu.proList[0]
  return {
    addressId: s.address.id, shopId: s.teamShop.id, remark: '少放辣', teamLeaderId: s.leader.id,
    detail: [
      { count: Math.ceil(s.menu.minPrice / p.retailPrice), productId: p.id, productName: p.productName, hotSell: 1 },
      { id: s.hot.id, count: 1, productId: s.hot.productId, productName: s.hot.productName, hotSell: 2 },
    ],
  }
}

/**
 * Assigned in `beforeAll`. The rows may name them inside their functions, which run later, but not
 * directly in a row, where they would still be undefined.
 */
let server: TestServer
let platform: MemoryPlatform
let token: string

/**
 * The order is part of the test: a row may use what any earlier `keep` stored, so moving a row, or
 * running one alone, can leave its argument without the ids it reads. A new row belongs after the
 * rows it draws on.
 */
const ROWS: Row[] = [
  // account
  { op: 'account.code', arg: () => '13912340001' },
  { op: 'account.phoneLogin', arg: () => ({ phone: '13912340001', code: server.ctx.settings.demoSmsCode }) },
  {
    op: 'account.appWxLogin',
    // The `openid` must equal the `openId` of the binding row below, which ties this sign-in to a
    // phone number.
    arg: () => ({ access_token: 'sandbox-wx-at', expires_in: 7200, refresh_token: 'sandbox-wx-rt', openid: 'o-shapes-0001', scope: 'snsapi_userinfo' }),
  },
  { op: 'account.bindingPhone', arg: () => ({ phone: '13912340002', openId: 'o-shapes-0001' }) },

  // the user record and the address book
  { op: 'personal.getUserDetail', keep: (d, s) => (s.user = d) },
  { op: 'personal.setUser', arg: (s) => ({ ...s.user, nickName: '岚岚' }) },
  { op: 'address.query', keep: (d, s) => (s.address = d[0]) },
  { op: 'address.addressAdd', arg: () => myAddress },
  {
    op: 'address.query', title: 'after adding',
    // The new address is found by its house number, as the list also holds older ones. The rows
    // below use its id, so the update may change the house number.
    keep: (d: any[], s) => (s.newAddress = d.find((a) => a.houseNumber === myAddress.houseNumber)),
  },
  { op: 'address.addressDetail', arg: (s) => s.newAddress.id },
  { op: 'address.addressUpdate', arg: (s) => ({ ...s.newAddress, houseNumber: '3号楼502室' }) },
  { op: 'address.addressDelete', arg: (s) => s.newAddress.id },

  // real-name verification
  { op: 'personal.ApproveDilte', title: 'before applying', nothing: true },
  { op: 'personal.addApprove', arg: () => ({ realName: '林晓', phone: '13800000000', frontPhoto: PIC, backPhoto: PIC, id: '' }) },
  { op: 'personal.ApproveDilte', keep: (d, s) => (s.approval = d) },
  { op: 'personal.setApprove', arg: (s) => ({ ...s.approval, realName: '林晓晓' }) },

  // points
  { op: 'personal.getUserIntegrate' },
  { op: 'personal.getUserSignDay' },
  { op: 'personal.ignIn' },
  { op: 'personal.queryByIntegrate', arg: () => ({ min: 0, max: 5000, offset: 0, limit: 10 }), keep: (d, s) => (s.pointsGoods = d[0]) },
  { op: 'personal.getUserIntegrateDetail', arg: () => ({ offset: 0, limit: 20 }) },
  { op: 'personal.querySpuDetail', arg: (s) => ({ id: s.pointsGoods.id }) },
  { op: 'payment.conversion', arg: (s) => ({ id: s.pointsGoods.id, productNum: 1, addressId: s.address.id }) },
  {
    op: 'integralOrder.queryMyOrder', title: 'awaiting payment', arg: () => ({ orderStatus: 0, offset: 0, limit: 10, orderType: 2 }),
    // The conversion above is left unpaid on purpose: it gives this list an order to show and the
    // cancelling row one to cancel.
    keep: (d, s) => (s.unpaidPoints = d[0]),
  },
  { op: 'integralOrder.queryMyShopOrderDetail', arg: (s) => ({ orderNo: s.unpaidPoints.orderNo }) },
  { op: 'integralOrder.cancelConversion', arg: (s) => ({ orderNo: s.unpaidPoints.orderNo }) },
  {
    op: 'integralOrder.queryMyOrder', title: 'awaiting receipt', arg: () => ({ orderStatus: 2, offset: 0, limit: 10, orderType: 2 }),
    // The points order made above has just been cancelled, so this one has to come from the demo
    // data.
    keep: (d, s) => (s.shippedPoints = d[0]),
  },
  { op: 'integralOrder.confirmReceipt', arg: (s) => ({ id: s.shippedPoints.orderId, statu: s.shippedPoints.orderType }) },
  { op: 'mall.orderDetailS', title: 'of a points order', arg: (s) => ({ orderNo: s.shippedPoints.orderNo }) },

  // membership
  { op: 'personal.queryVip' },
  { op: 'payment.buyVip', keep: (d, s) => (s.buyCode = d.buyCode) },
  {
    op: 'payment.pay',
    // The purchase code handed out by `payment.buyVip` takes the place of an order number;
    // `attach` tells what kind of payment it is.
    arg: (s) => ({ orderNo: s.buyCode, payChannel: 'WECHAT', attach: 'BUY_VIP', payType: 'APP', body: '购买会员' }),
    // The reply's `data` is a JSON string holding the payment parameters. Posting them to the
    // sandbox reports the payment as made, and the awaited promise holds back the next row until
    // that is answered.
    keep: (d) => server.request('POST', '/sandbox/wechat/paid', { body: JSON.parse(d) }),
  },
  { op: 'personal.queryDiscount' },

  // wallet
  { op: 'personal.insertUserWithdraw', arg: () => ({ role: 1, sum: 1000, phone: '13800000000', cardNo: '6222020000001234567' }) },
  { op: 'personal.getUserWithdrawList', arg: () => ({ role: 1, validStatus: 0, offset: 0, limit: 10 }) },
  { op: 'personal.queryAllWithdraw', arg: () => ({ role: 1, num: 30 }) },
  { op: 'personal.queryCollectShop', arg: () => ({ offset: 0, limit: 10 }) },

  // merchant application
  { op: 'mall.queryCategory', arg: () => ({ cateType: 1 }), keep: (d, s) => (s.category = d[0]) },
  { op: 'mall.queryListdls', arg: () => ({ city: '上海市' }), keep: (d, s) => (s.agent = d[0]) },
  { op: 'mall.queryShopProcess' },
  {
    op: 'mall.insertMallShop',
    // The category and the agent come from the two lists queried above. Both ids are empty for a
    // first application; the later change sends the application's id as `shopId`.
    arg: (s) => ({
      categoryId: s.category.id, mallType: 1, shopName: '校园文创小铺', logo: PIC, shopType: 1, province: '上海市', city: '上海市', area: '杨浦区',
      address: '国定路335号', realName: '林晓', phone: '13800000000', idCard: '310110199001011234', frontPhoto: PIC, backPhoto: PIC, innerPhoto: PIC,
      agentId: s.agent.agentId, agentName: s.agent.agentName, id: '', shopId: '',
    }),
  },
  { op: 'mall.queryProcessdDetail', keep: (d, s) => (s.application = d) },
  { op: 'mall.modifyMallShop', arg: (s) => ({ ...s.application, shopName: '校园文创小铺国定路店', shopId: s.application.id }) },

  // mall catalogue
  { op: 'mall.querySecondCategory', arg: (s) => ({ offset: 0, id: s.category.id, limit: 10 }), keep: (d, s) => (s.second = d[0]) },
  { op: 'mall.queryAdvertising', arg: (s) => ({ id: s.second.id }) },
  { op: 'mall.querySpu', arg: (s) => ({ offset: 0, categoryId: s.second.id, limit: 10 }) },
  { op: 'mall.queryGoodSpu', arg: () => ({ spuType: 1, offset: 0, limit: 10 }) },
  { op: 'mall.queryGoodSpu', title: 'of the good shops', arg: () => ({ spuType: 4, offset: 0, limit: 10 }) },
  { op: 'mall.queryHotSpuList', arg: (s) => ({ offset: 0, categoryId: s.category.id }) },
  { op: 'mall.getMallTimeProduct', arg: (s) => ({ offset: 0, categoryId: s.category.id }) },
  { op: 'mall.queryRankingList', arg: () => ({}) },
  { op: 'mall.queryLikeList' },
  { op: 'mall.queryMallSpu', arg: () => ({ offset: 0, name: '充电宝' }), keep: (d, s) => (s.spu = d[0]) },
  { op: 'mall.queryActivityList', keep: (d, s) => (s.activity = d[1]) },
  { op: 'home.banner', title: 'of the mall', arg: () => ({ type: 2 }) },
  { op: 'mall.queryActivityEnable', arg: (s) => ({ activityId: s.activity.activityId, type: s.activity.type }) },
  { op: 'mall.queryActivitySpu', arg: (s) => ({ activityId: s.activity.activityId, offset: 0 }) },
  { op: 'mall.goodsDetails', arg: (s) => ({ spuId: s.spu.spuId }), keep: (d, s) => (s.detail = d[0]) },
  { op: 'mall.querySpuComment', arg: (s) => ({ spuId: s.spu.spuId, offset: 0 }) },
  { op: 'mall.queryShopInfo', arg: (s) => ({ shopId: s.detail.shopId }) },
  { op: 'mall.queryShopCategory', arg: (s) => ({ shopId: s.detail.shopId }) },
  { op: 'mall.queryShopSpu', arg: (s) => ({ offset: 0, shopId: s.detail.shopId, limit: 10, orderType: 1, categoryId: '' }) },
  { op: 'mall.giveShopAttention', arg: (s) => s.detail.shopId },

  // cart and mall orders
  { op: 'mall.querySpuCount' },
  { op: 'mall.addMallCart', arg: (s) => ({ spuId: s.spu.spuId, count: 1, skuId: s.detail.sku[0].skuId }) },
  {
    op: 'mall.getMallCartList', arg: () => ({ offset: 0, limit: 10 }),
    // The cart must hold lines of at least two shops: the first shop's are ordered, while the line
    // deleted later comes from the second, so the order cannot have used it up.
    keep: (d: any[], s) => {
      s.cartShop = d[0]
      s.otherCartId = d[1].detail[0].cartId
    },
  },
  {
    op: 'mall.goodsPre',
    // Cart lines are reshaped for the pre-order: `count` becomes `quantity`, and the shop id, held
    // once on the group, is copied onto each line.
    arg: (s) => ({ detail: s.cartShop.detail.map((l: any) => ({ shopId: s.cartShop.shopId, quantity: l.count, spuId: l.spuId, skuId: l.skuId, cartId: l.cartId })) }),
    // The data is the key itself, not a record. The next row trades it for the grouped lines, and
    // `mall.addOrder` sends those back as its `detail`.
    keep: (d, s) => (s.orderKey = d),
  },
  { op: 'mall.queryBefore', arg: (s) => ({ orderKey: s.orderKey }), keep: (d, s) => (s.group = d[0]) },
  { op: 'mall.addOrder', arg: (s) => ({ addressId: s.address.id, remark: '放宿舍楼下快递柜', detail: s.group }), keep: (d, s) => (s.mallOrderNo = d) },
  { op: 'mall.orderDetailsc', arg: (s) => ({ orderNo: s.mallOrderNo }) },
  { op: 'mall.cancelMallOrder', arg: (s) => ({ orderNo: s.mallOrderNo }) },
  { op: 'mall.DeleteMallCart', arg: (s) => s.otherCartId },
  { op: 'mall.queryMyOrder', arg: () => ({ orderStatus: '', orderType: 1, offset: 0 }) },
  {
    op: 'mall.queryMyOrder', title: 'awaiting receipt', arg: () => ({ orderStatus: 2, orderType: 1, offset: 0 }),
    // The order placed from the cart was cancelled, so this is another one, already shipped in the
    // demo data. It is then received, commented on and taken into after-sales, in that order.
    keep: (d, s) => (s.shippedMall = d[0]),
  },
  { op: 'mall.confirmReceipt', arg: (s) => ({ id: s.shippedMall.orderId }) },
  { op: 'mall.orderDetailS', arg: (s) => ({ orderNo: s.shippedMall.orderNo }) },
  { op: 'mall.spuList', arg: (s) => ({ orderId: s.shippedMall.orderId }), keep: (d, s) => (s.toComment = d) },
  {
    op: 'mall.publishComment',
    // Sends an array with one comment for each product of the order, as listed by the row before.
    arg: (s) => s.toComment.map((g: any) => ({ content: '质量不错，物流也快', spuId: g.spuId, orderId: s.shippedMall.orderId, photoList: [] })),
  },
  { op: 'personal.applyAfterSale', arg: (s) => ({ orderNo: s.shippedMall.orderNo, reason: '商品质量问题', content: '充电时发烫', photos: [PIC] }) },
  { op: 'mall.queryMyOrder', title: 'in after-sales', arg: () => ({ orderStatus: 4, orderType: 1, offset: 0 }) },

  // takeout home, lists and activities
  { op: 'home.banner', title: 'of the takeout home', arg: () => ({ type: 3 }) },
  { op: 'home.banner', title: 'of the forum', arg: () => ({ type: 1 }) },
  { op: 'takeout.queryFixList' },
  { op: 'takeout.queryAdvertising', arg: () => ({ adverType: 2 }) },
  {
    op: 'takeout.queryFreshCategory', arg: () => ({ cateType: 2, limit: 10, offset: 0 }),
    keep: (d, s) => (s.freshCategory = d[0]),
  },
  { op: 'takeout.activityDetail', arg: () => ({ activityId: 5 }) },
  { op: 'forum.getFreshTimeActivity' },
  {
    op: 'takeout.nearbyShop', arg: () => ({ ...SHANGHAI, type: 1, offset: 0, limit: 10 }),
    // `find` gives undefined when no shop near the point has `shopType` 0; the first later row to
    // read `s.teamShop.id` would then throw.
    keep: (d: any[], s) => (s.teamShop = d.find((x) => x.shopType === 0)),
  },
  {
    op: 'takeout.queryShopBycateId',
    // The coordinates are written out rather than spread from `SHANGHAI`, which would send `city`
    // along as well.
    arg: (s) => ({ categoryId: s.freshCategory.id, offset: 0, limit: 10, type: 1, longitude: SHANGHAI.longitude, latitude: SHANGHAI.latitude }),
  },
  { op: 'takeout.querySelfShop', arg: () => ({ area: '杨浦区' }) },
  { op: 'takeout.queryAreaShop', arg: () => ({ area: '杨浦区', offset: 0, limit: 10 }) },
  { op: 'takeout.queryFreshPro', arg: () => ({ offset: 0, name: '奶茶', limit: 10 }) },
  { op: 'takeout.queryActivityAndCategory', arg: () => ({ activityId: 5 }) },
  { op: 'takeout.queryActivityShop', arg: () => ({ offset: 0, activityId: 5, categoryId: '' }) },
  { op: 'takeout.getFreshTimeProduct', arg: () => ({ offset: 0, categoryId: '' }) },
  { op: 'discover.discovery', arg: (s) => ({ shopCategoryId: s.freshCategory.id, offset: 0, limit: 10 }) },

  // a takeout order collected at a team leader's point
  { op: 'takeout.shopAllProducts', arg: (s) => ({ shopId: s.teamShop.id, status: 1 }), keep: (d, s) => (s.menu = d) },
  { op: 'takeout.hotProducts', arg: (s) => ({ shopId: s.teamShop.id }), keep: (d, s) => (s.hot = d[0]) },
  { op: 'takeout.productDetail', arg: (s) => ({ productId: s.menu.proList[0].id }) },
  {
    op: 'takeout.teamByLongitude', arg: () => ({ area: '杨浦区', latitude: SHANGHAI.latitude, longitude: SHANGHAI.longitude, limit: 10, offset: 0 }),
    // The login uses the phone of the very leader whom the order below names, so the `asLeader`
    // rows act for the point where that order waits.
    keep: async (d, s) => {
      s.leader = d[0]
      s.leaderToken = await server.login(d[0].phone)
    },
  },
  {
    op: 'payment.takeOrderAdd',
    arg: takeoutOrder,
    // paid, then accepted by the shop a few minutes later
    keep: async (d) => {
      // The buyer pays first, then the clock moves 3 * 60,000 = 180,000 ms. Test time stands still
      // otherwise, and the next row looks for the order under status 12.
      await payNow(server, token, d.orderNo, 'FRESH_PAY_ORDER')
      server.advance(3 * 60_000)
    },
  },
  {
    op: 'takeout.queryMyFreshOrder', arg: () => ({ orderStatus: 12, offset: 0, limit: 10, orderType: 2 }),
    // Read before the unpaid order below is placed, so the detail rows keep working on the paid
    // one.
    keep: (d, s) => (s.freshOrder = d[0]),
  },
  { op: 'takeout.orderDetails', arg: (s) => s.freshOrder.id },
  { op: 'payment.takeOrderAdd', title: 'left unpaid', arg: takeoutOrder, keep: (d, s) => (s.unpaidFresh = d) },
  { op: 'takeout.cancelFreshOrder', arg: (s) => ({ orderNo: s.unpaidFresh.orderNo }) },
  { op: 'takeout.queryMyFreshOrder', title: 'of every status', arg: () => ({ orderStatus: '', offset: 0, limit: 10, orderType: 2 }) },
  { op: 'team.queryTeamOrderDetail', title: 'for the buyer', arg: (s) => ({ orderId: s.freshOrder.id }) },
  { op: 'team.queryTeamDetail', title: 'of a leader', asLeader: true },
  {
    op: 'team.queryTeamOrder', asLeader: true, arg: () => ({ status: 0, offset: 0, limit: 10 }),
    // Keeps a waiting line for the two rows below: its `orderId` opens the detail, its `id` hands
    // it out. Handing out comes last because it moves the order out of the waiting state.
    keep: (d, s) => (s.teamOrder = d[0]),
  },
  {
    op: 'team.queryTeamOrderDetail', title: 'for the leader', asLeader: true, arg: (s) => ({ orderId: s.teamOrder.orderId }),
  },
  { op: 'team.updateTeamOrderStatus', asLeader: true, arg: (s) => ({ id: s.teamOrder.id }) },

  // leader application and feedback
  { op: 'team.insertFeedback', arg: () => ({ content: '希望夜宵时段能多开几家店，最好营业到凌晨一点', phone: '13800000000' }) },
  { op: 'team.commit', arg: () => leaderForm },
  { op: 'team.queryTeamDetail', title: 'of an application', keep: (d, s) => (s.application = d) },
  { op: 'team.modify', arg: (s) => ({ ...s.application, community: '复旦大学北区' }) },

  // forum
  { op: 'forum.queryTopicCategory', keep: (d, s) => (s.topicCategory = d[0]) },
  { op: 'home.queryMessage' },
  {
    op: 'forum.queryTopicById', arg: (s) => ({ categoryId: s.topicCategory.id, offset: 0, limit: 10, city: SHANGHAI.city }),
    // A topic with comments is preferred because the comment list queried below must hold at least
    // one element. With none found, the first topic still supplies an id for the other rows.
    keep: (d: any[], s) => (s.topic = d.find((t) => t.commentNum > 0) ?? d[0]),
  },
  { op: 'forum.TopicById', arg: (s) => ({ city: SHANGHAI.city, offset: 0, categoryId: s.topicCategory.id }) },
  { op: 'forum.queryTopicContent', arg: () => ({ city: SHANGHAI.city, offset: 0, content: '图书馆' }) },
  { op: 'forum.queryTopicDetail', arg: (s) => ({ id: s.topic.id }) },
  { op: 'forum.queryTopicComment', arg: (s) => ({ topicId: s.topic.id, offset: 0 }), envelope: { count: int } },
  { op: 'forum.publishComment', arg: (s) => ({ commentType: 1, content: '同去同去', topicId: s.topic.id }) },
  { op: 'forum.giveLike', arg: (s) => s.topic.id },
  { op: 'forum.giveAttention', arg: (s) => s.topic.id },
  {
    op: 'forum.publishTopic',
    arg: (s) => ({ content: '周末一起去共青森林公园骑车吗？', fileList: [PIC], categoryId: s.topicCategory.id, city: SHANGHAI.city }),
  },
  { op: 'forum.queryUserForumList', arg: () => ({ offset: 0 }) },
  { op: 'forum.queryAttentionList', arg: () => ({ offset: 0 }) },
  // last: it ends the session the rows above share
  { op: 'account.logout' },
]

/**
 * Shared by the whole run and never reset; it fills up as the rows pass.
 */
const state: State = {}

// One server serves the whole list, set up once: a fresh one per row would lose the orders,
// addresses and sessions that later rows build on.
beforeAll(async () => {
  server = testServer()
  token = await server.login()
  platform = connectClient(server, token)
})

describe('every wrapper gets the fields its records name', () => {
  test('every wrapper of the catalogue has a row', () => {
    const rows = new Set(ROWS.map((r) => r.op))
    // The comparison with an empty list makes a failure name the wrappers that have no row.
    // Several rows for one wrapper count once.
    expect(CATALOGUE.map((e) => `${e.module}.${e.name}`).filter((op) => !rows.has(op as Row['op']))).toEqual([])
  })

  test.each(ROWS.map((r) => [`${r.op}${r.title ? ` (${r.title})` : ''}`, r] as const))('%s', async (_name, row) => {
    const [module, name] = row.op.split('.') as [ModuleName, string]
    const entry = wrapper(module, name)!
    // Chosen anew for each row, since the client sends whatever token is stored;
    // `state.leaderToken` exists once the leader's point has been looked up.
    platform.storage.set('token', row.asLeader ? state.leaderToken : token)
    // The buyer's token is put back whether the call resolves or rejects, so a leader's row does
    // not leave the client signed in as the leader.
    const pair = await entry.fn(row.arg?.(state)).finally(() => platform.storage.set('token', token))
    const env = pair[1]?.data
    expect(env, 'no envelope').toBeTruthy()
    // The server's own message is shown when the code is not 0. A failure here ends the test
    // before `keep`, so later rows that need its ids fail as well.
    expect(env!.code, env!.msg).toBe(0)
    expect(typeof env!.msg).toBe('string')
    // `present` removes an outer nullable, so a wrapper that may answer a record or null must
    // answer the record here. Null passes only in a row marked `nothing`, or where the wrapper
    // declares no schema.
    const wrong = !pair.schema || row.nothing ? [] : problems(env!.data, present(pair.schema))
    for (const [field, shape] of Object.entries(row.envelope ?? {})) {
      // `problems` starts its paths with `data`; the anchored replacement puts the real field
      // there, so a wrong `count` reads `count: ...`.
      wrong.push(...problems((env as unknown as Record<string, unknown>)[field], shape).map((p) => p.replace(/^data/, field)))
    }
    // the next rows need what this one hands on, even when a field is wrong
    await row.keep?.(env!.data, state)
    // `?? null` lets an envelope that leaves `data` out pass like one that holds null.
    if (row.nothing) expect(env!.data ?? null).toBeNull()
    // Compared last and as a whole list, so one run shows all the wrong fields of the row
    // together.
    expect(wrong).toEqual([])
  })
})
