// Every wrapper with a sample argument, so that one table can drive the
// wrapper test here and the contract test against the real server (which
// checks each reply against the record its wrapper declares).
import * as account from './account'
import * as address from './address'
import * as discover from './discover'
import * as forum from './forum'
import * as home from './home'
import * as integralOrder from './integralOrder'
import * as mall from './mall'
import * as payment from './payment'
import * as personal from './personal'
import type { ReplyPair } from './request'
import type { Schema } from './records/schema'
import * as takeout from './takeout'
import * as team from './team'

/**
 * Every value these modules export is taken for a wrapper and lands in CATALOGUE, so a helper or
 * constant exported from one of them would be listed and called as well. Exported interfaces such
 * as PhoneLoginArgs don't matter, as they are gone at run time.
 */
export const MODULES = { account, personal, address, mall, integralOrder, payment, discover, home, takeout, team, forum } as const

/**
 * Derived from MODULES, so a module added there at once becomes a required key of SAMPLES.
 */
export type ModuleName = keyof typeof MODULES

/**
 * One wrapper ready to be called as fn(sample). The schema on the result is optional because some
 * wrappers, such as addressAdd, give request no record for their reply.
 */
export interface CatalogueEntry {
  module: ModuleName
  name: string
  // the wrappers take different arguments; each entry's sample fits its own
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  fn: (arg?: any) => Promise<ReplyPair & { readonly schema?: Schema }>
  /** a believable argument; undefined for wrappers that take none */
  sample: unknown
}

/**
 * Asks for one key per export of each module, so a new wrapper without a sample is a compile
 * error, and one that takes no argument must still be listed as undefined. The values are unknown:
 * whether a sample has the right shape is not checked by the compiler.
 */
type Samples = { [M in ModuleName]: { [N in keyof (typeof MODULES)[M]]: unknown } }

const user = { id: 1, nickName: '汀岚', avatarUrl: '/static/avatar.svg', phone: '13800138000' }
/**
 * A new address carries id 0. The sample for addressUpdate spreads these fields and puts 7 in its
 * place, so the override must come after the spread.
 */
const addressFields = {
  contacts: '林晓', phone: '13800138000', latitude: 30.27, longitude: 120.15, address: '文一西路 88 号', houseNumber: '3 幢 201', sex: 1, id: 0, defaultState: 1,
}
/**
 * Used with shopId 0 to insert a shop and with shopId 4 to modify one.
 */
const merchant = { shopName: '校园小铺', phone: '13800138000', logo: '/static/logo.svg', shopId: 0 }
/**
 * Has no id of its own; team.modify adds id 3, team.commit sends it as it is.
 */
const leader = { userName: '周明', phone: '13800138000', idCard: '330100199001011234', community: '西溪花园' }
/**
 * The const assertion keeps hotSell at the literal type 1, where it would otherwise widen to
 * number.
 */
const orderLine = { count: 2, productId: 3, productName: '鲜榨橙汁', hotSell: 1 as const }

/**
 * Each sample is the single argument its wrapper is called with, so its form follows the
 * signature: a bare 7 for addressDelete, an object for confirmReceipt, an array for
 * mall.publishComment. The wrapper test repeats many of these values as expected queries and
 * bodies, so a change here usually needs one there. Tests share these objects and should not
 * modify them.
 */
