/*
 * Drives the points centre and its history screen through the harness, checking requests, toasts
 * and the page stack as well as the models' fields. Default replies for balance, days and goods
 * are set before each test; a test registers its own reply over them, before opening when the
 * first load should see it and after opening when only a reload should. Queries are compared as
 * strings, since they are read back from the recorded requests.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import type { RecordedRequest } from '@/platform/memory'
import { fail, flush, inTurn, ok, setupApp, type Harness } from '@/testing/harness'
import PointsCentre, { BANDS, NOT_ENOUGH } from './index'
import PointsHistory from './integral'

const BALANCE = '/rest/integrate/getUserIntegrate'
const DAYS = '/rest/integrate/getUserSignDay'
const SIGN = '/rest/integrate/signIn'
const GOODS = '/rest/integrate/queryByIntegrate'
const LOG = '/rest/integrate/getUserIntegrateDetail'

/**
 * `money` is in hundredths: 2900 is shown as 29元. The default of 0 makes a good that costs points
 * alone.
 */
const good = (id: number, inteNum = 2000, money = 0) => ({ id, spuPhoto: '/g.png', spuName: `好礼${id}`, totalAmount: 12, inteNum, money })
const goods = (n: number) => Array.from({ length: n }, (_, i) => good(i + 1))

let h: Harness
beforeEach(() => {
  h = setupApp()
  h.server.on('GET', BALANCE, ok(5000))
  h.server.on('GET', DAYS, ok(3))
  h.server.on('GET', GOODS, ok(goods(2)))
})

const open = () => h.open('pages/integral/index', () => new PointsCentre())
const sent = (path: string) => h.server.calls(path).map((r) => Object.fromEntries(r.query))

describe('on show', () => {
  test('balance, then days, then the first band, in this order; the cover goes', async () => {
    const vm = await open()
    // The exact order can be asserted because onShow awaits each load before starting the next.
    expect(h.server.requests.map((r) => r.path)).toEqual([BALANCE, DAYS, GOODS])
    expect([vm.integrate, vm.days, vm.isShow]).toEqual([5000, 3, false])
    expect(sent(GOODS)).toEqual([{ min: '0', max: '5000', offset: '0', limit: '10' }])
    expect(vm.navList.tabs[0]!.list.list).toHaveLength(2)
    expect(h.ui.loadings).toEqual(['加载中'])
    expect(h.ui.loading).toBeNull()
  })

  test('-105 on the balance goes to the login page', async () => {
    // The balance is the load taken with the gate option, which is what turns this code into a
    // trip to the login page.
    h.server.on('GET', BALANCE, { code: -105, msg: '请先登录', data: null })
    await open()
    expect(h.stack().at(-1)).toMatch(/^pages\/login\/index\?backpage=.*backtype=1$/)
  })

  // The track has seven cells and signs those whose index is below the day count, so 10 days still
  // sign only 7.
  test.each([
    [0, 0],
    [3, 3],
    [7, 7],
    [10, 7],
  ])('with %i days %i cells show signed', async (days, signed) => {
    h.server.on('GET', DAYS, ok(days))
    const vm = await open()
    expect(vm.track.filter((c) => c.signed)).toHaveLength(signed)
    expect(vm.track.map((c) => c.label)).toEqual(['1天', '2天', '3天', '4天', '5天', '6天', '7天'])
  })
})

