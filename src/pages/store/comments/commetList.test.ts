/*
 * Runs the goods comment list page against an in-memory server and compares the rows it builds,
 * the offsets it asks for and the messages it shows. Opening the page already loads the first page
 * of comments, so a test registers its reply before it calls `open`. The harness is rebuilt for
 * each test, which keeps recorded requests and toasts from leaking into the next one.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import type { RecordedRequest } from '@/platform/memory'
import { fail, flush, ok, setupApp, type Harness } from '@/testing/harness'
import CommetList from './commetList'

const ROUTE = 'pages/store/comments/commetList'
const LIST = '/rest/shop/querySpuComment'

/**
 * `photo` is a JSON array held in a string. The time is 04:00 UTC, so the expected 12:00:00 rests
 * on a display eight hours ahead.
 */
const comment = (i: number, photo = '[]') => ({ avatarUrl: `/files/a${i}.png`, nickName: `买家${i}`, content: `评价${i}`, commentTime: 1741579200000, photo })

let h: Harness
beforeEach(() => {
  h = setupApp()
})

const open = () => h.open(ROUTE, () => new CommetList(), { id: '7' })
const offsets = () => h.server.calls(LIST).map((r) => Object.fromEntries(r.query))

describe('the comment list', () => {
  test('the first page under the overlay, each with its pictures and time', async () => {
    // The second `photo` is not JSON: it must give an empty `banner` without spoiling the row
    // beside it.
    h.server.on('GET', LIST, ok([comment(1, '["/files/p1.png","/files/p2.png"]'), comment(2, 'broken')]))
    const vm = await open()
    expect(offsets()).toEqual([{ spuId: '7', offset: '0' }])
    expect(vm.list).toEqual([
      { avatarUrl: '/files/a1.png', nickName: '买家1', content: '评价1', banner: ['/files/p1.png', '/files/p2.png'], times: '2025-03-10 12:00:00' },
      { avatarUrl: '/files/a2.png', nickName: '买家2', content: '评价2', banner: [], times: '2025-03-10 12:00:00' },
    ])
    expect([vm.loadingType, h.ui.loadings, h.ui.loading]).toEqual(['noMore', ['加载中'], null])
    vm.preview(vm.list[0]!, 1)
    expect(h.platform.media.previews).toEqual([{ urls: ['/files/p1.png', '/files/p2.png'], current: 1 }])
  })

  test('reaching the bottom after a full page loads the next; after the last nothing more is asked', async () => {
    // Ten rows count as a full page, so offset 10 follows; the single row there ends the list at
    // 11.
    h.server.on('GET', LIST, (r: RecordedRequest) => ok(new URLSearchParams(r.query).get('offset') === '0' ? Array.from({ length: 10 }, (_, i) => comment(i)) : [comment(10)]))
    const vm = await open()
    vm.onReachBottom()
    await flush()
    vm.onReachBottom()
    await flush()
    expect(offsets().map((q) => q.offset)).toEqual(['0', '10'])
    expect(vm.list).toHaveLength(11)
  })

  test('a refused page shows its msg and keeps the list', async () => {
    h.server.on('GET', LIST, fail('商品不存在'))
    const vm = await open()
    expect([vm.list, h.ui.lastToast, h.ui.loading]).toEqual([[], '商品不存在', null])
  })
})
