/*
 * Drives the points routes over a test server whose clock the tests move by hand. The first test
 * follows one seeded user through a sign-in streak, its weekly bonus, a broken run and the
 * resulting history, so its steps depend on each other's order. The second checks which goods fall
 * in a points band.
 */
import { expect, test } from 'vitest'
import { testServer } from '../testing'
import { SIGN_POINTS, WEEK_BONUS } from './store'

test('signs in once a day and counts the days in a row', async () => {
  const s = testServer()
  const token = await s.login()
  const days = async () => (await s.request('GET', '/rest/integrate/getUserSignDay', { token })).data
  const points = async () => (await s.request('GET', '/rest/integrate/getUserIntegrate', { token })).data
  expect(await days()).toBe(2) // the seed signed in the two days before
  const first = await s.request('POST', '/rest/integrate/signIn', { token })
  expect(first).toMatchObject({ code: 0, msg: `签到成功，积分+${SIGN_POINTS}` })
  expect((await s.request('POST', '/rest/integrate/signIn', { token })).msg).toBe('今天已经签到过了，明天再来吧')
  // The balance is read before the clock moves, so it holds the seeded 5200 plus one sign-in and
  // nothing from the exchange yet.
  expect([await days(), await points()]).toEqual([3, 5200 + SIGN_POINTS])
  // the seeded unpaid exchange closes meanwhile and gives back the points it held
  const held = (s.ctx.db.prepare('SELECT SUM(held_points) AS n FROM mall_order WHERE status = 0').get() as { n: number }).n
  // With nothing held, the sum below would pass even if no points came back.
  expect(held).toBeGreaterThan(0)
  // Four more sign-ins, one per day, take the streak from 3 to 7; with the first that makes five
  // payments, and only the seventh day adds WEEK_BONUS.
  for (let d = 4; d <= 7; d++) {
    s.advance(86_400_000)
    await s.request('POST', '/rest/integrate/signIn', { token })
  }
  expect([await days(), await points()]).toEqual([7, 5200 + 5 * SIGN_POINTS + WEEK_BONUS + held])
  s.advance(2 * 86_400_000)
  // Two days on, yesterday has no sign-in either, so the run is broken and counts 0, not 7.
  expect(await days()).toBe(0)
  const log = (await s.request('GET', '/rest/integrate/getUserIntegrateDetail', { token, query: { offset: 0, limit: 20 } })).data
  // The first sign-in entry found carries the bonus, so the history must list the newest first.
  expect(log.find((e: any) => e.way === 1)).toMatchObject({ way: 1, wayType: 2, num: SIGN_POINTS + WEEK_BONUS })
  expect(log.find((e: any) => e.way !== 1)).toMatchObject({ way: 5, wayType: 2, num: held })
})

// The upper bounds are exclusive: 5000 ends the first band and starts the second, and no name
// appears in both. Names are compared in order.
test.each([
  [0, 5000, ['折叠晴雨伞', '汀岚舍帆布袋', '定制笔记本', '奶茶兑换券']],
  [5000, 10000, ['平板支架', '不锈钢保温杯', '护眼台灯']],
  [50000, 5000000, ['拉杆行李箱']],
])('points goods from %i up to %i', async (min, max, names) => {
  const s = testServer()
  const { data } = await s.request('GET', '/rest/integrate/queryByIntegrate', { query: { min, max, offset: 0, limit: 10 } })
  expect(data.map((g: any) => g.spuName)).toEqual(names)
  expect(data[0]).toEqual(expect.objectContaining({ id: expect.any(Number), spuPhoto: expect.any(String), totalAmount: expect.any(Number), inteNum: expect.any(Number), money: expect.any(Number) }))
})
