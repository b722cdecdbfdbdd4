// Which calls of which screen send a missing session to the login page.
// Every call answers -105 (its msg is its path) unless a row lets it answer
// code 0 so that later calls are reached; the gate is watched, not followed,
// so the screen goes on making its calls.
import { afterEach, describe, expect, test, vi } from 'vitest'
import type { HttpRequest, Query } from '@/platform/types'
import { flush, setupApp, type Harness } from '@/testing/harness'
import Home from '@/pages/takeOut/index'
import { PageModel } from './PageModel'
import { ROUTES, type RouteName } from './routes'

/**
 * Modules are loaded on demand, keyed by path such as ../pages/me/index.ts, so a route turns into
 * its key by adding the leading dots and the extension. Tests and .part files are left out.
 */
const models = import.meta.glob<{ default: new () => PageModel }>(['../pages/**/*.ts', '!../pages/**/*.test.ts', '!../pages/**/*.part.ts'])

// each row drives its own screen
type Screen = any

/**
 * One run of one screen. A route may have several rows, for instance one where its load is refused
 * and one where the load is answered so that an action can follow.
 */
interface Row {
  route: RouteName
  query?: Query
  /** paths answered with code 0 and this data instead of -105 */
  ok?: Record<string, unknown>
  /** what the user does once the screen has loaded */
  act?: (vm: Screen, h: Harness) => unknown
  /** the calls whose -105 sends the user to log in */
  gates: string[]
  /** calls the screen makes whose -105 only shows the msg */
  free: string[]
}

/**
 * Small records shared by the rows below, for screens that need something to show or act on before
 * their next call goes out.
 */
const category = { id: 7, name: '校园生活', logo: '' }
const topic = { id: 3, content: '图书馆几点关门', categoryName: '校园生活', goodFlag: 0, goodNum: 1, fileList: [] }
const activity = { activityId: 2, activityName: '每日特价', type: 1, bgPhoto: '' }
/**
 * Rows name paths without this prefix; it is added wherever they meet the paths the server
 * recorded.
 */
const rest = (p: string) => `/rest/${p}`

/**
 * In each row gates is the complete list: a gated path missing from it fails the test. The paths
 * in free must have been asked, and since gates is exact, none of them may gate. A call the screen
 * makes that is in neither list passes as long as it does not gate.
 */
