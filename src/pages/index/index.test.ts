/*
 * Tests the forum home as a sequence: three calls leave together on show, the categories create
 * the tabs, and the current tab then asks for its topics. Other groups cover paging per tab, the
 * restart after a change of location, likes applied in place and the ways off the screen. Standing
 * replies are set before each test and overridden where a case needs a refusal, a delay or a full
 * page. Replies held back by hand show in which order results are applied, independently of when
 * they arrive.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { fail, flush, inTurn, ok, setupApp, type Harness } from '@/testing/harness'
import { FORUM, topic, topics } from '@/testing/forum'
import ForumHome, { LOCATION_DELAY } from './index'

const ROUTE = 'pages/index/index'
const CATS = [{ id: 1, name: '校园生活', logo: 'l1.png' }, { id: 2, name: '二手交易', logo: 'l2.png' }]

let h: Harness
beforeEach(() => {
  h = setupApp()
  h.server
    .on('GET', FORUM.category, ok(CATS))
    .on('GET', FORUM.banner, ok([{ photo: 'b1.png', activityId: 1 }]))
    .on('GET', FORUM.notices, ok([{ id: 1, content: '文明发言' }]))
    .on('GET', FORUM.topics, ok(topics(1, 3)))
})
// Some tests install fake timers; restoring the real ones here keeps a stopped clock out of the
// next test.
afterEach(() => vi.useRealTimers())

const paths = () => h.server.requests.map((r) => r.path)
/**
 * Reads the latest call to a path unless another position is given, as at(-1) picks the last
 * element.
 */
const query = (path: string, n = -1) => Object.fromEntries(h.server.calls(path).at(n)!.query)
const open = async () => {
  const vm = await h.open(ROUTE, () => new ForumHome())
  await flush()
  return vm
}

describe('showing the forum', () => {
  test('categories, banners, notices, then the current tab, taken in that order; each through the login gate', async () => {
    const vm = await open()
    // Topics come last because their request needs a category id, which exists only after the
    // first reply.
    expect(paths()).toEqual([FORUM.category, FORUM.banner, FORUM.notices, FORUM.topics])
    expect(query(FORUM.banner)).toEqual({ type: '1' })
    // No position has been stored in this test, so the city goes out as an empty text.
    expect(query(FORUM.topics)).toEqual({ categoryId: '1', offset: '0', limit: '10', city: '' })
    expect(vm.navList.map((t) => [t.text, t.id])).toEqual([['校园生活', 1], ['二手交易', 2]])
    expect(vm.bannerList).toEqual(['b1.png'])
    expect(vm.messageList).toEqual([{ content: '文明发言' }])
    // The expected day is that of publishTime, the field from which the home derives its card
    // time.
    expect(vm.cardsOf(vm.navList[0]!)[0]).toMatchObject({ id: 1, timeText: '2021-01-01 08:00:00', favouriteText: '收藏', liked: false, likeCount: 3 })
    expect(h.ui.loadings).toEqual(['加载中'])
    expect(h.ui.loading).toBeNull()
  })

  test('banners and notices leave with the categories: a slow one holds back no call, and the replies wait to be taken in order', async () => {
    let release: (v: unknown) => void = () => undefined
    // Keeps the banner request open until release is called, while the other three can be
    // answered.
    h.server.once('GET', FORUM.banner, () => new Promise((r) => (release = r)))
    h.server.on('GET', FORUM.notices, fail('公告加载失败'))
    const vm = await open()
    expect(paths()).toEqual([FORUM.category, FORUM.banner, FORUM.notices, FORUM.topics])
    // The tabs exist because the categories were taken first. The notices refusal and the topics
    // are already answered but wait behind the banners, so there is no toast and no card yet.
    expect([vm.navList.length, vm.messageList.length, vm.cardsOf(vm.navList[0]!).length, h.ui.toasts.length]).toEqual([2, 0, 0, 0])
    release(fail('横幅加载失败'))
    await flush()
    // The notices failed first in time, yet the banner message leads: messages follow the order of
    // the sequence, not of arrival.
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['横幅加载失败', '公告加载失败'])
    expect(vm.cardsOf(vm.navList[0]!)).toHaveLength(3)
  })

  test('a refused step shows its msg and the sequence goes on; -105 sends the tab to the login page to come back by tab', async () => {
    // Two refusals in one show: the banner one only shows its message and lets the notices be
    // taken, whose -105 then leads on to the login page.
    h.server.on('GET', FORUM.banner, fail('横幅加载失败')).on('GET', FORUM.notices, { code: -105, msg: '请先登录', data: null })
    await open()
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['横幅加载失败', '请先登录'])
    await flush()
    expect(h.stack().at(-1)).toBe('pages/login/index?backpage=/pages/index/index?&backtype=2')
  })

  test('without categories there are no tabs and no topic request', async () => {
    // With no tab there is no category id to ask with, so the topic request is left out
    // altogether.
    h.server.on('GET', FORUM.category, ok([]))
    const vm = await open()
    expect(vm.navList).toEqual([])
    expect(h.server.calls(FORUM.topics)).toHaveLength(0)
  })

  test('every show refreshes each tab in place from its first page, keeping the current tab and its cards meanwhile', async () => {
    h.server.on('GET', FORUM.topics, ok(topics(1, 10)))
    const vm = await open()
    vm.selectTab(1)
    await flush()
    // Keeps the array itself, so that the toBe below can tell untouched cards from equal ones
    // loaded again.
    const cards = vm.navList[1]!.list.list
    h.server.on('GET', FORUM.topics, ok(topics(21, 10)))
    vm.onShow()
    // A short flush stops while the refresh is still under way; the full one further down lets it
    // finish.
    await flush(3)
    expect(vm.navList[1]!.list.list).toBe(cards)
    await flush()
    expect(vm.TabCur).toBe(1)
    expect(query(FORUM.topics)).toMatchObject({ categoryId: '2', offset: '0' })
    expect(vm.navList[0]!.list.list).toHaveLength(10)
    // Id 21 comes from the second set of topics, so the refreshed page has replaced ids 1 to 10.
    expect(vm.navList[1]!.list.list.map((t) => t.id)[0]).toBe(21)
  })

  test('reply data that is not a list leaves the parts empty and the screen usable', async () => {
    // Three shapes of unusable data: null, text that is no JSON, and an object where a list
    // belongs. Each must end as an empty list rather than an exception.
    h.server.on('GET', FORUM.category, ok(null)).on('GET', FORUM.banner, { text: '<html>' }).on('GET', FORUM.notices, ok({ x: 1 }))
    const vm = await open()
    expect([vm.classList, vm.bannerList, vm.messageList]).toEqual([[], [], []])
  })
})

