/*
 * Runs one scenario over four order screens that differ in class, route and endpoint but share
 * their tab handling. The server answers with an empty list throughout, so a tab ends after one
 * request and any further request must come from a change of tab or a renewal. The count of calls
 * to the endpoint is therefore what each step is judged by.
 */
import { beforeEach, expect, test } from 'vitest'
import PointsOrderList from '@/pages/integral/orderList'
import TeamOrderList from '@/pages/leaderCenter/orderList'
import MallOrderList from '@/pages/store/order/orderList'
import TakeoutOrderList from '@/pages/takeOut/order/orderList'
import { flush, ok, setupApp, type Harness } from '@/testing/harness'

let h: Harness
beforeEach(() => {
  h = setupApp()
})

type AnyList = MallOrderList | PointsOrderList | TakeoutOrderList | TeamOrderList

test.each([
  ['mall', 'pages/store/order/orderList', '/rest/personal/queryMyOrder', () => new MallOrderList()],
  ['points', 'pages/integral/orderList', '/rest/personal/queryMyOrder', () => new PointsOrderList()],
  ['takeout', 'pages/takeOut/order/orderList', '/rest/personal/queryMyFreshOrder', () => new TakeoutOrderList()],
  ['leader', 'pages/leaderCenter/orderList', '/rest/team/queryTeamOrder', () => new TeamOrderList()],
] as const)('the %s order list opens the tab under id when shown, keeps it there, and reads it again after an order moved on', async (_, route, path, make) => {
  h.server.on('GET', path, ok([]))
  const beforeShow: number[] = []
  const vm: AnyList = await h.open(route, () => {
    const made = make()
    const show = made.onShow.bind(made)
    // Wrapped before the page is shown, so the count is taken just ahead of the real onShow: [0]
    // means one show, with nothing requested by onLoad.
    made.onShow = () => {
      beforeShow.push(h.server.calls(path).length)
      show()
    }
    return made
  }, { id: '2' })
  expect([beforeShow, vm.lists.current, h.server.calls(path).length]).toEqual([[0], 2, 1])

  vm.changeTab(1)
  await flush()
  expect(h.platform.pages.top?.query).toEqual({ id: '1' })

  vm.lists.changed()
  vm.onShow()
  await flush()
  expect(h.server.calls(path).map((r) => new URLSearchParams(r.query).get('offset'))).toEqual(['0', '0', '0'])
  // No order moved since, and the tab has ended, so this show asks nothing.
  vm.onShow()
  await flush()
  expect(h.server.calls(path)).toHaveLength(3)
})
