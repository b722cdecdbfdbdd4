/*
 * Runs the post list screen against the harness's fake server and platform: which endpoint the
 * title chooses, how pages are appended or given up, and how a change made on a detail screen
 * comes back to the list. A fresh harness is built before each test, and `open` mounts the screen
 * and drains the pending work, so the first reply has to be registered before it is called.
 * Replies for later pages are queued with `inTurn` or registered again before the next request.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { fail, flush, inTurn, ok, setupApp, type Harness } from '@/testing/harness'
import { FORUM, topic, topics } from '@/testing/forum'
import IndexDetile from './indexDetile'
import MeMsg from './meMsg'

const ROUTE = 'pages/index/meMsg'
let h: Harness
beforeEach(() => {
  h = setupApp()
})
/**
 * onShow starts the load without awaiting it, so the flush is what lets the first reply land
 * before a test looks at the model.
 */
const open = async (title: string) => {
  const vm = await h.open(ROUTE, () => new MeMsg(), { title })
  await flush()
  return vm
}

describe('my posts and favourites', () => {
  test.each([
    ['我的信息', FORUM.mine],
    ['收藏信息', FORUM.favourites],
    ['别的', FORUM.favourites],
  ])('titled %s, the screen asks %s with the offset only', async (title, path) => {
    h.server.on('GET', path, ok(topics(1, 2)))
    await open(title)
    expect(h.platform.pages.pages.at(-1)!.title).toBe(title)
    // The whole request log is compared, so a second request or an added limit parameter would
    // fail this too.
    expect(h.server.requests.map((r) => [r.path, r.query])).toEqual([[path, [['offset', '0']]]])
  })

  test('the cards show the server time as it comes; a later show appends the next page', async () => {
    // Ten topics fill a page, so the state stays 'more' and the second show asks again; the single
    // topic after them is a short page and ends the list.
    h.server.on('GET', FORUM.mine, inTurn(ok(topics(1, 10)), ok([topic(11, { pushTime: '' })])))
    const vm = await open('我的信息')
    vm.onShow()
    await flush()
    expect(vm.cards.map((c) => c.timeText)).toEqual([...Array(10).fill('2021-01-01 08:00:00'), ''])
    expect(vm.loadingType).toBe('noMore')
  })

  test('no favourites: the empty state after the first answer', async () => {
    h.server.on('GET', FORUM.favourites, ok([]))
    const vm = await open('收藏信息')
    expect(vm.classList.ended).toBe(true)
  })

  test('a failed favourites page ends that list; a failed own page can be tried again; neither says a word', async () => {
    // Both lists get a coded refusal, but loadPage turns only the favourites into 'noMore'; the
    // own list keeps 'failed', a state from which loadPage asks again.
    h.server.on('GET', FORUM.favourites, { code: -105, msg: '请先登录', data: null }).on('GET', FORUM.mine, fail('网络繁忙'))
    const favourites = await open('收藏信息')
    const mine = await open('我的信息')
    expect([favourites.loadingType, mine.loadingType]).toEqual(['noMore', 'failed'])
    expect(h.ui.toasts).toEqual([])
    expect(h.stack().at(-1)).toMatch(/^pages\/index\/meMsg/)
  })

  test.each([['我的信息'], ['收藏信息']])('%s as a visitor says "登录后查看"; its button logs in and comes back here', async (title) => {
    h.server.on('GET', FORUM.favourites, { code: -105, msg: '请先登录', data: null }).on('GET', FORUM.mine, { code: -105, msg: '请先登录', data: null })
    const vm = await open(title)
    expect(vm.visitor).toBe(true)
    await vm.toLogin()
    expect(h.platform.pages.top?.route).toBe('pages/login/index')
    // The title travels inside backpage, because without it the list opened after the login would
    // fall back to the favourites.
    expect(h.platform.pages.top?.query).toEqual({ backpage: `/${ROUTE}?title=${title}`, backtype: '1' })
  })

  test('a favourites page that got no answer says so and offers "重新加载", which asks again', async () => {
    // No answer at all is not the failure 'refused', so the favourites stay 'failed' here and the
    // later loadPage call gets past its state check. The quiet option still lets this toast
    // through.
    h.server.once('GET', FORUM.favourites, { error: 'offline' })
    const vm = await open('收藏信息')
    expect([vm.loadingType, h.ui.toasts.map((t) => t.title)]).toEqual(['failed', ['网络不给力，请稍后重试']])
    h.server.on('GET', FORUM.favourites, ok([topic(3)]))
    await vm.loadPage()
    expect([vm.loadingType, vm.cards.length]).toEqual(['noMore', 1])
  })

  test('a like toggles the card in place', async () => {
    // The direction comes from the reply's msg, not from the card: '取消点赞' sets the flag to 0 and
    // the count to max(0, 1 - 1) = 0.
    h.server.on('GET', FORUM.favourites, ok([topic(3, { goodFlag: 1, goodNum: 1, attenFlag: 1 })])).on('POST', FORUM.like, ok(null, '取消点赞'))
    const vm = await open('收藏信息')
    vm.like(0)
    await flush()
    expect(vm.cards[0]).toMatchObject({ liked: false, likeCount: 0, favouriteText: '已收藏' })
  })

  /** the list, one of its topics opened, its favourite toggled there, then back */
  async function toggledInDetail(title: string, after: number) {
    const vm = await open(title)
    h.server
      .on('GET', FORUM.detail, ok(topic(2, { attenFlag: after })))
      .on('GET', FORUM.comments, ok([]))
      .on('GET', FORUM.user, ok({ id: 9 }))
      .on('POST', FORUM.favourite, ok(null, after ? '收藏成功' : '取消收藏'))
    // The detail opens on top of the list, which stays on the stack and notes the favourite change
    // by topic id; going back shows the list again, and that applies it.
    const detail = await h.open('pages/index/indexDetile', () => new IndexDetile(), { id: '2', title: '校园生活' })
    await flush()
    await detail.toggleFavourite()
    h.platform.pages.back()
    await flush()
    return vm
  }

  test('a topic taken out of the favourites on its detail is gone from them on return; the next page starts one earlier', async () => {
    // Ten loaded topics put the offset at 10. Dropping topic 2 lowers it to 9 before the show asks
    // for the next page; with 10 the server would skip one topic.
    h.server.on('GET', FORUM.favourites, inTurn(ok(topics(1, 10).map((t) => ({ ...t, attenFlag: 1 }))), ok([])))
    const vm = await toggledInDetail('收藏信息', 0)
    expect(vm.classList.list.map((t) => t.id)).toEqual([1, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(h.server.calls(FORUM.favourites).at(-1)!.query).toEqual([['offset', '9']])
  })

  test('my own topics stay, their card saying the new state', async () => {
    h.server.on('GET', FORUM.mine, ok(topics(1, 3)))
    const vm = await toggledInDetail('我的信息', 1)
    // The flag is written onto the listed topic itself, so only the card of topic 2 changes and
    // the order stays.
    expect(vm.cards.map((c) => c.favouriteText)).toEqual(['收藏', '已收藏', '收藏'])
  })
})
