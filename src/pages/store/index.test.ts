/*
 * Tests the mall home page on an in-memory server: what it requests on show, how its tabs page
 * through goods and shops, and where its tiles and banners lead. The setup answers all five
 * endpoints with success, and a test replaces single replies to provoke refusals, slow answers or
 * other rows. Many page methods start work without returning a promise, so a `flush` has to follow
 * them before requests, toasts or the page stack are read.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { fail, flush, ok, setupApp, type Harness } from '@/testing/harness'
import type { RecordedRequest } from '@/platform/memory'
import StoreIndex from './index'

const ROUTE = 'pages/store/index'
const ACTIVITIES = '/rest/banner/queryActivityList'
const BANNERS = '/rest/banner/queryBanner'
const CATEGORIES = '/rest/shop/queryCategory'
const GOODS = '/rest/shop/queryGoodSpu'
const ENABLE = '/rest/banner/queryActivityEnable'

/**
 * `from` sets the first id, which lets a test tell by its ids which reply a row came from. Ten
 * rows make a full page, so the default reply leaves more to load.
 */
const goods = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ spuId: from + i, name: `商品${from + i}`, masterPhoto: `/g${from + i}.svg`, logo: '/logo.svg', newPrice: 1990, oldPrice: 2990, sales: 12, stock: 5 }))
/**
 * `extra` comes last and can override `type`, as the first entry of `ACTIVE` does. `end` and `now`
 * travel on to the flash-sale page's address.
 */
const activity = (activityId: number, activityName: string, extra = {}) => ({ activityId, activityName, type: 2, bgPhoto: `/a${activityId}.svg`, end: 1_741_622_400_000, now: 1_741_600_000_000, ...extra })
const ACTIVE = [activity(6, '限时抢购', { type: 1 }), activity(7, '每日特价'), activity(8, '新品首发'), activity(9, '天天好货')]

let h: Harness
beforeEach(() => {
  h = setupApp()
  h.server.on('GET', ACTIVITIES, ok(ACTIVE))
  h.server.on('GET', BANNERS, ok([{ photo: '/b.svg', ...activity(8, '新品首发') }]))
  h.server.on('GET', CATEGORIES, ok([{ id: 17, shopCategoryName: '数码', logo: '/c.svg', photo: '/p.svg' }]))
  h.server.on('GET', GOODS, ok(goods(10)))
  h.server.on('GET', ENABLE, ok())
})

const open = () => h.open(ROUTE, () => new StoreIndex())
const paths = () => h.server.requests.map((r) => r.path)

