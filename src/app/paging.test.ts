/*
 * Checks paging from the inside out: first a single list driven by hand through begin, accept and
 * fail, then whole rounds through load, then renewal in place, and last tabs on a page model
 * talking to the harness's server. Rows are mostly plain consecutive numbers, so the content of a
 * list shows which offset it was read from. Only the screen tests need the harness; the others
 * pass their replies in directly.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { id, list, record, text, type Output } from '@/api/records/schema'
import { request } from '@/api/request'
import { fail, ok, setupApp, type Harness } from '@/testing/harness'
import { PageModel } from './PageModel'
import { loadPage, PagedList, TabbedLists, type ListTab, type LoadState } from './paging'

/**
 * Consecutive numbers from `from`: page(3, 20) is [20, 21, 22], the rows a server would give at
 * offset 20.
 */
const page = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i)

describe('a paged list', () => {
  test('starts at offset 0 with room for more, ten to a page', () => {
    const l = new PagedList<number>()
    expect([l.list, l.offset, l.limit, l.state]).toEqual([[], 0, 10, 'more'])
  })

  // The offset moves on only after a full page; a short one ends the list and leaves it at 0. Data
  // that is no array counts as an empty page.
  test.each([
    ['a full page', 10, 'more', page(10)],
    ['a shorter page', 0, 'noMore', page(4)],
    ['an empty page', 0, 'noMore', []],
    ['data that is not a list', 0, 'noMore', { rows: [] }],
  ] as const)('after %s the offset is %i and the state %s', (_, offset, state, data) => {
    const l = new PagedList<number>()
    l.begin()
    l.accept(data)
    expect(l.offset).toBe(offset)
    expect(l.state).toBe(state)
    expect(l.list).toEqual(Array.isArray(data) ? data : [])
  })

  test('appends page after page until a short one ends the list', () => {
    const l = new PagedList<number>()
    for (const p of [page(10), page(10, 10), page(3, 20)]) {
      expect(l.begin()).toBe(true)
      l.accept(p)
    }
    expect(l.list).toEqual(page(23))
    // Two full pages moved the offset to 20; the last 3 rows joined the list without moving it, so
    // 23 rows go with offset 20.
    expect(l.offset).toBe(20)
    expect(l.begin()).toBe(false)
  })

  test.each<[LoadState, boolean]>([
    ['more', true],
    ['loading', false],
    ['noMore', false],
  ])('begin in state %s answers %s', (state, answer) => {
    // The state is set by hand to reach each case directly. A refused begin must leave it
    // untouched, or a list that is loading or ended would change by merely being asked.
    const l = new PagedList<number>()
    l.state = state
    expect(l.begin()).toBe(answer)
    expect(l.state).toBe(answer ? 'loading' : state)
  })

  test('a failed page goes back to "more" and keeps the list and offset', () => {
    const l = new PagedList<number>()
    l.begin()
    l.accept(page(10))
    l.begin()
    l.fail()
    expect([l.list.length, l.offset, l.state]).toEqual([10, 10, 'more'])
  })

  test('a page size of 20 needs 20 records to go on', () => {
    const l = new PagedList<number>(20)
    l.begin()
    // Ten rows would be a full page at the default size, but here they are 10 of 20 and end the
    // list.
    l.accept(page(10))
    expect(l.state).toBe('noMore')
  })

  test('each converts items and drops those it refuses', () => {
    const l = new PagedList<string>()
    l.begin()
    // Ten raw items of which null is refused, leaving nine rows. The state is still "more" because
    // the page is measured before the refusal; counting the nine would end the list too early.
    l.accept([1, null, 3, ...page(7)], (x) => (typeof x === 'number' ? `#${x}` : null))
    expect(l.list).toHaveLength(9)
    expect(l.state).toBe('more')
  })

  test('reset empties the list and restores its first state', () => {
    const l = new PagedList<number>(10, 'noMore')
    // A list whose first state is "noMore" refuses begin, so it is opened by hand. Reset must then
    // return to "noMore", not to the usual "more".
    l.state = 'more'
    l.begin()
    l.accept(page(10))
    l.reset()
    expect([l.list, l.offset, l.state]).toEqual([[], 0, 'noMore'])
  })
})

