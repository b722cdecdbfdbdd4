/*
 * Checks one rule on four tab pages: the chosen tab is written into the route as `tab`, and
 * opening the page with that value restores it. The pages name their tab members differently, so
 * two small helpers read and change the tab whichever name a page uses. A second `start` in the
 * middle of the test stands for the reload.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { flush, ok, setupApp, type Harness } from '@/testing/harness'
import { FORUM } from '@/testing/forum'
import type { PageHooks } from '@/platform/types'
import ForumHome from './index/index'
import FindIndex from './find/index'
import StoreIndex from './store/index'
import TakeoutHome from './takeOut/index'

interface TabPage extends PageHooks {
  TabCur?: number
  indexTab?: number
  changeTab?(i: number): void
  selectTab?(i: number): void
}

// every tab page with a strip of tabs
const PAGES: [string, () => TabPage][] = [
  ['pages/index/index', () => new ForumHome() as TabPage],
  ['pages/find/index', () => new FindIndex() as TabPage],
  ['pages/store/index', () => new StoreIndex() as TabPage],
  ['pages/takeOut/index', () => new TakeoutHome() as TabPage],
]
/**
 * `??` falls through only on null or undefined, so a `TabCur` of 0, the first tab, is still
 * returned.
 */
const current = (vm: TabPage) => vm.TabCur ?? vm.indexTab
/**
 * Picking the method out with `??` loses its object, so `call` passes the page back in as `this`.
 */
const choose = (vm: TabPage, i: number) => (vm.selectTab ?? vm.changeTab)!.call(vm, i)

let h: Harness
/** a fresh app, as after a reload; the categories the tabs are built from */
function start() {
  h = setupApp()
  h.server
    .on('GET', FORUM.category, ok([{ id: 1, name: '校园生活', logo: '' }, { id: 2, name: '二手交易', logo: '' }]))
    .on('GET', '/rest/admin/queryCategory', ok([{ id: 3, shopCategoryName: '水果', logo: '' }, { id: 4, shopCategoryName: '蔬菜', logo: '' }]))
}
beforeEach(start)

describe.each(PAGES)('the tab page %s', (route, make) => {
  test('the tab chosen is kept in the route, and a reload with it opens that tab', async () => {
    const vm = await h.open(route, make)
    await flush()
    expect(current(vm)).toBe(0)
    choose(vm, 1)
    await flush()
    expect(current(vm)).toBe(1)
    expect(h.stack()).toEqual([`${route}?tab=1`])

    // This replaces `h` with a new app, so no state of the first page object can help; only the
    // `tab` in the query can bring tab 1 back.
    start()
    const again = await h.open(route, make, { tab: '1' })
    await flush()
    expect(current(again)).toBe(1)
    expect(h.stack()).toEqual([`${route}?tab=1`])
  })
})