describe('the price bands', () => {
  test('each band asks its own bounds once; a full page keeps "more" and the next asks offset 10', async () => {
    // Only the band starting at 10000 gets a full page; the others get an empty one and end at
    // once, which leaves a single band that can ask for more.
    h.server.on('GET', GOODS, (r: RecordedRequest) => ok(new URLSearchParams(r.query).get('min') === '10000' ? goods(10) : []))
    const vm = await open()
    expect(vm.navList.tabs[0]!.list.ended).toBe(true)
    // Starts at 1 because the show has already loaded band 0; asking it again would break the one
    // request per band compared below.
    for (let i = 1; i < BANDS.length; i++) await vm.selectBand(i)
    expect(sent(GOODS).map((q) => [q.min, q.max])).toEqual(BANDS.map((b) => [String(b.min), String(b.max)]))
    // Choosing a band that still has more loads its next page, here from offset 10, rather than
    // starting over.
    await vm.selectBand(2)
    expect(vm.TabCur).toBe(2)
    expect(sent(GOODS).at(-1)).toEqual({ min: '10000', max: '30000', offset: '10', limit: '10' })
    vm.onReachBottom()
    await flush()
    expect(sent(GOODS).at(-1)).toMatchObject({ min: '10000', offset: '20' })
  })

  test('a failed page shows the msg and can be asked again', async () => {
    // The first page fails and the second call succeeds, which shows that a failure does not end
    // the band's list.
    h.server.on('GET', GOODS, inTurn(fail('服务繁忙'), ok(goods(3))))
    const vm = await open()
    expect(h.ui.lastToast).toBe('服务繁忙')
    await vm.navList.more()
    expect(vm.navList.tabs[0]!.list.list).toHaveLength(3)
  })

  test.each([
    [good(1, 5000, 0), '5000积分+0元'],
    [good(1, 12000, 2900), '12000积分+29元'],
  ])('%o is priced %s', async (g, text) => {
    expect((await open()).priceText(g)).toBe(text)
  })

  // These balances sit on both sides of the limit: the check is a strict "costs more than", so
  // 5000 points for a good of 5000 pass.
  test.each([
    [4999, true],
    [5000, false],
    [5001, false],
  ])('a good of 5000 points with a balance of %i: refused %o', async (balance, refused) => {
    h.server.on('GET', BALANCE, ok(balance))
    const vm = await open()
    vm.exchange(good(9, 5000))
    await flush()
    if (refused) {
      expect(h.ui.lastToast).toBe(NOT_ENOUGH)
      expect(h.stack().at(-1)).toBe('pages/integral/index')
    } else {
      expect(h.stack().at(-1)).toBe('pages/integral/integralOrder?id=9')
    }
  })
})

describe('signing in', () => {
  test('签到中！, the reply msg, then the days and the points again', async () => {
    h.server.on('POST', SIGN, ok(5, '签到成功，积分+5'))
    const vm = await open()
    // Registered after opening, so the first show reads 3 days and 5000 points and only the reload
    // after signing in can bring 4 and 5005.
    h.server.on('GET', DAYS, ok(4))
    h.server.on('GET', BALANCE, ok(5005))
    await vm.signIn()
    expect(h.ui.loadings).toContain('签到中！')
    expect(h.server.last(SIGN)?.body).toBeUndefined()
    expect(h.ui.toasts.map((t) => t.title)).toContain('签到成功，积分+5')
    expect([vm.days, vm.integrate]).toEqual([4, 5005])
    expect(h.ui.loading).toBeNull()
  })

  test('a refused sign-in shows the msg and reloads nothing', async () => {
    h.server.on('POST', SIGN, fail('今天已经签到过了，明天再来吧'))
    const vm = await open()
    await vm.signIn()
    expect(h.ui.lastToast).toBe('今天已经签到过了，明天再来吧')
    // The one call is the one made on opening; the refusal returns before the reload.
    expect(h.server.calls(DAYS)).toHaveLength(1)
    expect(h.ui.loading).toBeNull()
  })

  test('a double tap signs in once', async () => {
    // A reply that never comes keeps the first sign-in running, so the second tap meets the guard
    // while it is held.
    h.server.on('POST', SIGN, { never: true })
    const vm = await open()
    void vm.signIn()
    void vm.signIn()
    await flush()
    expect(h.server.calls(SIGN)).toHaveLength(1)
  })
})

describe('the history', () => {
  const entry = (way: number, wayType: number, num: number) => ({ way, wayType, num, createTime: 1766400000000 })

  // The reason follows `way` and the sign follows `wayType`: in these rows 1 gives a minus, while
  // 0 and 2 give a plus.
  test.each([
    [entry(1, 2, 5), '签到', '+', 5],
    [entry(2, 2, 2), '点赞', '+', 2],
    [entry(3, 0, 5), '评论', '+', 5],
    [entry(4, 1, 100), '消费', '-', 100],
    [entry(5, 2, 500), '退款返回积分', '+', 500],
  ])('%o reads %s %s%i', async (e, reason, ways, num) => {
    h.server.on('GET', LOG, ok([e]))
    const vm = await h.open('pages/integral/integral', () => new PointsHistory())
    expect(vm.rows[0]).toMatchObject({ reason, ways, num })
    expect(vm.isShow).toBe(false)
  })

  test('pages of 20: a full page keeps "more" and the bottom asks offset 20', async () => {
    // Twenty entries are exactly one page, so the list cannot tell that it has ended and asks
    // again from 20.
    h.server.on('GET', LOG, ok(Array.from({ length: 20 }, () => entry(1, 2, 5))))
    const vm = await h.open('pages/integral/integral', () => new PointsHistory())
    expect(vm.lists.state).toBe('more')
    vm.onReachBottom()
    await flush()
    expect(sent(LOG)).toEqual([
      { offset: '0', limit: '20' },
      { offset: '20', limit: '20' },
    ])
  })
})