export const SAMPLES: Samples = {
  account: {
    code: '13800138000',
    phoneLogin: { phone: '13800138000', code: '123456' },
    appWxLogin: { access_token: 'wx-at', expires_in: 7200, refresh_token: 'wx-rt', openid: 'o-123', scope: 'snsapi_userinfo' },
    bindingPhone: { phone: '13800138000', openId: 'o-123' },
    logout: undefined,
  },
  personal: {
    setUser: user,
    getUserDetail: undefined,
    insertUserWithdraw: { role: 1, sum: 1000, phone: '13800138000', cardNo: '6222020000000000' },
    getUserWithdrawList: { role: 1, validStatus: 0, offset: 0, limit: 10 },
    queryAllWithdraw: { role: 1, num: 1 },
    getUserIntegrate: undefined,
    ignIn: undefined,
    getUserSignDay: undefined,
    queryByIntegrate: { min: 0, max: 1000, offset: 0, limit: 10 },
    getUserIntegrateDetail: { offset: 0, limit: 20 },
    querySpuDetail: { id: 1 },
    queryVip: undefined,
    queryDiscount: undefined,
    addApprove: { realName: '林晓', phone: '13800138000', frontPhoto: '/f.png', backPhoto: '/b.png', id: '' },
    setApprove: { id: 1, realName: '林晓', phone: '13800138000', frontPhoto: '/f.png', backPhoto: '/b.png' },
    ApproveDilte: undefined,
    queryCollectShop: { offset: 0, limit: 10 },
    applyAfterSale: { orderNo: 'M2024001', reason: '商品质量问题', content: '充电发烫', photos: ['/files/a.png'] },
  },
  address: {
    addressAdd: addressFields,
    addressUpdate: { ...addressFields, id: 7 },
    addressDelete: 7,
    addressDetail: 7,
    query: undefined,
  },
  mall: {
    queryShopProcess: undefined,
    queryProcessdDetail: undefined,
    insertMallShop: merchant,
    modifyMallShop: { ...merchant, shopId: 4 },
    queryMyOrder: { orderStatus: 0, orderType: 1, offset: 0 },
    confirmReceipt: { id: 9 },
    queryListdls: { city: '杭州市' },
    queryHotSpuList: { offset: 0, categoryId: 2 },
    queryActivityList: undefined,
    queryActivityEnable: { activityId: 1, type: 1 },
    queryActivitySpu: { activityId: 1, offset: 0 },
    querySecondCategory: { offset: 0, id: 2, limit: 10 },
    queryAdvertising: { id: 2 },
    queryCategory: { cateType: 1 },
    queryGoodSpu: { spuType: 1, offset: 0, limit: 10 },
    getMallTimeProduct: { offset: 0, categoryId: 2 },
    queryRankingList: {},
    queryMallSpu: { offset: 0, name: '耳机' },
    querySpu: { offset: 0, categoryId: 2, limit: 10 },
    goodsDetails: { spuId: 5 },
    queryShopInfo: { shopId: 4 },
    queryShopSpu: { offset: 0, shopId: 4, limit: 10, orderType: 1, categoryId: '' },
    queryShopCategory: { shopId: 4 },
    querySpuComment: { spuId: 5, offset: 0 },
    publishComment: [{ content: '很好用', spuId: 5, orderId: 9, photoList: [] }],
    queryLikeList: undefined,
    querySpuCount: undefined,
    addMallCart: { spuId: 5, count: 1, skuId: 11 },
    getMallCartList: { offset: 0, limit: 10 },
    DeleteMallCart: 21,
    goodsPre: { detail: [{ shopId: 4, quantity: 1, spuId: 5, skuId: 11 }] },
    queryBefore: { orderKey: 'pre-1' },
    addOrder: { addressId: 7, remark: '', detail: [{ shopId: 4, quantity: 1, spuId: 5, skuId: 11, price: 800 }] },
    orderDetailS: { orderNo: 'M2024001' },
    orderDetailsc: { orderNo: 'M2024001' },
    cancelMallOrder: { orderNo: 'M2024001' },
    spuList: { orderId: 9 },
    giveShopAttention: 4,
  },
  integralOrder: {
    queryMyOrder: { orderStatus: 1, offset: 0, limit: 10, orderType: 2 },
    confirmReceipt: { id: 9, statu: 2 },
    queryMyShopOrderDetail: { orderNo: 'P2024001' },
    cancelConversion: { orderNo: 'P2024001' },
  },
  payment: {
    buyVip: undefined,
    pay: { orderNo: 'F2024001', payChannel: 'WECHAT', attach: 'FRESH_PAY_ORDER', payType: 'APP', body: '购买商品' },
    takeOrderAdd: { addressId: 7, shopId: 12, remark: '少放辣', detail: [orderLine], teamLeaderId: 3 },
    conversion: { id: 1, productNum: 1, addressId: 7 },
  },
  discover: {
    discovery: { shopCategoryId: 1, offset: 0, limit: 10 },
  },
  home: {
    banner: { type: 3 },
    queryMessage: undefined,
  },
  takeout: {
    queryMyFreshOrder: { orderStatus: 1, offset: 0, limit: 10, orderType: 2 },
    cancelFreshOrder: { orderNo: 'F2024001' },
    querySelfShop: { area: '西湖区' },
    queryAreaShop: { area: '西湖区', offset: 0, limit: 10 },
    teamByLongitude: { area: '西湖区', latitude: 30.27, longitude: 120.15, limit: 10, offset: 0 },
    queryFixList: undefined,
    queryFreshCategory: { cateType: 2, limit: 10, offset: 0 },
    queryAdvertising: { adverType: 2 },
    activityDetail: { activityId: 5 },
    nearbyShop: { longitude: 120.15, latitude: 30.27, type: 1, city: '杭州市', offset: 0, limit: 10 },
    getFreshTimeProduct: { offset: 0, categoryId: 1 },
    queryFreshPro: { offset: 0, name: '水果', limit: 10 },
    queryActivityAndCategory: { activityId: 5 },
    queryActivityShop: { offset: 0, activityId: 5, categoryId: 1 },
    queryShopBycateId: { categoryId: 1, offset: 0, limit: 10, type: 1, longitude: 120.15, latitude: 30.27 },
    shopAllProducts: { shopId: 12, status: 1 },
    hotProducts: { shopId: 12 },
    productDetail: { productId: 3 },
    orderDetails: 15,
  },
  team: {
    insertFeedback: { content: '希望增加夜宵店', phone: '13800138000' },
    commit: leader,
    modify: { ...leader, id: 3 },
    queryTeamDetail: undefined,
    queryTeamOrder: { status: 0, offset: 0, limit: 10 },
    queryTeamOrderDetail: { orderId: 15 },
    updateTeamOrderStatus: { id: 8 },
  },
  forum: {
    getFreshTimeActivity: undefined,
    queryTopicCategory: undefined,
    queryTopicById: { categoryId: 1, offset: 0, limit: 10, city: '杭州市' },
    TopicById: { city: '杭州市', offset: 0, categoryId: 1 },
    queryTopicContent: { city: '杭州市', offset: 0, content: '考研' },
    queryTopicDetail: { id: 6 },
    queryTopicComment: { topicId: 6, offset: 0 },
    publishComment: { commentType: 1, content: '说得好', topicId: 6 },
    publishTopic: { content: '周末一起去爬山', fileList: ['/static/a.png'], categoryId: 1, city: '杭州市' },
    giveLike: 6,
    giveAttention: 6,
    queryUserForumList: { offset: 0 },
    queryAttentionList: { offset: 0 },
  },
}

/**
 * Flattens the modules into one list, pairing each export with the sample of the same name;
 * addressDelete becomes { module: 'address', name: 'addressDelete', fn, sample: 7 }. The casts are
 * needed because Object.keys yields plain strings, the wrappers differ in their arguments, and a
 * name from Object.entries is not known to be a key of SAMPLES. The list is built once, when the
 * module loads.
 */
export const CATALOGUE: CatalogueEntry[] = (Object.keys(MODULES) as ModuleName[]).flatMap((module) =>
  Object.entries(MODULES[module]).map(([name, fn]) => ({
    module,
    name,
    fn: fn as CatalogueEntry['fn'],
    sample: (SAMPLES[module] as Record<string, unknown>)[name],
  })),
)

/**
 * Needs the module as well as the name, since queryMyOrder alone would match both mall and
 * integralOrder. Gives undefined when no entry matches, so callers must check or be sure of the
 * name.
 */
export function wrapper(module: ModuleName, name: string): CatalogueEntry | undefined {
  return CATALOGUE.find((e) => e.module === module && e.name === name)
}