describe('paging the tabs', () => {
  test('a full page keeps the tab at "more"; the bottom asks for offset 10, a short page ends it', async () => {
    // Ten topics fill the limit of 10 and leave the tab at 'more'. The next page brings only two,
    // which makes 12 in all and closes the tab, so a third attempt sends nothing.
    h.server.on('GET', FORUM.topics, inTurn(ok(topics(1, 10)), ok(topics(11, 2))))
    const vm = await open()
    expect(vm.navList[0]!.list.state).toBe('more')
    vm.onReachBottom()
    await flush()
    expect(query(FORUM.topics)).toMatchObject({ offset: '10' })
    expect(vm.navList[0]!.list.list.map((t) => t.id)).toEqual([...Array(12).keys()].map((i) => i + 1))
    expect(vm.navList[0]!.list.state).toBe('noMore')
    vm.onReachBottom()
    await flush()
    expect(h.server.calls(FORUM.topics)).toHaveLength(2)
  })

  test('switching from A to B and back to A loads the second page of A', async () => {
    h.server.on('GET', FORUM.topics, ok(topics(1, 10)))
    const vm = await open()
    vm.selectTab(1)
    await flush()
    vm.selectTab(0)
    await flush()
    // Choosing a tab always asks it for more, so coming back to the first tab continues at offset
    // 10 instead of repeating offset 0.
    expect(h.server.calls(FORUM.topics).map((r) => Object.fromEntries(r.query))).toMatchObject([
      { categoryId: '1', offset: '0' }, { categoryId: '2', offset: '0' }, { categoryId: '1', offset: '10' },
    ])
  })

  test('a refused page shows its msg, hides the overlay and keeps the tab; the next scroll asks again', async () => {
    h.server.on('GET', FORUM.topics, inTurn(fail('网络繁忙'), ok(topics(1, 3))))
    const vm = await open()
    // A refused page leaves the tab at 'failed', which can be retried, unlike 'noMore'.
    expect([h.ui.lastToast, h.ui.loading, vm.navList[0]!.list.state]).toEqual(['网络繁忙', null, 'failed'])
    vm.onReachBottom()
    await flush()
    // The second pair of each query is its offset. Both are 0 because the failed page added
    // nothing to the list.
    expect(h.server.calls(FORUM.topics).map((r) => r.query[1])).toEqual([['offset', '0'], ['offset', '0']])
    expect(vm.navList[0]!.list.list).toHaveLength(3)
  })

  test('offline, the home says so once and offers "重新加载", which brings the tabs and their topics', async () => {
    // Each of the three calls fails just once, so running the show again meets the standing
    // replies.
    for (const path of [FORUM.category, FORUM.banner, FORUM.notices]) h.server.once('GET', path, { error: 'offline' })
    const vm = await open()
    // Three calls failed but only one toast may appear. The failed flag is what remains for the
    // screen to offer a retry.
    expect([vm.navList, vm.shows.failed, h.ui.toasts.map((t) => t.title)]).toEqual([[], true, ['网络不给力，请稍后重试']])
    await vm.shows.run()
    expect([vm.shows.failed, vm.navList.length, vm.navList[0]!.list.list.length]).toEqual([false, 2, 3])
  })

  test('an empty tab shows its name with 没有数据 once answered', async () => {
    h.server.on('GET', FORUM.topics, ok([]))
    const vm = await open()
    expect(vm.navList[0]!.list.state).toBe('noMore')
    expect(vm.navList[0]!.list.empty).toBe(true)
  })

  test('a page answered after the tabs were started again is dropped', async () => {
    let answer: (v: unknown) => void = () => undefined
    // Holds the first topic request open so that it can be answered after the tabs have been
    // reset.
    h.server.once('GET', FORUM.topics, () => new Promise((r) => (answer = r)))
    const vm = await open()
    h.store.setCity('杭州市')
    // The clock is faked before the flush that lets the location watcher run, so the delayed
    // reload is scheduled on the fake clock and starts only when it is advanced.
    vi.useFakeTimers()
    h.store.setCity('北京市')
    await flush()
    vi.advanceTimersByTime(LOCATION_DELAY)
    await flush()
    // The newer request already received topics 1 to 3. This late answer carries ids 90 to 92 for
    // the list as it was before the reset, and none of them may turn up.
    answer(ok(topics(90, 3)))
    await flush()
    expect(vm.navList[0]!.list.list.every((t) => t.id !== 90)).toBe(true)
  })
})