describe('the mall home on show', () => {
  test('asks for activities, banners, categories and the first tab, in that order, with the overlay', async () => {
    const vm = await open()
    expect(paths()).toEqual([ACTIVITIES, BANNERS, CATEGORIES, GOODS])
    expect(h.server.last(BANNERS)!.query).toEqual([['type', '2']])
    expect(h.server.last(CATEGORIES)!.query).toEqual([['cateType', '1']])
    expect(h.server.last(GOODS)!.query).toEqual([['spuType', '1'], ['offset', '0'], ['limit', '10']])
    expect(h.ui.loadings).toEqual(['加载中'])
    expect(h.ui.loading).toBeNull()
    // 1990 is shown as ￥19.9. `oldPrice` is empty in this row although the reply carried 2990.
    expect(vm.goodsOf(vm.tebInner[0]!)[0]).toEqual({ key: 1, photo: '/g1.svg', name: '商品1', price: '￥19.9', oldPrice: '', note: '已售12件' })
    // The tiles keep their own order, not the reply's: activity 9 comes second although it was
    // sent last. The fifth tile belongs to no activity.
    expect(vm.tiles.map((t) => [t.title, t.subtitle, t.picture])).toEqual([
      ['限时抢购', '超低价狂抢购', '/static/store/flash.svg'],
      ['天天好货', '品质好货每日优选', '/a9.svg'],
      ['每日特价', '一起狂抢购', '/a7.svg'],
      ['新品首发', '佰草集新品', '/a8.svg'],
      ['排行榜', '跟榜购好物', '/static/store/rank.svg'],
    ])
  })

  test('the four calls leave together: a slow first one holds back none of the others, and the rows wait to be taken after the blocks', async () => {
    let release: (v: unknown) => void = () => undefined
    // The promise's resolver is kept in `release`, so the test decides when the activities answer;
    // `once` limits this to a single call.
    h.server.once('GET', ACTIVITIES, () => new Promise((r) => (release = r)))
    h.server.on('GET', GOODS, fail('商品服务繁忙'))
    const vm = await open()
    expect(paths()).toEqual([ACTIVITIES, BANNERS, CATEGORIES, GOODS])
    // The refusal of the goods call shows no toast yet, and the banners are not filled in: both
    // wait for the activities. After the release the toasts therefore appear in request order,
    // activities before goods.
    expect([vm.bannerList.length, h.ui.toasts.length]).toEqual([0, 0])
    release(fail('活动服务繁忙'))
    await flush()
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['活动服务繁忙', '商品服务繁忙'])
    expect([vm.bannerList.length, vm.classList.length]).toEqual([1, 1])
  })

  test('asks for the position fix and commits it', async () => {
    h.platform.geo.fix = { latitude: 31.3, longitude: 121.5, address: { city: '上海市', district: '杨浦区' } } as never
    await open()
    await flush()
    expect(h.store.location).toMatchObject({ city: '上海市', area: '杨浦区', latitude: 31.3 })
  })

  test('a return to the tab loads the blocks again and refreshes the lists in place: rows kept until the reply, the current tab now, another when selected', async () => {
    const vm = await open()
    vm.changeTab(2)
    await flush()
    vm.onReachBottom()
    await flush()
    // Two pages of tab 2 are loaded by now, which is what makes the return ask for two offsets.
    expect(vm.tebInner[2]!.list.list).toHaveLength(20)
    // Clears the logs so that the checks below count only what the return causes.
    h.server.requests.length = 0
    h.ui.loadings.length = 0
    // Ids start at 100 plus the offset: the first page gives 100 to 109 and the second 110 to 119.
    // `query` is a list of pairs in sending order, and the pair at index 1 is the offset.
    h.server.on('GET', GOODS, (r: RecordedRequest) => ok(goods(10, 100 + Number(r.query[1]![1]))))
    // Not awaited yet, so the next line can see that the old rows stay in place while the requests
    // are under way.
    const shown = vm.onShow()
    expect(vm.tebInner.map((t) => t.list.list.length)).toEqual([10, 0, 20, 0])
    await shown
    expect(paths()).toEqual([ACTIVITIES, BANNERS, CATEGORIES, GOODS, GOODS])
    expect(h.server.calls(GOODS).map((r) => r.query)).toEqual([
      [['spuType', '2'], ['offset', '0'], ['limit', '10']],
      [['spuType', '2'], ['offset', '10'], ['limit', '10']],
    ])
    // Rows 9 and 10 sit on either side of the page seam, so 109 followed by 110 proves that both
    // pages were replaced in order. The empty `loadings` shows that a return raises no overlay.
    expect([vm.TabCur, vm.tebInner[2]!.list.list.map((g) => g.spuId).slice(9, 11), h.ui.loadings]).toEqual([2, [109, 110], []])
    vm.changeTab(0)
    await flush()
    // Tab 0 was not refreshed during the return, so choosing it starts again at offset 0 instead
    // of going on to 10.
    expect(h.server.last(GOODS)!.query).toEqual([['spuType', '1'], ['offset', '0'], ['limit', '10']])
    expect(vm.tebInner[0]!.list.list[0]!.spuId).toBe(100)
  })

  test('failures show their msg and keep what an earlier show loaded', async () => {
    const vm = await open()
    // Categories keep answering, hence three toasts and not four. The lists keep their sizes from
    // the first show.
    h.server.on('GET', ACTIVITIES, fail('活动服务繁忙'))
    h.server.on('GET', BANNERS, fail('横幅服务繁忙'))
    h.server.on('GET', GOODS, fail('商品服务繁忙'))
    await vm.onShow()
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['活动服务繁忙', '横幅服务繁忙', '商品服务繁忙'])
    expect([vm.activeList.length, vm.bannerList.length, vm.classList.length]).toEqual([4, 1, 1])
    expect(h.ui.loading).toBeNull()
    expect(vm.tebInner[0]!.list.list).toHaveLength(10)
  })

  test('a page that answers after the tabs were rebuilt is dropped', async () => {
    const vm = await open()
    let release: (v: unknown) => void = () => undefined
    h.server.on('GET', GOODS, () => new Promise((r) => (release = r)))
    // Choosing the tab again starts a request that stays open. `onShow` then loads ids 100 to 102,
    // and the late reply with ids from 50 must not be added to them or replace them.
    vm.changeTab(0)
    await flush()
    h.server.on('GET', GOODS, ok(goods(3, 100)))
    await vm.onShow()
    release(ok(goods(10, 50)))
    await flush()
    expect(vm.tebInner[0]!.list.list.map((g) => g.spuId)).toEqual([100, 101, 102])
  })
})

