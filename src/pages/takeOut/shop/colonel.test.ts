/*
 * Exercises the screen that lists nearby team leaders: the query built from the stored location,
 * paging on reaching the bottom, row texts, and choosing a leader. The location is stored before
 * each test because the page reads it before asking for leaders. `openList()` opens the page and
 * flushes, so the first page has been answered, or is still pending by design, when a test goes
 * on. `byOffset` lets one handler answer successive pages differently.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import type { RecordedRequest } from '@/platform/memory'
import { fail, flush, ok, setupApp, type Harness } from '@/testing/harness'
import Colonel, { distanceText } from './colonel'

const ROUTE = 'pages/takeOut/shop/colonel'
const LEADERS = '/rest/team/teamByLongitude'

/**
 * The distance grows with the id, 100 per step, and `over` replaces single fields.
 */
const leader = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  userName: `团长${id}`,
  phone: '13700137000',
  province: '上海市',
  city: '上海市',
  area: '杨浦区',
  address: `国权路${id}号`,
  distance: 100 * id,
  ...over,
})
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => leader(from + i))
/** answers by the offset asked for */
const byOffset = (pages: Record<string, unknown>) => (req: RecordedRequest) => pages[req.query.find(([k]) => k === 'offset')?.[1] ?? '']

let h: Harness
beforeEach(() => {
  h = setupApp()
  // The `district` set here is what the request sends as `area`.
  h.store.setLocation({ longitude: 121.51, latitude: 31.3, address: { province: '上海市', city: '上海市', district: '杨浦区' } })
})

async function openList() {
  const vm = await h.open(ROUTE, () => new Colonel())
  // `onLoad` starts the load without waiting for it, and the load itself first awaits the
  // location, so the queue is flushed before anything is read.
  await flush()
  return vm
}

describe('paging the nearby leaders', () => {
  test('asks with area, latitude, longitude, limit 10 and offset, under the loading overlay', async () => {
    h.server.on('GET', LEADERS, ok(page(1, 10)))
    const vm = await openList()
    // The query is compared as a list of pairs, which fixes the order of the parameters as well as
    // their values.
    expect(h.server.last(LEADERS)!.query).toEqual([
      ['area', '杨浦区'],
      ['latitude', '31.3'],
      ['longitude', '121.51'],
      ['limit', '10'],
      ['offset', '0'],
    ])
    expect([h.ui.loadings, h.ui.loading]).toEqual([['加载中'], null])
    expect([vm.list.length, vm.leaders.state, vm.leaders.offset]).toEqual([10, 'more', 10])
    // `checked` is worked out on each read by comparing ids with the chosen one, which is null
    // until `choose()` runs.
    expect(vm.list.every((l) => l.checked === false)).toBe(true)
  })

  test('a full page, then a short one ends the list; further bottoms ask nothing', async () => {
    h.server.on('GET', LEADERS, byOffset({ 0: ok(page(1, 10)), 10: ok(page(11, 3)) }))
    const vm = await openList()
    vm.onReachBottom()
    await flush()
    expect(h.server.last(LEADERS)!.query.find(([k]) => k === 'offset')).toEqual(['offset', '10'])
    expect([vm.list.length, vm.leaders.state]).toEqual([13, 'noMore'])
    vm.onReachBottom()
    await flush()
    expect(h.server.calls(LEADERS)).toHaveLength(2)
  })

  test('an empty first page shows nothing to load', async () => {
    h.server.on('GET', LEADERS, ok([]))
    const vm = await openList()
    expect([vm.list, vm.leaders.state]).toEqual([[], 'noMore'])
  })

  test('a bottom reached while a page loads asks nothing more', async () => {
    // With the first request left open the state stays 'loading', and that makes the second call
    // return without asking.
    h.server.on('GET', LEADERS, { never: true })
    const vm = await openList()
    vm.onReachBottom()
    await flush()
    expect(h.server.calls(LEADERS)).toHaveLength(1)
    expect(vm.leaders.state).toBe('loading')
  })

  // Toasts are pairs of text and milliseconds: the server's own message stays 1500, the general
  // network text 2000.
  test.each([
    ['a server failure', fail('定位失败'), [['定位失败', 1500]]],
    ['an HTTP error page', { text: 'Bad Gateway', status: 502 }, [['网络不给力，请稍后重试', 2000]]],
    ['a time-out', { error: 'timeout' }, [['网络不给力，请稍后重试', 2000]]],
  ])('%s keeps the list, hides the overlay and lets the next bottom try again', async (_n, reply, toasts) => {
    h.server.on('GET', LEADERS, byOffset({ 0: ok(page(1, 10)), 10: reply }))
    const vm = await openList()
    vm.onReachBottom()
    await flush()
    expect(h.ui.toasts.map((t) => [t.title, t.duration])).toEqual(toasts)
    // After a failed later page the state is 'more' again and the offset still 10, so the next
    // bottom repeats exactly the page that failed.
    expect([vm.list.length, vm.leaders.state, vm.leaders.offset, h.ui.loading]).toEqual([10, 'more', 10, null])
  })

  test('entries that are not records are dropped, and wrongly typed fields read as empty', async () => {
    // Only the record survives. Its numeric name is read as the text '7', while 'far' is no
    // number, so the distance is unknown and shown as nothing.
    h.server.on('GET', LEADERS, ok([null, 5, { id: 2, userName: 7, distance: 'far' }]))
    const vm = await openList()
    expect(vm.list.map((l) => [l.id, l.userName, vm.place(l), vm.distance(l)])).toEqual([[2, '7', '', '']])
  })
})

describe('what a leader row shows', () => {
  // 1000 is still told in metres; kilometres begin above it and are not rounded, so 1001 gives
  // 1.001km.
  test.each([
    [850, '850m'],
    [1000, '1000m'],
    [1001, '1.001km'],
    [2345.5, '2.3455km'],
    [null, ''],
  ])('a distance of %s reads %s', (metres, text) => {
    expect(distanceText(metres)).toBe(text)
  })

  test('the region and address run together, a municipality named once', async () => {
    h.server.on('GET', LEADERS, ok([leader(1)]))
    const vm = await openList()
    // Province and city are both 上海市 in the fixture, yet the name appears once in the text.
    expect(vm.place(vm.list[0])).toBe('上海市杨浦区国权路1号')
  })
})

describe('choosing a leader', () => {
  test('marks the leader alone and goes back one screen', async () => {
    h.server.on('GET', LEADERS, ok(page(1, 3)))
    const vm = await openList()
    vm.choose(vm.list[1])
    // The list is read again because the getter builds new copies each time; the object handed to
    // `choose()` is not the one that gets marked.
    expect(vm.list.map((l) => l.checked)).toEqual([false, true, false])
    await flush()
    expect(h.stack()).toEqual(['pages/takeOut/index'])
  })
})