const TABLE: Row[] = [
  { route: 'pages/takeOut/index', gates: ['admin/queryCategory'], free: ['banner/queryBanner', 'admin/queryAdvertising', 'active/activityDetail', 'banner/queryFixList'] },
  { route: 'pages/setting/setting', gates: [], free: [] },
  { route: 'pages/setting/protocol/protocol', query: { type: '1' }, gates: [], free: [] },
  { route: 'pages/takeOut/detail', query: { id: '5' }, gates: [], free: ['takeOut/productDetail'] },
  { route: 'pages/index/index', gates: ['forum/queryTopicCategory', 'banner/queryBanner', 'forum/queryMessage'], free: [] },
  {
    route: 'pages/index/index',
    ok: { 'forum/queryTopicCategory': [category] },
    gates: ['banner/queryBanner', 'forum/queryMessage', 'forum/queryTopicById'],
    free: [],
  },
  {
    route: 'pages/index/index',
    ok: { 'forum/queryTopicCategory': [category], 'banner/queryBanner': [], 'forum/queryMessage': [], 'forum/queryTopicById': [topic] },
    // The load is answered throughout, topic list included, so navList has a first entry to like
    // and the only gate left to see is the like's own.
    act: async (vm) => {
      vm.like(vm.navList[0], 0)
      // the like's answer first: each answer's msg names the path asked last
      await flush()
      await vm.openFlashSale()
    },
    gates: ['forum/giveLike'],
    free: ['shop/getFreshTimeActivity'],
  },
  {
    route: 'pages/me/setMe',
    ok: { 'personal/getUserDetail': { id: 1, avatarUrl: '/a.png', nickName: '小夏' } },
    // The profile is answered here, so the save is the only refusal left, and it must not gate.
    // The next row refuses the profile instead, which does.
    act: (vm) => vm.save(),
    gates: [],
    free: ['account/modifyUser'],
  },
  { route: 'pages/me/setMe', gates: ['personal/getUserDetail'], free: [] },
  {
    route: 'pages/me/realName',
    query: { id: '1' },
    // The load's approve/detail is refused without gating, then the filled form has to reach the
    // approve call, which must not gate either.
    act: (vm) => {
      Object.assign(vm.form, { realName: '林小夏', phone: '19912345678', idCard: '110101200001011234', frontPhoto: '/f.png', backPhoto: '/b.png' })
      return vm.submit()
    },
    gates: [],
    free: ['approve/detail', 'approve'],
  },
  { route: 'pages/takeOut/more', gates: [], free: [] },
  { route: 'pages/store/index', gates: [], free: ['banner/queryActivityList', 'banner/queryBanner', 'shop/queryCategory', 'shop/queryGoodSpu'] },
  {
    route: 'pages/store/index',
    ok: { 'banner/queryActivityList': [activity, activity] },
    // The activity list is answered so there are tiles to tap; the tap must then ask
    // queryActivityEnable, whose refusal stays on the screen.
    act: (vm) => vm.tapTile(2),
    gates: [],
    free: ['banner/queryActivityEnable'],
  },
  { route: 'pages/store/active/flashTime', query: { now: '1', end: '2' }, gates: [], free: ['shop/queryCategory'] },
  { route: 'pages/store/active/activeList', query: { id: '2', title: '每日特价' }, gates: [], free: ['banner/queryActivitySpu'] },
  { route: 'pages/store/active/topHot', gates: [], free: ['shop/queryRankingList'] },
  { route: 'pages/search/shopSearch', act: (vm) => vm.box.pick('耳机'), gates: [], free: ['shop/queryMallSpu'] },
  { route: 'pages/store/shopClass', query: { id: '0' }, gates: [], free: ['shop/queryCategory'] },
  { route: 'pages/store/goodslist/shopClass', query: { id: '4', parentId: '1' }, gates: [], free: ['shop/querySpu', 'banner/queryAdvertising'] },
  { route: 'pages/store/goodslist/goodsDetile', query: { id: '9' }, gates: ['personal/getUserDetail'], free: ['shop/detail', 'mallCart/querySpuCount'] },
  { route: 'pages/store/order/subOrder', query: { preOreder: 'K1' }, gates: ['personal/queryAddress'], free: ['vip/queryDiscount', 'mallOrder/queryBefore'] },
  { route: 'pages/store/order/orderDetileNo', query: { orderNo: 'M1' }, gates: [], free: ['vip/queryDiscount', 'mallOrder/detail'] },
  { route: 'pages/shoppingCart/subOrder', gates: ['mallCart/queryCarList'], free: ['shop/queryLikeList'] },
  { route: 'pages/store/shopHome', query: { id: '3' }, gates: [], free: ['shop/queryShopCategory', 'shop/queryShopInfo', 'shop/queryShopSpu'] },
  { route: 'pages/store/order/orderList', gates: [], free: ['personal/queryMyOrder'] },
  { route: 'pages/store/order/orderDetile', query: { id: 'M1' }, gates: [], free: ['mallOrder/detail'] },
  { route: 'pages/store/comments/commetList', query: { id: '9' }, gates: [], free: ['shop/querySpuComment'] },
  { route: 'pages/store/comments/addComme', query: { id: '8' }, gates: [], free: ['mallOrder/spuList'] },
  { route: 'pages/leaderCenter/leaderDetail', query: { id: '4' }, gates: [], free: ['team/queryTeamOrderDetail'] },
  { route: 'pages/takeOut/shop/submitOrder', query: { id: '12' }, gates: ['personal/queryAddress'], free: ['vip/queryDiscount', 'takeOut/shopAllProducts'] },
  { route: 'pages/takeOut/shop/index', query: { id: '12' }, gates: ['takeOut/shopAllProducts'], free: ['takeOut/hotProducts'] },
  { route: 'pages/takeOut/calssShop', query: { id: '2', title: '水果' }, gates: [], free: ['shop/queryShopBycateId'] },
  { route: 'pages/active/takeBannerActive', query: { id: '2' }, gates: [], free: ['active/activityDetail', 'shop/queryActivityAndCategory'] },
  { route: 'pages/search/takeSearch', act: (vm) => vm.box.pick('奶茶'), gates: [], free: ['shop/queryFreshPro'] },
  { route: 'pages/takeOut/activeShop', gates: [], free: ['team/queryAreaShop'] },
  {
    route: 'pages/index/issue',
    act: (vm) => {
      Object.assign(vm, { context: '出一辆自行车', classId: 7, imgList: [{ type: 'image', url: '/p.png' }] })
      // The city belongs to the shared location in the store, not to the form, so it is set apart
      // from the fields above.
      vm.$store.setCity('上海市')
      return vm.publish()
    },
    gates: [],
    free: ['forum/queryTopicCategory', 'forum/publishTopic'],
  },
  { route: 'pages/index/meMsg', query: { title: '我的信息' }, gates: [], free: ['forum/queryUserForumList'] },
  { route: 'pages/index/meMsg', query: { title: '收藏信息' }, gates: [], free: ['forum/queryAttentionList'] },
  { route: 'pages/index/meMsg', query: { title: '收藏信息' }, ok: { 'forum/queryAttentionList': [topic] }, act: (vm) => vm.like(0), gates: ['forum/giveLike'], free: [] },
  { route: 'pages/address/addressManage', query: { type: 'edit', id: '6' }, gates: [], free: ['personal/queryAddressDetail'] },
  {
    route: 'pages/address/addressManage',
    query: { id: '0' },
    // Saving under id 0 goes to insertAddress, which gates, whereas reading an existing address
    // for editing in the row above does not.
    act: (vm) => {
      Object.assign(vm.addressData, { name: '林小夏', mobile: '16612345678', address: '杨浦区国定路', addressName: '杨浦区国定路', area: '3号楼', lang: 31.3, long: 121.5 })
      return vm.save()
    },
    gates: ['personal/insertAddress'],
    free: [],
  },
  { route: 'pages/address/address', gates: ['personal/queryAddress'], free: [] },
  { route: 'pages/takeOut/shop/colonel', gates: [], free: ['team/teamByLongitude'] },
  {
    route: 'pages/opinion/opinion',
    // Nothing is expected of the load here; the one call the row names comes from submitting the
    // filled form.
    act: (vm) => {
      Object.assign(vm, { value: '配送时间能不能再准一点呀，谢谢', iphone: '19912345678' })
      return vm.submit()
    },
    gates: [],
    free: ['personal/insertFeedback'],
  },
  { route: 'pages/integral/index', gates: ['integrate/getUserIntegrate'], free: ['integrate/getUserSignDay', 'integrate/queryByIntegrate'] },
  { route: 'pages/integral/integral', gates: [], free: ['integrate/getUserIntegrateDetail'] },
  { route: 'pages/integral/orderList', gates: [], free: ['personal/queryMyOrder'] },
  { route: 'pages/integral/integralOrder', query: { id: '5' }, gates: [], free: ['integrate/querySpuDetail', 'personal/queryAddress'] },
  { route: 'pages/integral/orderDetail', query: { id: 'P1', status: '1' }, gates: [], free: ['mallOrder/detail'] },
  { route: 'pages/active/topGoods', gates: [], free: ['shop/queryCategory'] },
  { route: 'pages/active/flashTime', query: { now: '1', end: '2' }, gates: [], free: ['admin/queryCategory'] },
  { route: 'pages/search/indexSearch', act: (vm) => vm.box.pick('自行车'), gates: [], free: ['forum/queryTopicContent'] },
  { route: 'pages/index/calssList', query: { id: '7', title: '校园生活' }, gates: [], free: ['forum/queryTopicById'] },
  { route: 'pages/index/calssList', query: { id: '7', title: '校园生活' }, ok: { 'forum/queryTopicById': [topic] }, act: (vm) => vm.like(0), gates: ['forum/giveLike'], free: [] },
  // a shared topic is read by visitors too: the user is only needed for the share path
  { route: 'pages/index/indexDetile', query: { id: '3' }, gates: ['forum/queryTopicDetail', 'forum/queryTopicComment'], free: ['personal/getUserDetail'] },
  {
    route: 'pages/index/indexDetile',
    query: { id: '3' },
    ok: { 'forum/queryTopicDetail': topic, 'forum/queryTopicComment': [], 'personal/getUserDetail': { id: 1 } },
    // The topic, its comments and the user are all answered, so the gates seen come from the three
    // actions alone. Each is awaited before the next starts, and the comment needs its text put in
    // before it is sent.
    act: async (vm) => {
      await vm.like()
      await vm.toggleFavourite()
      vm.onInput('同问')
      await vm.sendComment()
    },
    gates: ['forum/giveLike', 'forum/giveAttention', 'forum/publishComment'],
    free: [],
  },
  { route: 'pages/check/examine', gates: [], free: [] },
  { route: 'pages/check/reject', query: { name: 'shop' }, gates: [], free: ['personal/queryProcessdDetail'] },
  { route: 'pages/me/addStores', gates: [], free: ['forum/queryShopAttentionList'] },
  { route: 'pages/find/index', gates: ['admin/queryCategory'], free: [] },
  {
    route: 'pages/login/index',
    // The phone number is part of the path asked, so the number typed here and the last segment of
    // the path in free must stay the same.
    act: (vm) => {
      vm.iphone = '19912345678'
      return vm.getCode()
    },
    gates: [],
    free: ['account/code/19912345678'],
  },
  { route: 'pages/me/index', gates: ['personal/getUserDetail'], free: [] },
  {
    route: 'pages/me/index',
    ok: { 'personal/getUserDetail': { id: 1 } },
    // Answering the user detail keeps the load from gating, as it does in the row above. The three
    // entries then ask one call each, and none of those refusals may send the user to log in.
    act: async (vm) => {
      await vm.merchant()
      await vm.leader()
      await vm.realName()
    },
    gates: [],
    free: ['personal/queryShopProcess', 'team/queryTeamDetail', 'approve/detail'],
  },
  { route: 'pages/vip/index', gates: ['personal/getUserDetail'], free: ['vip/query'] },
  { route: 'pages/takeOut/order/orderList', gates: [], free: ['personal/queryMyFreshOrder'] },
  { route: 'pages/takeOut/order/orderDetail', query: { id: '1' }, gates: [], free: ['fresh/detail/1'] },
  { route: 'pages/order/takeoutOrderDetail', query: { id: '4' }, gates: [], free: ['team/queryTeamOrderDetail'] },
  { route: 'pages/order/afterSale', query: { kind: 'mall', orderNo: 'M1', id: '1' }, gates: [], free: ['mallOrder/detail'] },
  { route: 'pages/order/afterSale', query: { kind: 'fresh', orderNo: 'F1', id: '1' }, gates: [], free: ['fresh/detail/1'] },
  { route: 'pages/wallet/index', query: { name: 'me' }, gates: ['personal/getUserDetail'], free: [] },
  { route: 'pages/wallet/index', query: { name: 'leader' }, gates: ['team/queryTeamDetail'], free: [] },
  {
    route: 'pages/wallet/withdraw',
    query: { name: 'me' },
    // Both the load and the submit gate in this row: the user detail is refused first, and the
    // filled form still has to reach insertUserWithdraw.
    act: (vm) => {
      Object.assign(vm, { sum: '12.5', phone: '19912345678', cardNo: '6222020202020202020' })
      return vm.submit()
    },
    gates: ['personal/getUserDetail', 'personal/insertUserWithdraw'],
    free: [],
  },
  { route: 'pages/wallet/withdrawProgress', query: { name: 'me' }, gates: [], free: ['personal/getUserWithdrawList'] },
  { route: 'pages/wallet/withdrawDetail', gates: [], free: [] },
  { route: 'pages/wallet/withdrawBill', query: { name: 'me' }, gates: [], free: ['personal/queryAllWithdraw'] },
  { route: 'pages/leaderCenter/apply', query: { set: '20' }, gates: [], free: ['team/queryTeamDetail'] },
  { route: 'pages/leaderCenter/takeoutOrderDetail', query: { id: '4' }, gates: [], free: ['team/queryTeamOrderDetail'] },
  { route: 'pages/leaderCenter/index', gates: [], free: ['team/queryTeamDetail'] },
  { route: 'pages/leaderCenter/orderList', gates: [], free: ['team/queryTeamOrder'] },
  { route: 'pages/merchantCenter/apply', query: { set: '30' }, gates: [], free: ['personal/queryProcessdDetail'] },
  { route: 'pages/merchantCenter/mainClassify', gates: [], free: ['admin/queryCategory', 'shop/queryCategory'] },
]

