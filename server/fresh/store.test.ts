import { describe, expect, test, vi } from 'vitest'
import { testServer } from '../testing'
import { acceptFreshOrder, addFreshOrder, completeFreshOrder, loadFreshOrder, loadUnpaidOrder, moveFreshOrderFrom, payFreshOrder, STATUS, type NewFreshOrder } from './store'

/** the random digits of the order numbers to come, before truly random ones */
const digits = vi.hoisted(() => [] as number[])
vi.mock('node:crypto', async (real) => {
  const m = await real<typeof import('node:crypto')>()
  return { ...m, randomInt: (...a: [number, number]) => digits.shift() ?? m.randomInt(...a) }
})

async function anOrder() {
  const s = testServer()
  await s.ready
  const k = s.ctx.data.k
  const { id: userId } = await k.selectFrom('users').select('id').where('phone', '=', '13800000000').executeTakeFirstOrThrow()
  const p = await k.selectFrom('products').select(['id', 'shop_id', 'name', 'photo']).where('status', '=', 1).orderBy('id').limit(1).executeTakeFirstOrThrow()
  const now = s.ctx.now()
  const o: NewFreshOrder = { userId, shopId: p.shop_id, total: 300, pay: 300, count: 1, remark: '', address: {}, leaderId: null, leaderName: '', now }
  const add = () => addFreshOrder(k, o, [{ productId: p.id, name: p.name, photo: p.photo, price: 300, count: 1, hotSell: 1 }])
  return { k, userId, now, add }
}

describe('takeout orders in the store', () => {
  test('each move is made only from the status it leaves', async () => {
    const { k, userId, now, add } = await anOrder()
    const { id, orderNo } = await add()
    expect(await loadUnpaidOrder(k, orderNo, userId)).toMatchObject({ id, status: STATUS.unpaid })
    expect(await loadUnpaidOrder(k, orderNo, userId + 1)).toBeUndefined()
    expect([await payFreshOrder(k, orderNo, now + 1), await payFreshOrder(k, orderNo, now + 2)]).toEqual([true, false])
    expect(await loadUnpaidOrder(k, orderNo, userId)).toBeUndefined()
    expect(await moveFreshOrderFrom(k, id, STATUS.unpaid, STATUS.afterSale)).toBe(false)
    expect(await moveFreshOrderFrom(k, id, STATUS.paid, STATUS.afterSale)).toBe(true)
    expect(await acceptFreshOrder(k, id, STATUS.paid, now + 3)).toBe(false)
    expect(await acceptFreshOrder(k, id, STATUS.afterSale, now + 4)).toBe(true)
    await completeFreshOrder(k, id, now + 5)
    expect(await loadFreshOrder(k, id)).toMatchObject({ status: STATUS.done, pay_time: now + 1, accept_time: now + 4, finish_time: now + 5 })
  })

  test('an order number already taken is passed over for the next', async () => {
    const { k, add } = await anOrder()
    digits.push(1)
    const first = await add()
    digits.push(1, 2)
    const second = await add()
    expect([first.orderNo.slice(-6), second.orderNo.slice(-6)]).toEqual(['000001', '000002'])
    expect(second.orderNo.slice(0, -6)).toBe(first.orderNo.slice(0, -6))
    const lines = await k.selectFrom('fresh_order_items').select(['order_id']).where('order_id', 'in', [first.id, second.id]).execute()
    expect(lines.map((l) => l.order_id).sort()).toEqual([first.id, second.id].sort())
  })
})
