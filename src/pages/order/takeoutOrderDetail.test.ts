/*
 * Opens the pick-up detail with a route query and a faked team-order reply, then reads the status
 * block the page derives from them. The page's own `status`, taken from the query or filled from
 * the reply's `teamStatus`, picks the block; the reply's `status`, 2 or 5 here, does not. A
 * refunded after-sales request can then replace that block.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { ok, setupApp, type Harness } from '@/testing/harness'
import PickupOrderDetail from './takeoutOrderDetail'

// the loading, failure and dialling rules it shares with the buyer's detail are tested in takeOut/order/orderDetail.test.ts

let h: Harness
beforeEach(() => {
  h = setupApp()
})

const order = { id: 7, orderNo: 'T1', status: 2, phone: '13911112222', simpleShopInfo: { shopId: 12, shopName: '鲜果时光' } }

describe('the pick-up order detail', () => {
  // The reply is the same in all four rows, so the title follows the query. '3' has no block, and
  // `?? null` turns the resulting undefined into the null that `toBe` compares.
  test.each([
    ['0', '待取货'], ['1', '已完成'], ['2', '售后'], ['3', null],
  ])('status %s shows %s', async (status, title) => {
    h.server.on('GET', '/rest/team/queryTeamOrderDetail', ok(order))
    const vm = await h.open('pages/order/takeoutOrderDetail', () => new PickupOrderDetail(), { id: '7', status })
    expect(vm.statusBlock?.title ?? null).toBe(title)
  })

  test.each([
    [0, '售后'], [2, '已退款'],
  ])('in after-sales with a request in state %s it shows %s', async (state, title) => {
    // Request status 0 keeps the ordinary block and 2 swaps it for the refunded one; the swap also
    // needs the '2' in the query below.
    const afterSale = { id: 1, status: state, statusText: '', reason: '不想要了', content: '', photos: [], amount: 100, refuseReason: '', createTime: 1741579200000, decideTime: null }
    h.server.on('GET', '/rest/team/queryTeamOrderDetail', ok({ ...order, status: 5, afterSale }))
    const vm = await h.open('pages/order/takeoutOrderDetail', () => new PickupOrderDetail(), { id: '7', status: '2' })
    expect(vm.statusBlock?.title).toBe(title)
  })

  // A `teamStatus` of 0 is a real state: the page compares it with null, not for truth, so ''
  // becomes '0'. In the last row the query's '1' wins over it.
  test.each([
    [{ id: '7' }, 0, '0', '待取货'],
    [{ id: '7' }, undefined, '', null],
    [{ id: '7', status: '1' }, 0, '1', '已完成'],
  ])('opened with %o and a pick-up state %s shows status %s', async (query, teamStatus, status, title) => {
    h.server.on('GET', '/rest/team/queryTeamOrderDetail', ok({ ...order, teamStatus }))
    const vm = await h.open('pages/order/takeoutOrderDetail', () => new PickupOrderDetail(), query)
    expect(vm.status).toBe(status)
    expect(vm.statusBlock?.title ?? null).toBe(title)
  })
})
