/*
 * Drives the whole takeout home through a fake server, position source and clock. The tests follow
 * the page's parts: the five calls made on each show, the position that starts the nearby list,
 * the flash-sale countdown, the links to other screens, and the requests sent ahead by the
 * start-up script. The setup answers every show-time call well but gives no position, so the
 * nearby list stays unasked unless a test sets a fix, a city or scrolls. Countdown tests fake the
 * clock before opening the page.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { fail, flush, ok, setupApp, type Harness } from '@/testing/harness'
import type { RecordedRequest } from '@/platform/memory'
import TakeOutIndex from './index'
import { sendFirstCalls } from './firstCalls.part'

const ROUTE = 'pages/takeOut/index'
const BANNER = '/rest/banner/queryBanner'
const AD = '/rest/admin/queryAdvertising'
const CATEGORY = '/rest/admin/queryCategory'
const ACTIVITY = '/rest/active/activityDetail'
const FIX = '/rest/banner/queryFixList'
const NEARBY = '/rest/shop/nearbyShop'
const SELF_SHOP = '/rest/team/querySelfShop'

const HOUR = 3_600_000
const DAY = 24 * HOUR

const shop = (id: number) => ({
  id, logo: `l${id}.png`, shopName: `店${id}`, salesVolume: 3, minPrice: 2000, distance: 800,
  productList: [{ productPhoto: 'p.png', productName: '苹果', retailPrice: 990 }],
})
const shops = (from: number, n: number) => Array.from({ length: n }, (_, i) => shop(from + i))
/**
 * The default district matters as well as the city: it is stored as `area`, which the group-buy
 * entry sends.
 */
const fix = (city = '昆明市', district = '五华区') => ({ longitude: 102.7, latitude: 25.04, address: { province: '云南省', city, district } })
/**
 * The end is 2 hours, 3 minutes and 4 seconds from the moment of the call, so the strip should
 * start at 2, 3, 4. `over` replaces whole top-level fields, so a test that passes `activityVo` has
 * to give its status and end again.
 */
const flashSale = (over: Record<string, unknown> = {}) => ({
  activityVo: { status: 0, end: Date.now() + 2 * HOUR + 3 * 60_000 + 4_000, activityName: '限时抢购', bgPhoto: 'bg.png' },
  shopCategoryVos: [],
  plist: [{ productPhoto: 'a.png', productName: '草莓', activityPrice: 1990, oldPrice: 2990, shopId: 31 }],
  ...over,
})

let h: Harness
beforeEach(() => {
  h = setupApp()
  // The activity reply is a function, so its end time is worked out when the request arrives,
  // under the clock the test has set by then.
  h.server
    .on('GET', BANNER, ok([{ photo: 'b1.png', activityId: 7 }]))
    .on('GET', AD, ok({ photo: 'ad.png', activityId: 8 }))
    .on('GET', CATEGORY, ok([{ id: 3, shopCategoryName: '水果&生鲜', logo: 'c.png' }]))
    .on('GET', ACTIVITY, () => ok(flashSale()))
    .on('GET', FIX, ok([{ photo: 'f1.png', activityId: 1 }, { photo: 'f2.png', activityId: 2 }]))
    .on('GET', NEARBY, ok([]))
})
afterEach(() => {
  // Some tests fake the clock; without this the fake one would carry over into the next test.
  vi.useRealTimers()
})

/** answers the calls in turn, the last one again for any further call */
const inTurn = (...answers: unknown[]) => {
  let i = 0
  return () => answers[Math.min(i++, answers.length - 1)]
}
/**
 * Reads a request to `path` as an object, the latest by default. Repeated parameter names would
 * collapse to the last one.
 */
const query = (path: string, n = -1) => Object.fromEntries(h.server.calls(path).at(n)!.query)
const paths = () => h.server.requests.map((r) => r.path)
const toasts = () => h.ui.toasts.map((t) => [t.title, t.duration])

async function openHome() {
  const vm = await h.open(ROUTE, () => new TakeOutIndex())
  await flush()
  return vm
}

