/*
 * Drives the followed-shops model against a scripted server and checks the paging, the shop routes
 * and the failure path. Opening the page already sends the first request, so each test registers
 * its reply before calling open. Later replies replace the earlier one for the same path, which is
 * how a second page is played.
 */
import { beforeEach, expect, test } from 'vitest'
import { fail, flush, ok, setupApp, type Harness } from '@/testing/harness'
import AddStores from './addStores'

const LIST = '/rest/forum/queryShopAttentionList'
const mall = { shopId: 3, shopName: '汀岚数码旗舰店', logo: '/l.png', shopType: 1, collectType: 1, minPrice: 0 }
const takeout = { shopId: 12, shopName: '茶屿奶茶', logo: '/t.png', shopType: 2, collectType: 2, minPrice: 1500 }
/**
 * Rows differ only in shopId, counted up from `from`; page(10) gives ids 0 to 9, exactly one full
 * page.
 */
const page = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ ...mall, shopId: from + i }))

let h: Harness
beforeEach(() => {
  h = setupApp()
})

async function open() {
  return h.open('pages/me/addStores', () => new AddStores())
}

test('lists the follows with the delivery terms of a takeout follow, and a tap opens the shop by its type', async () => {
  h.server.on('GET', LIST, ok([mall, takeout]))
  const vm = await open()
  expect(h.server.last()?.query).toEqual([['offset', '0'], ['limit', '10']])
  // The terms depend on collectType 2, and minPrice is in cents: 1500 shows as 15.
  expect(vm.shops.list.map((s) => vm.terms(s))).toEqual([null, '起送价:15'])
  expect(vm.shops.state).toBe('noMore')
  vm.open(vm.shops.list[0])
  await flush()
  expect(h.stack().at(-1)).toBe('pages/store/shopHome?id=3')
  h.platform.pages.back()
  await flush()
  vm.open(vm.shops.list[1])
  await flush()
  expect(h.stack().at(-1)).toBe('pages/takeOut/shop/index?id=12')
})

test('exactly ten follows: "more", then an empty page ends the list; coming back asks for the next page only', async () => {
  h.server.on('GET', LIST, ok(page(10)))
  const vm = await open()
  expect([vm.shops.list.length, vm.shops.state, vm.shops.offset]).toEqual([10, 'more', 10])
  h.server.on('GET', LIST, ok([]))
  // The state is still "more" after ten rows, so showing the page again fetches from offset 10
  // instead of reloading from 0.
  vm.onShow()
  await flush()
  expect(h.server.last()?.query).toEqual([['offset', '10'], ['limit', '10']])
  expect([vm.shops.list.length, vm.shops.state]).toEqual([10, 'noMore'])
  // After "noMore" this must send nothing, so the count stays at two: one from opening, one from
  // onShow.
  vm.onReachBottom()
  await flush()
  expect(h.server.calls(LIST)).toHaveLength(2)
})

test('no follows shows the empty state', async () => {
  h.server.on('GET', LIST, ok([]))
  const vm = await open()
  expect(vm.shops.ended).toBe(true)
})

test('a refusal toasts, hides the overlay and keeps what was shown', async () => {
  h.server.on('GET', LIST, fail('服务繁忙'))
  const vm = await open()
  // A failed load is not an empty list: ended stays false, so the empty state is not shown.
  expect([h.ui.loading, h.ui.toasts.map((t) => t.title), vm.shops.list, vm.shops.ended]).toEqual([null, ['服务繁忙'], [], false])
})