describe('tabs and pages', () => {
  test('the shop tab loads its first page when first chosen and its second when chosen again', async () => {
    // `masterPhoto` is empty on purpose: the card's photo then comes from `logo`.
    const shops = Array.from({ length: 10 }, (_, i) => ({ shopId: i + 1, shopName: `好店${i + 1}`, masterPhoto: '', logo: `/s${i + 1}.svg` }))
    h.server.on('GET', GOODS, (req: { query: Array<[string, string]> }) => (req.query[0]![1] === '4' ? ok(shops) : ok(goods(10))))
    const vm = await open()
    vm.changeTab(1)
    await flush()
    vm.changeTab(0)
    await flush()
    vm.changeTab(1)
    await flush()
    // Choosing a tab that already holds a full page asks for its next one, which is why the return
    // to tab 0 sends offset 10.
    expect(h.server.calls(GOODS).map((r) => r.query.slice(0, 2))).toEqual([
      [['spuType', '1'], ['offset', '0']],
      [['spuType', '4'], ['offset', '0']],
      [['spuType', '1'], ['offset', '10']],
      [['spuType', '4'], ['offset', '10']],
    ])
    const shopTab = vm.tebInner[1]!
    expect(vm.isShopTab(shopTab)).toBe(true)
    expect(vm.shopsOf(shopTab)[0]).toMatchObject({ photo: '/s1.svg', name: '好店1' })
    vm.openShop(shopTab.list.list[0]!)
    await flush()
    expect(h.stack().at(-1)).toBe('pages/store/shopHome?id=1')
  })

  test.each([
    ['a full page', 10, 'more'],
    ['a short page', 4, 'noMore'],
  ])('reaching the bottom after %s asks for the next one only while more are to come', async (_name, n, state) => {
    const vm = await open()
    h.server.on('GET', GOODS, ok(goods(n, 11)))
    vm.onReachBottom()
    await flush()
    expect(h.server.last(GOODS)!.query[1]).toEqual(['offset', '10'])
    expect(vm.tebInner[0]!.list.state).toBe(state)
    vm.onReachBottom()
    await flush()
    // The first page came with `open` and the second with the first bottom event. Ten rows there
    // allow a third request, while four end the list and leave the total at 2.
    expect(h.server.calls(GOODS)).toHaveLength(n === 10 ? 3 : 2)
  })

  test('an empty tab says so with its title', async () => {
    h.server.on('GET', GOODS, ok([]))
    const vm = await open()
    const tab = vm.tebInner[0]!
    expect([tab.list.ended, `${tab.title}没有数据`]).toEqual([true, '精选没有数据'])
  })
})