describe('showing the home', () => {
  test('makes the five show-time calls one after the other with their fixed arguments', async () => {
    const vm = await openHome()
    // The comparison is with the full request list, so it also proves that no nearby request goes
    // out while neither position nor city is known.
    expect(paths()).toEqual([BANNER, AD, CATEGORY, ACTIVITY, FIX])
    expect(query(BANNER)).toEqual({ type: '3' })
    expect(query(AD)).toEqual({ adverType: '2' })
    expect(query(CATEGORY)).toEqual({ cateType: '2', limit: '10', offset: '0' })
    expect(query(ACTIVITY)).toEqual({ activityId: '5' })
    expect(vm.bannerList).toEqual([{ photo: 'b1.png', activityId: 7 }])
    expect(vm.gongd).toEqual({ photo: 'ad.png', activityId: 8 })
    expect(vm.classList).toEqual([{ id: 3, shopCategoryName: '水果&生鲜', logo: 'c.png' }])
    // The fixed tiles always take three places; with two records the third is null.
    expect(vm.fixTiles).toEqual([{ photo: 'f1.png', activityId: 1 }, { photo: 'f2.png', activityId: 2 }, null])
    expect(h.server.requests[0].headers).toEqual({})
  })

  test('waits for each reply before the next call', async () => {
    // The banner reply never comes, so the four calls after it must not appear.
    h.server.once('GET', BANNER, { never: true })
    await openHome()
    expect(paths()).toEqual([BANNER])
  })

  test.each([BANNER, AD, CATEGORY, ACTIVITY, FIX])('a failing %s shows its msg and the next calls still run', async (path) => {
    h.server.on('GET', path, fail('服务繁忙'))
    const vm = await openHome()
    expect(paths()).toEqual([BANNER, AD, CATEGORY, ACTIVITY, FIX])
    expect(toasts()).toEqual([['服务繁忙', 1500]])
    expect(h.stack()).toEqual([ROUTE])
    // This is expected in the activity row too: a refused activity call does not hide the strip,
    // unlike an answer that carries no running sale.
    expect(vm.timeOff).toBe(true)
  })

  test('a category reply of -105 sends the user to the login page, returning by tab switch', async () => {
    h.server.on('GET', CATEGORY, fail('请先登录', -105))
    // `backpage` holds the address to return to, and `backtype` 2 belongs to a page that is
    // reached by switching tabs.
    await openHome()
    expect(h.platform.pages.pages.at(-1)).toMatchObject({
      route: 'pages/login/index',
      query: { backpage: '/pages/takeOut/index?', backtype: '2' },
    })
  })

  // In the last two rows all five calls fail, yet just one toast is expected, not five.
  test.each([
    ['null data', ok(null), []],
    ['a text for a list', ok('oops'), []],
    ['records of the wrong types', ok([{ photo: 5, activityId: {} }, 'x', null]), []],
    ['an HTTP error page', { text: '<html>502</html>', status: 502 }, ['网络不给力，请稍后重试']],
    ['a transport failure', { error: 'timeout' }, ['网络不给力，请稍后重试']],
  ])('%s leaves the home usable', async (_name, answer, said) => {
    for (const p of [BANNER, AD, CATEGORY, ACTIVITY, FIX]) h.server.on('GET', p, answer)
    const vm = await openHome()
    expect(paths()).toEqual([BANNER, AD, CATEGORY, ACTIVITY, FIX])
    expect(vm.classList.every((c) => typeof c.shopCategoryName === 'string')).toBe(true)
    expect(vm.fixTiles.length).toBe(3)
    expect(h.ui.toasts.map((t) => t.title)).toEqual(said)
    // Setting a city must still start the nearby list, which shows that the bad replies did not
    // break the page's reaction to the location.
    h.store.setCity('杭州市')
    await flush()
    expect(h.server.calls(NEARBY)).toHaveLength(1)
  })
})