describe('loading a round', () => {
  test('passes offset and limit and takes the page', async () => {
    const l = new PagedList<number>()
    const asked: number[][] = []
    await l.load(async (o, n) => (asked.push([o, n]), { ok: true, data: page(10) }))
    await l.load(async (o, n) => (asked.push([o, n]), { ok: true, data: page(2) }))
    // The second offset comes from the first full page: 0 + 10.
    expect(asked).toEqual([[0, 10], [10, 10]])
    expect(l.state).toBe('noMore')
  })

  test.each([
    ['a refused reply', async () => ({ ok: false }) as const],
    ['a throwing call', async () => { throw new Error('x') }],
  ])('%s on the first page leaves the list failed, and the next load asks again', async (_, fetch) => {
    const l = new PagedList<number>()
    expect(await l.load(fetch)).toBe(false)
    // A failed first page has a state of its own, so an empty list that could not be read differs
    // from one that ended without rows.
    expect([l.list, l.state, l.ended]).toEqual([[], 'failed', false])
    expect(await l.load(async () => ({ ok: true, data: page(3) }))).toBe(true)
    expect([l.list, l.state]).toEqual([page(3), 'noMore'])
  })

  test('a later page that fails keeps the rows and goes back to "more"', async () => {
    const l = new PagedList<number>()
    await l.load(async () => ({ ok: true, data: page(10) }))
    expect(await l.load(async () => ({ ok: false }))).toBe(false)
    expect([l.list.length, l.offset, l.state]).toEqual([10, 10, 'more'])
  })

  test('a second load while one runs asks nothing', async () => {
    const l = new PagedList<number>()
    let calls = 0
    // Not awaited, so the list is still loading when the second call comes; that one answers false
    // without running its fetch.
    const first = l.load(async () => (calls++, { ok: true, data: page(10) }))
    expect(await l.load(async () => (calls++, { ok: true, data: [] }))).toBe(false)
    await first
    expect(calls).toBe(1)
  })

  test('a reply that comes after a reset is dropped', async () => {
    const l = new PagedList<number>()
    let answer!: (v: { ok: true; data: unknown }) => void
    // The fetch hands its resolver out, so the test decides when the reply lands. This relies on
    // load calling the fetch at once: `answer` has to be set before the lines below use it.
    const pending = l.load(() => new Promise((r) => (answer = r)))
    l.reset()
    answer({ ok: true, data: page(10) })
    expect(await pending).toBe(false)
    expect([l.list, l.offset, l.state]).toEqual([[], 0, 'more'])
  })
})

describe('a refresh in place', () => {
  /** a list of `pages` pages loaded from a server of `total` rows */
  async function loaded(pages: number, total = 100) {
    const l = new PagedList<number>()
    // Cuts the page at the end of the rows: with a total of 23, offset 20 gives min(10, 3) = 3
    // rows, and an offset past the end gives none.
    const server = (o: number, n: number) => ({ ok: true as const, data: page(Math.max(0, Math.min(n, total - o)), o) })
    for (let i = 0; i < pages; i++) await l.load(async (o, n) => server(o, n))
    return l
  }

  test.each([
    ['three full pages', 3, 100, [[0, 10], [10, 10], [20, 10]], 30, 'more'],
    ['an ended list', 3, 23, [[0, 10], [10, 10], [20, 10]], 23, 'noMore'],
    ['an empty ended list', 1, 0, [[0, 10]], 0, 'noMore'],
  ] as const)('of %s asks again for the same pages and swaps the rows only when all are in', async (_n, pages, total, asked, rows, state) => {
    const l = await loaded(pages, total)
    const before = l.list
    l.renew()
    // Even an ended list must be ready again after renew, otherwise the refresh could not start.
    expect(l.ready).toBe(true)
    const calls: number[][] = []
    let release!: () => void
    // Holds back the first reply, so the list can be looked at in the middle of the refresh.
    const gate = new Promise<void>((r) => (release = r))
    const done = l.load(async (o, n) => {
      calls.push([o, n])
      if (calls.length === 1) await gate
      // New rows start at 1000, so they can't be mistaken for the old ones, which start at 0.
      return { ok: true, data: page(Math.max(0, Math.min(n, total - o)), 1000 + o) }
    })
    await Promise.resolve()
    // meanwhile the rows stay as they were
    expect([l.list, l.state]).toEqual([before, 'loading'])
    release()
    expect(await done).toBe(true)
    expect(calls).toEqual(asked)
    expect([l.list.length, l.list[0] ?? null, l.state, l.renewing]).toEqual([rows, rows ? 1000 : null, state, false])
  })

  test('a page that fails keeps the rows; the next load tries the refresh again', async () => {
    const l = await loaded(2)
    l.renew()
    // The first page arrives with rows from 500 and the second fails. None of the 500s may show,
    // since half a refresh would mix old and new rows; the renewal stays pending.
    expect(await l.load(async (o) => (o === 0 ? { ok: true, data: page(10, 500) } : { ok: false }))).toBe(false)
    expect([l.list, l.offset, l.state, l.renewing]).toEqual([page(20), 20, 'more', true])
    // The retry starts over at offset 0 instead of resuming at the failed page, giving 500 to 519.
    expect(await l.load(async (o, n) => ({ ok: true, data: page(n, 500 + o) }))).toBe(true)
    expect(l.list).toEqual(page(20, 500))
  })

  test('a list with nothing loaded just loads its first page; a load under way is dropped for the refresh', async () => {
    const fresh = new PagedList<number>()
    fresh.renew()
    expect(fresh.renewing).toBe(false)
    const l = await loaded(1)
    let answer!: (v: { ok: true; data: unknown }) => void
    // A second page is on its way when renew is called. Its late reply must not be appended, so
    // the list keeps its ten rows.
    const pending = l.load(() => new Promise((r) => (answer = r)))
    l.renew()
    answer({ ok: true, data: page(10, 10) })
    expect(await pending).toBe(false)
    expect([l.list, l.state, l.ready]).toEqual([page(10), 'more', true])
  })
})