describe('a change of location', () => {
  test('resets every tab and, 17 ms later, loads the current tab with the new city', async () => {
    h.server.on('GET', FORUM.topics, ok(topics(1, 10)))
    const vm = await open()
    // Faked only after the page has opened, so that the opening sequence runs on real time and
    // just the reload delay is controlled.
    vi.useFakeTimers()
    h.store.setCity('杭州市')
    await flush()
    // The cards go as soon as the change is noticed, while the request count stays at one until
    // the delay has passed.
    expect(vm.navList[0]!.list.list).toEqual([])
    expect(h.server.calls(FORUM.topics)).toHaveLength(1)
    vi.advanceTimersByTime(LOCATION_DELAY)
    await flush()
    expect(query(FORUM.topics)).toMatchObject({ categoryId: '1', offset: '0', city: '杭州市' })
  })

  test('the position is asked for once, on load, and committed', async () => {
    h.platform.geo.fix = { longitude: 120.1, latitude: 30.2, address: { province: '浙江省', city: '杭州市', district: '西湖区' } }
    const vm = await open()
    // A second show must not ask for the position again, since locating belongs to loading the
    // page.
    vm.onShow()
    await flush()
    expect(h.platform.geo.requests).toBe(1)
    expect(h.store.location).toMatchObject({ city: '杭州市', area: '西湖区' })
  })
})