describe('the position and the nearby list', () => {
  test('shows 上海市 until a city is known, then the city of the first fix', async () => {
    const vm = await openHome()
    expect(vm.cityText).toBe('上海市')
    h.platform.geo.fix = fix()
    // The first show had no fix. Showing again asks for the position once more and finds the one
    // set above.
    vm.onShow()
    await flush()
    expect(vm.cityText).toBe('昆明市')
  })

  test('asks for a position on every show without waiting for it', async () => {
    let answer: (v: unknown) => void = () => undefined
    // The resolver is kept in `answer`, so the position stays pending until the test supplies it.
    h.platform.geo.getLocation = () => new Promise((r) => { answer = r as typeof answer })
    await openHome()
    // All five calls are out although the position is still pending, so they do not depend on it.
    expect(paths()).toEqual([BANNER, AD, CATEGORY, ACTIVITY, FIX])
    answer(fix())
    await flush()
    // The stored `area` comes from the address's district. The nearby request below sends the city
    // and the coordinates but not the area.
    expect(h.store.location).toEqual({ city: '昆明市', longitude: 102.7, latitude: 25.04, area: '五华区' })
    expect(query(NEARBY)).toEqual({ longitude: '102.7', latitude: '25.04', city: '昆明市', type: '1', offset: '0', limit: '10' })
  })

  test('the first fix loads the nearby list once, behind the loading overlay', async () => {
    h.platform.geo.fix = fix()
    h.server.on('GET', NEARBY, ok(shops(1, 3)))
    const vm = await openHome()
    expect(h.server.calls(NEARBY)).toHaveLength(1)
    expect(h.ui.loadings).toEqual(['加载中'])
    expect(h.ui.loading).toBeNull()
    expect(vm.shown.list.map((s) => s.shopName)).toEqual(['店1', '店2', '店3'])
    // Three shops are fewer than the limit of ten, so the list is finished after one page.
    expect(vm.shown.state).toBe('noMore')
  })

  test('a scroll before any position asks with empty position fields; the fix then starts the list again', async () => {
    let answer: (v: unknown) => void = () => undefined
    h.platform.geo.getLocation = () => new Promise((r) => { answer = r as typeof answer })
    // The reply depends on the city sent: ten shops from id 1 while it is empty, two from id 50
    // once it is known. The ids then show which request filled the list.
    h.server.on('GET', NEARBY, (r: RecordedRequest) => ok(r.query.some(([k, v]) => k === 'city' && v === '') ? shops(1, 10) : shops(50, 2)))
    const vm = await openHome()
    vm.onReachBottom()
    await flush()
    expect(query(NEARBY)).toEqual({ longitude: '', latitude: '', city: '', type: '1', offset: '0', limit: '10' })
    expect(vm.shown.list).toHaveLength(10)
    answer(fix())
    await flush()
    expect(h.server.calls(NEARBY)).toHaveLength(2)
    // Without a restart the next request would be at offset 10, since ten shops are already
    // loaded.
    expect(query(NEARBY).offset).toBe('0')
    // Only 50 and 51 remain: the shops loaded without a position are replaced, not extended.
    expect(vm.shown.list.map((s) => s.id)).toEqual([50, 51])
  })

  test('pages of ten go on at offset 10; an empty page ends the list and stops the requests', async () => {
    h.platform.geo.fix = fix()
    h.server.on('GET', NEARBY, inTurn(ok(shops(1, 10)), ok([])))
    const vm = await openHome()
    // A full page leaves the end unknown, so the state is still 'more'; it takes the empty second
    // page to end the list.
    expect(vm.shown.state).toBe('more')
    vm.onReachBottom()
    await flush()
    expect(query(NEARBY).offset).toBe('10')
    expect(vm.shown.state).toBe('noMore')
    expect(vm.shown.list).toHaveLength(10)
    vm.onReachBottom()
    await flush()
    // The count stays at 2, so the last scroll sent nothing.
    expect(h.server.calls(NEARBY)).toHaveLength(2)
  })

  test('only one page request runs at a time', async () => {
    // The request stays in flight for the whole test, so the second scroll always meets an
    // unfinished one.
    h.server.on('GET', NEARBY, { never: true })
    const vm = await openHome()
    vm.onReachBottom()
    vm.onReachBottom()
    await flush()
    expect(h.server.calls(NEARBY)).toHaveLength(1)
  })

  test('a failed page keeps the shops and may be asked for again', async () => {
    h.platform.geo.fix = fix()
    h.server.on('GET', NEARBY, inTurn(ok(shops(1, 10)), fail('网络繁忙'), ok([])))
    const vm = await openHome()
    vm.onReachBottom()
    await flush()
    expect(toasts()).toEqual([['网络繁忙', 1500]])
    // The failed page neither clears the ten shops nor moves the offset, which is why the next
    // attempt asks at 10 again.
    expect(vm.shown.list).toHaveLength(10)
    expect(h.ui.loading).toBeNull()
    vm.onReachBottom()
    await flush()
    expect(query(NEARBY).offset).toBe('10')
  })

  test('choosing a city empties both orderings and asks page one with the new city and the old coordinates', async () => {
    h.platform.geo.fix = fix()
    h.server.on('GET', NEARBY, ok(shops(1, 10)))
    const vm = await openHome()
    // The second ordering is loaded first, so that both lists hold shops before the city changes;
    // otherwise its offset of 0 below would prove nothing.
    vm.changeTab(1)
    await flush()
    vm.chooseCity('浙江省-杭州市')
    await flush()
    expect(h.store.location.city).toBe('杭州市')
    // The first ordering was emptied and has loaded its new first page, hence 10. The second was
    // emptied and not asked again, hence 0.
    expect(vm.nearby.tabs.map((f, i) => [i === vm.nearby.current, f.list.offset])).toEqual([[true, 10], [false, 0]])
    expect(vm.indexTab).toBe(0)
    // The coordinates are still those of the fix, because choosing a city changes only the city.
    expect(query(NEARBY)).toEqual({ longitude: '102.7', latitude: '25.04', city: '杭州市', type: '1', offset: '0', limit: '10' })
  })

  test('a later fix keeps the chosen city and moves the coordinates', async () => {
    h.platform.geo.fix = fix()
    const vm = await openHome()
    vm.chooseCity('浙江省-杭州市')
    h.platform.geo.fix = { longitude: 120.1, latitude: 30.2, address: { province: '浙江省', city: '杭州市', district: '西湖区' } }
    vm.onShow()
    await flush()
    // The coordinates and the area both come from the second fix.
    expect(h.store.location).toEqual({ city: '杭州市', longitude: 120.1, latitude: 30.2, area: '西湖区' })
  })

  test('a page that answers after the location changed is dropped', async () => {
    h.platform.geo.fix = fix()
    let n = 0
    // `n` counts the nearby requests answered: the first gets ten shops, any later one only shop
    // 70.
    h.server.on('GET', NEARBY, () => ok(n++ === 0 ? shops(1, 10) : shops(70, 1)))
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => { release = r })
    // The original is bound because it is called below without its object, and it still has to
    // reach the server's own state.
    const real = h.server.request.bind(h.server)
    h.server.request = async (req) => {
      // This must be read before the real request runs, since answering raises `n`. Only the first
      // nearby request sees 0 and has its reply held back.
      const first = req.url.includes('/nearbyShop') && n === 0
      const res = await real(req)
      if (first) await held
      return res
    }
    const vm = await openHome()
    vm.chooseCity('浙江省-杭州市')
    await flush()
    // By now the request for the new city has been answered. The old page of ten arrives last and
    // must change neither the list nor its state.
    release()
    await flush()
    expect(h.server.calls(NEARBY)).toHaveLength(2)
    expect(vm.shown.list.map((s) => s.id)).toEqual([70])
    expect(vm.shown.state).toBe('noMore')
  })

  test('the ordering chips: first switch loads its first page, switching back loads the next page', async () => {
    h.platform.geo.fix = fix()
    h.server.on('GET', NEARBY, ok(shops(1, 10)))
    const vm = await openHome()
    vm.changeTab(1)
    await flush()
    expect(vm.nearby.tabs.map((_f, i) => i === vm.nearby.current)).toEqual([false, true])
    expect(query(NEARBY)).toMatchObject({ type: '2', offset: '0' })
    vm.changeTab(0)
    await flush()
    // Each ordering keeps its own position: the first already has ten shops, so coming back to it
    // asks at offset 10 and not at 0.
    expect(query(NEARBY)).toMatchObject({ type: '1', offset: '10' })
  })

  test('after the page is unloaded a location change loads nothing', async () => {
    const vm = await openHome()
    vm.onUnload()
    // On an open page this change would load the first nearby page, so a count of 0 shows that the
    // page has stopped listening.
    h.store.setCity('杭州市')
    await flush()
    expect(h.server.calls(NEARBY)).toHaveLength(0)
  })

  // The part after the dash is the city, as in 东莞市. Where it only says 市辖区 or 县, the part before
  // the dash is used, so 天津市-市辖区 gives 天津市.
  test.each([
    ['北京市-北京市', '北京市'],
    ['天津市-市辖区', '天津市'],
    ['重庆市-县', '重庆市'],
    ['广东省-东莞市', '东莞市'],
  ])('the picker label %s sets the city %s and asks for its shops', async (label, city) => {
    const vm = await openHome()
    vm.chooseCity(label)
    await flush()
    expect(h.store.location.city).toBe(city)
    expect(query(NEARBY).city).toBe(city)
  })
})