test('tabbed lists keep one paged list per tab', () => {
  const initials: LoadState[] = ['more', 'more', 'noMore']
  const tabs = new TabbedLists<number>(initials.map((s) => ({ list: new PagedList<number>(10, s) })), async () => undefined).tabs.map((t) => t.list)
  tabs[0].begin()
  tabs[0].accept(page(10))
  expect(tabs.map((t) => [t.offset, t.state])).toEqual([[10, 'more'], [0, 'more'], [0, 'noMore']])
})

describe('loadPage and TabbedLists on a screen', () => {
  const Row = record({ id, name: text })
  class Screen extends PageModel {
    readonly lists = new TabbedLists<Output<typeof Row>, ListTab<Output<typeof Row>> & { type: number }>(
      [1, 2].map((type) => ({ type, list: new PagedList<Output<typeof Row>>(2) })),
      (tab) => loadPage(this, tab.list, (p) => request({ url: '/rest/rows', method: 'GET', data: { type: tab.type, ...p } }, list(Row)), { overlay: true }),
    )
  }
  let h: Harness
  beforeEach(() => {
    h = setupApp()
  })

  test('pages the current tab with the overlay, reads the rows and drops what is not one; a change loads the other tab', async () => {
    h.server.on('GET', '/rest/rows', ok([{ id: 1, name: 'a' }, 'junk']))
    const vm = await h.open('pages/takeOut/detail', () => new Screen())
    await vm.lists.more()
    expect(h.ui.loadings).toEqual(['加载中'])
    expect(h.ui.loading).toBeNull()
    // The limit is 2 and the reply held two items, so the offset is 2 and the state "more"
    // although "junk" was dropped.
    expect(vm.lists.tab!.list).toMatchObject({ list: [{ id: 1, name: 'a' }], offset: 2, state: 'more' })
    await vm.lists.change(1)
    expect(h.server.requests.map((r) => r.query)).toEqual([
      [['type', '1'], ['offset', '0'], ['limit', '2']],
      [['type', '2'], ['offset', '0'], ['limit', '2']],
    ])
    vm.lists.resetAll()
    expect(vm.lists.tabs.map((t) => t.list.list.length)).toEqual([0, 0])
  })

  test('renewed, the current tab refreshes in place without the overlay; another tab refreshes when selected', async () => {
    h.server.on('GET', '/rest/rows', ok([{ id: 1, name: 'a' }, { id: 2, name: 'b' }]))
    const vm = await h.open('pages/takeOut/detail', () => new Screen())
    await vm.lists.more()
    await vm.lists.more()
    await vm.lists.change(1)
    // Coming back to the first tab reads its next page, so it now holds three pages of two rows.
    await vm.lists.change(0)
    // Emptied in place, so only what the renewal causes is counted below.
    h.server.requests.length = 0
    h.ui.loadings.length = 0
    vm.lists.renewAll()
    await vm.lists.more()
    expect(h.server.requests.map((r) => r.query)).toEqual([
      [['type', '1'], ['offset', '0'], ['limit', '2']],
      [['type', '1'], ['offset', '2'], ['limit', '2']],
      [['type', '1'], ['offset', '4'], ['limit', '2']],
    ])
    expect([vm.lists.tab!.list.list.length, h.ui.loadings]).toEqual([6, []])
    // The renewal marked this tab as well, but its request waits until the tab is selected.
    await vm.lists.change(1)
    // its one page again, not a next page
    expect(h.server.requests.slice(3).map((r) => r.query)).toEqual([[['type', '2'], ['offset', '0'], ['limit', '2']]])
    expect(vm.lists.tab!.list.list).toHaveLength(2)
  })

  test('tabs rebuilt from the server keep the lists of the same keys and the tab shown', () => {
    const vm = new Screen()
    const [a, b] = vm.lists.tabs
    vm.lists.current = 1
    vm.lists.rebuild([3, 2, 1].map((type) => ({ type, list: new PagedList(2) })), (t) => t.type)
    expect(vm.lists.tabs.map((t) => t.list)).toEqual([expect.any(PagedList), b!.list, a!.list])
    // Identity matters here: toEqual compares contents, and two empty lists look alike.
    expect(vm.lists.tabs[2]!.list).toBe(a!.list)
    expect(vm.lists.tab!.type).toBe(2)
  })

  test('a refusal toasts, hides the overlay and leaves the tab failed; the next change of tab asks again', async () => {
    h.server.on('GET', '/rest/rows', fail('服务繁忙'))
    const vm = await h.open('pages/takeOut/detail', () => new Screen())
    await vm.lists.more()
    expect([h.ui.loading, h.ui.toasts.map((t) => t.title), vm.lists.tab!.list.state]).toEqual([null, ['服务繁忙'], 'failed'])
    h.server.on('GET', '/rest/rows', ok([{ id: 1 }]))
    // Index 0 is already current, yet the failed tab loads again. One item against a limit of 2
    // then ends it.
    await vm.lists.change(0)
    expect(vm.lists.tab!.list.state).toBe('noMore')
  })
})