describe('opening things', () => {
  test('a category opens by its position in the grid, a goods by its id, the search bar the search', async () => {
    const vm = await open()
    vm.openCategory(2)
    await flush()
    // The route carries the position that was passed in, 2, and not the loaded category's id of
    // 17.
    expect(h.stack().at(-1)).toBe('pages/store/shopClass?id=2')
    h.platform.pages.back()
    await flush()
    vm.openGoods(vm.tebInner[0]!.list.list[0]!)
    await flush()
    expect(h.stack().at(-1)).toBe('pages/store/goodslist/goodsDetile?id=1')
    h.platform.pages.back()
    await flush()
    vm.openSearch()
    await flush()
    expect(h.stack().at(-1)).toBe('pages/search/shopSearch')
  })

  test('the flash-sale tile asks the server first and opens the sale with its end and now', async () => {
    const vm = await open()
    vm.tapTile(0)
    await flush()
    // `type` comes from the activity itself; the others in `ACTIVE` have type 2 and open the list
    // page instead.
    expect(h.server.last(ENABLE)!.query).toEqual([['activityId', '6'], ['type', '1']])
    expect(h.stack().at(-1)).toBe('pages/store/active/flashTime?end=1741622400000&now=1741600000000')
  })

  test.each([
    [1, '9'],
    [2, '7'],
    [3, '8'],
  ])('tile %s opens activity %s as its list, titled with its name', async (tile, id) => {
    const vm = await open()
    vm.tapTile(tile)
    await flush()
    expect(h.server.last(ENABLE)!.query[0]).toEqual(['activityId', id])
    expect(h.stack().at(-1)).toMatch(new RegExp(`^pages/store/active/activeList\\?id=${id}&title=`))
  })

  test('an activity name with "&", "=" or "%" reaches the list whole', async () => {
    h.server.on('GET', ACTIVITIES, ok([ACTIVE[0], activity(7, '满100减20&包邮=50%')]))
    const vm = await open()
    vm.tapTile(2)
    await flush()
    const top = h.platform.pages.pages.at(-1)!
    // Reading the parsed query shows that the title was encoded on the way out; a bare `&` would
    // have cut it short and started another parameter.
    expect(top.query).toEqual({ id: '7', title: '满100减20&包邮=50%' })
  })

  test('a banner opens its activity; a refusal shows the reason and opens nothing', async () => {
    const vm = await open()
    vm.tapBanner(0)
    await flush()
    expect(h.stack().at(-1)).toMatch(/^pages\/store\/active\/activeList\?id=8&title=/)
    h.platform.pages.back()
    await flush()
    // Replaced after the first visit, so the same banner first opens its activity and is then
    // refused.
    h.server.on('GET', ENABLE, fail('活动已结束'))
    vm.tapBanner(0)
    await flush()
    expect(h.ui.toasts.at(-1)!.title).toBe('活动已结束')
    expect(h.stack().at(-1)).toBe(ROUTE)
  })

  test('the ranking tile opens the ranking without a call; with no activities the others do nothing', async () => {
    h.server.on('GET', ACTIVITIES, ok([]))
    const vm = await open()
    // The tiles are still drawn without activities, with `live` false and a bundled picture; only
    // the ranking tile stays usable.
    expect(vm.tiles.map((t) => t.live)).toEqual([false, false, false, false, true])
    expect(vm.tiles[1]!.picture).toBe('/static/store/daily.svg')
    for (const i of [0, 1, 2, 3]) vm.tapTile(i)
    await flush()
    expect(h.server.calls(ENABLE)).toEqual([])
    expect(h.stack().at(-1)).toBe(ROUTE)
    vm.tapTile(4)
    await flush()
    expect(h.stack().at(-1)).toBe('pages/store/active/topHot')
  })

  test('a double tap on a tile asks once', async () => {
    const vm = await open()
    vm.tapTile(2)
    // Tapped again before the first request could be answered; the second tap must be ignored, not
    // queued.
    vm.tapTile(2)
    await flush()
    expect(h.server.calls(ENABLE)).toHaveLength(1)
  })
})