describe('liking from a card', () => {
  // The message of the reply decides the direction: 点赞成功 sets the flag and adds one, 取消点赞 clears
  // it and takes one away. In the last row the count is already 0 and must not become -1.
  test.each([
    ['点赞成功', { goodFlag: 0, goodNum: 3 }, { goodFlag: 1, goodNum: 4 }],
    ['取消点赞', { goodFlag: 1, goodNum: 4 }, { goodFlag: 0, goodNum: 3 }],
    ['取消点赞', { goodFlag: 1, goodNum: 0 }, { goodFlag: 0, goodNum: 0 }],
  ])('a reply of %s turns %o into %o in place, without a reload', async (msg, before, after) => {
    h.server.on('GET', FORUM.topics, ok([topic(5, before)])).on('POST', FORUM.like, ok(null, msg))
    const vm = await open()
    vm.like(vm.navList[0]!, 0)
    await flush()
    expect(h.server.last(FORUM.like)!.query).toEqual([['topicId', '5']])
    expect(vm.navList[0]!.list.list[0]).toMatchObject(after)
    expect(h.ui.lastToast).toBe(msg)
    // Still the single request from opening, so the new count was written into the loaded topic.
    expect(h.server.calls(FORUM.topics)).toHaveLength(1)
  })

  test('a like as a visitor changes nothing and goes to log in, to come back to this tab', async () => {
    h.server.on('POST', FORUM.like, { code: -105, msg: '请先登录', data: null })
    const vm = await open()
    vm.like(vm.navList[0]!, 0)
    await flush()
    expect(h.ui.lastToast).toBe('请先登录')
    // The default topic has flag 0 and count 3, and both must survive the refused like.
    expect(vm.navList[0]!.list.list[0]).toMatchObject({ goodFlag: 0, goodNum: 3 })
    expect(h.stack()).toEqual([ROUTE, 'pages/login/index?backpage=/pages/index/index?&backtype=2'])
  })

  test('a second tap before the answer sends no second toggle', async () => {
    h.server.on('POST', FORUM.like, ok(null, '点赞成功'))
    const vm = await open()
    vm.like(vm.navList[0]!, 0)
    // Sent while the first like is unanswered, so it is ignored: one request, and the count goes
    // from 3 to 4 only once.
    vm.like(vm.navList[0]!, 0)
    await flush()
    expect(h.server.calls(FORUM.like)).toHaveLength(1)
    expect(vm.navList[0]!.list.list[0]!.goodNum).toBe(4)
  })
})

describe('leaving the home', () => {
  // Each row names an action and the full route it must reach. The category cell uses the second
  // category and the card the second topic, so a wrong index would show up as a wrong id.
  test.each([
    ['the search entry', (vm: ForumHome) => vm.openSearch(), 'pages/search/indexSearch'],
    ['a category cell', (vm: ForumHome) => vm.openCategory(vm.classList[1]!), `pages/index/calssList?id=2&title=二手交易`],
    ['a card', (vm: ForumHome) => vm.open(vm.navList[0]!, 1), 'pages/index/indexDetile?id=2&title=校园生活'],
    ['the publish button', (vm: ForumHome) => vm.openPublish(), 'pages/index/issue'],
    ['the best-seller tile', (vm: ForumHome) => vm.openTopSellers(), 'pages/active/topGoods'],
  ])('%s opens its screen', async (_, act, route) => {
    const vm = await open()
    act(vm)
    await flush()
    expect(h.stack().at(-1)).toBe(route)
  })

  test('the flash-sale tile hands the server window on; a refusal shows its msg', async () => {
    // The one-time refusal is used up before the standing reply, so the first attempt fails and
    // the second succeeds.
    h.server.on('GET', FORUM.flash, ok({ now: 1000, end: 5000 })).once('GET', FORUM.flash, fail('活动未开始'))
    const vm = await open()
    await vm.openFlashSale()
    expect(h.ui.lastToast).toBe('活动未开始')
    expect(h.stack()).toEqual([ROUTE])
    // Succeeds only if the guard around the first attempt was released after its refusal. The
    // times 1000 and 5000 must reach the route unchanged.
    await vm.openFlashSale()
    await flush()
    expect(h.stack().at(-1)).toBe('pages/active/flashTime?now=1000&end=5000')
  })

  test('the share sheet shares the app as a card and stays open until a tap elsewhere', async () => {
    const vm = await open()
    vm.openShare()
    vm.shareApp()
    await flush()
    // Sharing leaves the sheet open; it takes closeShare, or leaving the tab, to close it.
    expect(vm.modalName).toBe('ChooseModal')
    expect(h.platform.wechat.shares).toEqual([expect.objectContaining({ title: '汀岚舍', path: 'pages/index/index' })])
    vm.closeShare()
    expect(vm.modalName).toBeNull()
    vm.openShare()
    // Navigating away hides the home, and hiding clears the sheet, so no explicit close is needed
    // here.
    vm.openSearch()
    await flush()
    expect(vm.modalName).toBeNull()
  })
})