describe('the flash-sale strip', () => {
  test('counts down once a second from the time left at the load', async () => {
    // Only the interval functions and the date are faked. `setTimeout` stays real, so code that
    // waits on it still goes on.
    vi.useFakeTimers({ now: new Date('2024-05-01T08:00:00Z'), toFake: ['setInterval', 'clearInterval', 'Date'] })
    const vm = await openHome()
    expect([vm.timeOff, vm.showDay, vm.hour, vm.minute, vm.second]).toEqual([true, false, 2, 3, 4])
    expect(vm.goodsList).toEqual([{ productPhoto: 'a.png', productName: '草莓', activityPrice: 1990, oldPrice: 2990, shopId: 31 }])
    vi.advanceTimersByTime(5000)
    // Five seconds off 2:03:04 leave 2:02:59, which also checks the step from one minute to the
    // next.
    expect([vm.hour, vm.minute, vm.second]).toEqual([2, 2, 59])
  })

  test('shows the days when more than a day is left', async () => {
    vi.useFakeTimers({ now: new Date('2024-05-01T08:00:00Z'), toFake: ['setInterval', 'clearInterval', 'Date'] })
    h.server.on('GET', ACTIVITY, () => ok(flashSale({ activityVo: { status: 0, end: Date.now() + 2 * DAY + 5 * HOUR } })))
    const vm = await openHome()
    // The hours are what is left after the whole days: 2 days and 5 hours show as 2 and 5, not as
    // 53 hours.
    expect([vm.showDay, vm.day, vm.hour, vm.minute, vm.second]).toEqual([true, 2, 5, 0, 0])
  })

  test('is hidden when the countdown reaches zero', async () => {
    vi.useFakeTimers({ now: new Date('2024-05-01T08:00:00Z'), toFake: ['setInterval', 'clearInterval', 'Date'] })
    h.server.on('GET', ACTIVITY, () => ok(flashSale({ activityVo: { status: 0, end: Date.now() + 3000 } })))
    const vm = await openHome()
    vi.advanceTimersByTime(2000)
    expect([vm.timeOff, vm.second]).toEqual([true, 1])
    vi.advanceTimersByTime(1000)
    // The strip goes at exactly 0, not one tick later, and the timer count below shows that the
    // interval is cleared at the same time.
    expect([vm.timeOff, vm.second]).toEqual([false, 0])
    expect(vi.getTimerCount()).toBe(0)
  })

  // Each row is a function, so its end time is taken when the request is answered and not when the
  // table is built.
  test.each([
    ['status 1', () => flashSale({ activityVo: { status: 1, end: Date.now() + HOUR } })],
    ['an end in the past', () => flashSale({ activityVo: { status: 0, end: Date.now() - 1 } })],
    ['no products', () => flashSale({ plist: [] })],
    ['no activityVo', () => ({ plist: [] })],
  ])('is hidden for an activity with %s', async (_name, make) => {
    h.server.on('GET', ACTIVITY, () => ok(make()))
    const vm = await openHome()
    expect(vm.timeOff).toBe(false)
  })

  test('returning to the tab after the end hides it', async () => {
    vi.useFakeTimers({ now: new Date('2024-05-01T08:00:00Z'), toFake: ['setInterval', 'clearInterval', 'Date'] })
    // The end is fixed outside the handler, so the second show gets the same moment again;
    // computed inside, it would move along with the clock.
    const end = Date.now() + HOUR
    h.server.on('GET', ACTIVITY, () => ok(flashSale({ activityVo: { status: 0, end } })))
    const vm = await openHome()
    // Setting the time moves the clock without firing the interval, so it is the new show that has
    // to notice the end.
    vi.setSystemTime(end + 1000)
    vm.onShow()
    await flush()
    expect(vm.timeOff).toBe(false)
  })

  test('an item opens its shop', async () => {
    const vm = await openHome()
    vm.openShop(vm.goodsList[0].shopId)
    await flush()
    expect(h.stack()).toEqual([ROUTE, 'pages/takeOut/shop/index?id=31'])
  })

  test('unloading stops the countdown', async () => {
    vi.useFakeTimers({ now: new Date('2024-05-01T08:00:00Z'), toFake: ['setInterval', 'clearInterval', 'Date'] })
    const vm = await openHome()
    // One running timer is confirmed first, so the 0 after unloading means that it was really
    // stopped.
    expect(vi.getTimerCount()).toBe(1)
    vm.onUnload()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('where the controls lead', () => {
  test('an activity entry opens the activity after activityDetail for it has answered', async () => {
    const vm = await openHome()
    await vm.openActive(vm.bannerList[0])
    await flush()
    // The latest activity request carries the entry's own id 7, not the 5 of the show-time call.
    expect(query(ACTIVITY)).toEqual({ activityId: '7' })
    expect(h.stack()).toEqual([ROUTE, 'pages/active/takeBannerActive?id=7'])
  })

  test('a failing activity check shows its msg and stays', async () => {
    const vm = await openHome()
    // The failure is registered after opening, so the show-time call succeeded and the single
    // toast comes from the check.
    h.server.on('GET', ACTIVITY, fail('活动已下线'))
    await vm.openActive(vm.gongd)
    await flush()
    expect(toasts()).toEqual([['活动已下线', 1500]])
    expect(h.stack()).toEqual([ROUTE])
  })

  test('an empty fixed tile does nothing', async () => {
    const vm = await openHome()
    const before = h.server.requests.length
    // With one record fewer than places, the third tile is null, and `openActive` has to accept
    // that without sending a request.
    await vm.openActive(vm.fixTiles[2])
    expect(h.server.requests.length).toBe(before)
  })

  test.each([
    ['the search field', (vm: TakeOutIndex) => vm.openSearch(), 'pages/search/takeSearch'],
    ['a category', (vm: TakeOutIndex) => vm.openCategory(vm.classList[0]), 'pages/takeOut/calssShop?id=3&title=水果&生鲜'],
    ['a nearby shop', (vm: TakeOutIndex) => vm.openShop(12), 'pages/takeOut/shop/index?id=12'],
  ])('%s opens its screen', async (_name, act, route) => {
    const vm = await openHome()
    act(vm)
    await flush()
    expect(h.stack()).toEqual([ROUTE, route])
    // The name contains an `&`. It has to arrive as part of the title and not split the query into
    // another parameter.
    if (route.startsWith('pages/takeOut/calssShop')) expect(h.platform.pages.pages[1].query).toEqual({ id: '3', title: '水果&生鲜' })
  })

  test('the community group-buy entry asks with the district, then opens the list', async () => {
    h.platform.geo.fix = fix()
    // A successful reply is enough to open the list; its data may be null.
    h.server.on('GET', SELF_SHOP, ok(null))
    const vm = await openHome()
    await vm.groups()
    await flush()
    expect(query(SELF_SHOP)).toEqual({ area: '五华区' })
    expect(h.stack()).toEqual([ROUTE, 'pages/takeOut/activeShop'])
  })

  test('the community group-buy entry shows the msg when the district has none', async () => {
    h.server.on('GET', SELF_SHOP, fail('该区域暂未开通社区拼团'))
    const vm = await openHome()
    await vm.groups()
    await flush()
    expect(toasts()).toEqual([['该区域暂未开通社区拼团', 1500]])
    expect(h.stack()).toEqual([ROUTE])
  })
})

describe('the calls the start-up script sends ahead', () => {
  test('are the very requests the screen then makes, so their replies are taken', async () => {
    const position = fix()
    // The same position is used for the early calls and for the page, since a different one would
    // change the nearby query.
    sendFirstCalls(Promise.resolve(position))
    await flush()
    // The requests are copied into plain triples here, before the record is emptied below.
    const early = h.server.requests.map((r) => [r.method, r.path, r.query])
    expect(early.map(([, path]) => path)).toEqual([BANNER, NEARBY])
    // Emptying the record makes sure that what is found afterwards was asked by the page itself.
    h.server.requests.length = 0
    h.platform.geo.fix = position
    await openHome()
    const asked = h.server.requests.map((r) => [r.method, r.path, r.query])
    // The query is a list of pairs, so the parameters must agree in order as well as in value.
    expect(asked).toContainEqual(early[0])
    expect(asked).toContainEqual(early[1])
  })
})

describe('the places kept for blocks still loading', () => {
  // The second row fails all three calls: a place must be given up on failure too, or it would
  // stay on the screen for good.
  test.each([
    ['answered', ok({ photo: 'ad.png', activityId: 8 }), ok([]), () => ok(flashSale())],
    ['failed', fail(), fail(), () => fail()],
  ])('are released once the ad, category and flash-sale calls have %s', async (_, ad, cats, activity) => {
    h.server.on('GET', AD, ad).on('GET', CATEGORY, cats).on('GET', ACTIVITY, activity)
    // A page that has not been opened yet holds all three places, so the change below comes from
    // the replies.
    expect(new TakeOutIndex().held).toEqual({ ad: true, cats: true, flash: true })
    const vm = await openHome()
    expect(vm.held).toEqual({ ad: false, cats: false, flash: false })
  })
})
