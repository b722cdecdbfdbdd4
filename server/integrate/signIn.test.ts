/*
 * Sends four sign-ins for one user at once through two server processes and checks that one is
 * accepted, by the replies, the points balance and the history.
 */
import { expect, test } from 'vitest'
import { testServer } from '../testing'
import { SIGN_POINTS } from './store'

test('sign-ins sent at once from two server processes count once', async () => {
  const s = testServer()
  const other = s.otherProcess()
  const token = await s.login()
  const points = async () => (await s.request('GET', '/rest/integrate/getUserIntegrate', { token })).data as number
  const before = await points()
  const replies = await Promise.all([s, other, s, other].map((via) => via.request('POST', '/rest/integrate/signIn', { token })))
  // Any of the four may win, so both lists are sorted before they are compared.
  expect(replies.map((r) => r.msg).sort()).toEqual([`签到成功，积分+${SIGN_POINTS}`, ...Array(3).fill('今天已经签到过了，明天再来吧')].sort())
  expect(await points()).toBe(before + SIGN_POINTS)
  const log = (await s.request('GET', '/rest/integrate/getUserIntegrateDetail', { token, query: { offset: 0, limit: 20 } })).data
  // The time is matched too, because seeded sign-ins of earlier days share way 1.
  expect(log.filter((e: { way: number; createTime: number }) => e.way === 1 && e.createTime === s.ctx.now())).toHaveLength(1)
})