// The spy in run sits on the prototype that the screens share, so it has to be taken off before
// the next test.
afterEach(() => vi.restoreAllMocks())

/** opens the row's screen against a server that answers -105; the paths asked and the paths gated */
async function run(row: Row): Promise<{ asked: string[]; gated: string[] }> {
  // The opening screen comes from the import above, the others from the glob. A row whose route
  // has no module there throws here.
  const mod = row.route === 'pages/takeOut/index' ? { default: Home } : await models[`../${row.route}.ts`]!()
  const h = setupApp()
  // Keys get the prefix so they match recorded paths: forum/giveLike becomes /rest/forum/giveLike.
  const ok = Object.fromEntries(Object.entries(row.ok ?? {}).map(([p, data]) => [rest(p), data]))
  // The harness server's own handler is kept, bound to its object, because it still has to record
  // each request after being replaced.
  const answer = h.server.request.bind(h.server)
  h.server.request = async (req: HttpRequest) => {
    // Not awaited yet: the path is read from the last record straight after the call, before
    // another request can add its own.
    const asked = answer(req)
    // this call's record, taken as it is asked: calls may be under way together
    const path = h.server.requests.at(-1)!.path
    await asked
    // The test is whether the path is listed, not what its data holds, so an empty list still
    // answers code 0. The HTTP status is 200 either way; a refusal shows only in the envelope's
    // code.
    const json = path in ok ? { code: 0, msg: 'ok', data: ok[path] } : { code: -105, msg: path, data: null }
    return { reply: { status: 200, headers: { 'content-type': 'application/json' }, text: JSON.stringify(json) } }
  }
  // A set, so a path that gates more than once in a run is counted once.
  const gated = new Set<string>()
  // Stands in for the gate on every screen built on PageModel. The reply's envelope is the data of
  // the pair's second entry; any code but -105 gives undefined. For -105 the msg, which the server
  // above filled with the path, tells which call was gated.
  vi.spyOn(PageModel.prototype, '$logos').mockImplementation((_backtype, pair) => {
    const env = pair?.[1]?.data
    if (env?.code !== -105) return undefined
    gated.add(String(env.msg))
    return -105
  })
  const vm: Screen = await h.open(row.route, () => new mod.default(), row.query ?? {})
  // Lets the load's chain of calls play out first, so the action meets a settled screen.
  await flush(60)
  await row.act?.(vm, h)
  // An action may return before the calls it started have been answered, so these get their turn
  // before the lists are read.
  await flush(60)
  return { asked: [...new Set(h.server.requests.map((r) => r.path))], gated: [...gated] }
}

describe('the login gate on every screen', () => {
  // Keeps the table complete: a route that gains a view-model fails here, listed by name, until it
  // has a row.
  test('every route with a view-model is in the table', () => {
    // Routes without a module are left out, as there is no view-model to drive.
    const built = ROUTES.map((r) => r.route).filter((r) => r === 'pages/takeOut/index' || `../${r}.ts` in models)
    expect(built.filter((r) => !TABLE.some((row) => row.route === r))).toEqual([])
  })

  // The row's index keeps titles apart when one route has several rows, and rows with an action
  // are marked as acting.
  test.each(TABLE.map((row, i) => [`${row.route}${row.act ? ' (acting)' : ''} #${i}`, row] as const))('%s', async (_name, row) => {
    const { asked, gated } = await run(row)
    // Compared whole, so a gate too many fails as surely as one too few. Both sides are sorted
    // because the order in which replies arrive does not matter.
    expect(gated.sort()).toEqual(row.gates.map(rest).sort())
    // Catches a row that passes only because its call was never made: each path named must really
    // have been asked. Further calls are allowed.
    expect(asked).toEqual(expect.arrayContaining([...row.gates, ...row.free].map(rest)))
  })
})
