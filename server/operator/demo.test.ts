/*
 * Checks that a fresh demo server shows the console waiting records in four review queues and two
 * order lists.
 */
import { expect, it } from 'vitest'
import { testServer } from '../testing'
import { call, logIn } from './testing'

it('the demo data has something waiting in every queue', async () => {
  const s = testServer()
  const { cookie } = await logIn(s)
  for (const path of ['/queue/realname?status=0', '/queue/leader?status=0', '/queue/merchant?status=0', '/queue/withdrawal?status=0', '/orders?type=1&status=1', '/orders?type=2&status=1']) {
    const res = await call(s, 'GET', path, { cookie })
    // The path is in both pairs so that a failure names it.
    expect([path, res.env.data.total > 0]).toEqual([path, true])
  }
})