describe('a tab kept in the query', () => {
  const tabs = (n: number) => Array.from({ length: n }, () => ({ list: new PagedList<number>() }))
  // A tab named before any tabs exist is remembered until they arrive. Once they do, an index
  // beyond them (5 of 3) falls back to 0, as does text that is no number.
  test.each([
    // query, tabs at once, tabs later, current tab
    [{ tab: '2' }, 3, 0, 2],
    [{ tab: '2' }, 0, 3, 2],
    [{ tab: '5' }, 0, 3, 0],
    [{ tab: 'x' }, 3, 0, 0],
    [{}, 0, 3, 0],
  ])('%o with %i tabs, then %i: tab %i', (query, now, later, current) => {
    const lists = new TabbedLists<number>(tabs(now), async () => undefined)
    lists.keepIn({ $keepQuery: () => undefined }, query, 'tab')
    if (later) lists.replace(tabs(later))
    expect(lists.current).toBe(current)
  })

  // Valid indexes of three tabs are 0 to 2, so "3" is already out of range.
  test.each([
    ['1', 1],
    ['2', 2],
    ['3', 0],
    ['-1', 0],
    ['1.5', 0],
    ['', 0],
    [undefined, 0],
  ])('openAt(%j) of three tabs opens tab %i', (raw, current) => {
    const lists = new TabbedLists<number>(tabs(3), async () => undefined)
    lists.openAt(raw)
    expect(lists.current).toBe(current)
  })

  test('a change writes the tab into the query', async () => {
    const kept: Record<string, string>[] = []
    const lists = new TabbedLists<number>(tabs(3), async () => undefined)
    lists.keepIn({ $keepQuery: (q) => void kept.push(q) }, {}, 'tab')
    await lists.change(1)
    // There is no tab 7, so nothing is written and the query keeps naming tab 1.
    await lists.change(7)
    expect(kept).toEqual([{ tab: '1' }])
  })
})
