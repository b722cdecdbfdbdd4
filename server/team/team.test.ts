/*
 * Drives the team and application routes over JSON as seeded leaders and applicants, and as a user
 * who never applied. `beforeEach` builds a new seeded server, so an order handed out or an
 * application resubmitted in one test is not seen by the next. The first group checks the seeded
 * states and the moves out of them. The second sends four requests at once through two servers and
 * checks both the replies and what was stored. On SQLite `otherProcess()` is the same server, so
 * there the requests merely overlap within one process.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { testServer, type TestServer } from '../testing'
import { APPLICANTS, LEADERS } from './seedData'

let s: TestServer
beforeEach(() => {
  s = testServer()
})

describe('the demo leaders and applicants', () => {
  test('the approved leader has earnings and team orders in every pick-up state, the waiting ones collectable', async () => {
    const token = await s.login(LEADERS[0].phone)
    const me = (await s.request('GET', '/rest/team/queryTeamDetail', { token })).data
    expect([me.status, me.money > 0]).toEqual([2, true])
    const tab = async (status: number) => (await s.request('GET', '/rest/team/queryTeamOrder', { token, query: { status, offset: 0, limit: 10 } })).data as any[]
    // These arrays are snapshots taken before the hand-out below, which is why the last line asks
    // for tab 1 again: 2 handed out before, 3 after.
    const [waiting, done, after] = [await tab(0), await tab(1), await tab(2)]
    expect([waiting.length, done.length, after.length]).toEqual([3, 2, 1])
    expect(waiting[0]).toMatchObject({ status: 0, contacts: expect.any(String), totalCount: expect.any(Number) })
    expect(waiting[0].orderDetailVo.length).toBeGreaterThan(0)
    // The detail is looked up by the line's `orderId`, while the hand-out below takes its `id`;
    // the two are different keys.
    const detail = await s.request('GET', '/rest/team/queryTeamOrderDetail', { token, query: { orderId: waiting[0].orderId } })
    expect(detail.data.phone).toBe(waiting[0].phone)
    expect((await s.request('PUT', `/rest/team/updateTeamOrderStatus?id=${waiting[0].id}`, { token, body: { id: waiting[0].id } })).code).toBe(0)
    expect((await tab(1)).length).toBe(3)
  })

  test.each([
    [APPLICANTS.review.phone, 0, ''],
    [APPLICANTS.rejected.phone, 1, expect.stringContaining('模糊')],
  ])('applicant %s: leader state %s with its reason; the shop application in the same state', async (phone, status, reason) => {
    const token = await s.login(phone)
    expect((await s.request('GET', '/rest/team/queryTeamDetail', { token })).data).toMatchObject({ status, reason })
    expect((await s.request('GET', '/rest/personal/queryShopProcess', { token })).data).toBe(status)
    // Status 0 demands exactly an empty reason, status 1 accepts any string.
    expect((await s.request('GET', '/rest/personal/queryProcessdDetail', { token })).data).toMatchObject({ status, reason: status ? expect.any(String) : '' })
  })

  test('the approved shop and the demo user who never applied', async () => {
    const approved = await s.login(APPLICANTS.approvedShop.phone)
    expect((await s.request('GET', '/rest/personal/queryShopProcess', { token: approved })).data).toBe(2)
    const demo = await s.login()
    // 5 stands apart from the 0, 1 and 2 that applicants get, so a user without an application is
    // told by the number alone.
    expect((await s.request('GET', '/rest/personal/queryShopProcess', { token: demo })).data).toBe(5)
    expect((await s.request('GET', '/rest/team/queryTeamDetail', { token: demo })).code).not.toBe(0)
  })

  test('the refused applicant corrects the leader application and waits for review again', async () => {
    const token = await s.login(APPLICANTS.rejected.phone)
    const mine = (await s.request('GET', '/rest/team/queryTeamDetail', { token })).data
    // The whole record goes back, old `status` 1 and reason included, so the check below also
    // shows that the server sets both itself instead of taking them from the body.
    expect((await s.request('POST', '/rest/team/modify', { token, body: { ...mine, frontPhoto: mine.frontPhoto } })).code).toBe(0)
    expect((await s.request('GET', '/rest/team/queryTeamDetail', { token })).data).toMatchObject({ status: 0, reason: '' })
  })
})

describe('sent at once from two server processes', () => {
  const PIC = '/demo/half/9aa5b1/证件照.svg'
  const form = {
    userName: '林晓', phone: '16612345678', idCard: '310110199001011234', frontPhoto: PIC, backPhoto: PIC, profession: '研究生', community: '复旦大学南区',
    province: '上海市', city: '上海市', area: '杨浦区', address: '邯郸路220号',
  }

  test('leader applications of one user keep one, the others are told it waits for review', async () => {
    const other = s.otherProcess()
    const token = await s.login('16612345678')
    const replies = await Promise.all([s, other, s, other].map((via) => via.request('POST', '/rest/team/commit', { token, body: form })))
    // Which request wins is not fixed, so both lists are sorted before they are compared.
    expect(replies.map((r) => r.msg).sort()).toEqual(['提交成功，请等待审核', ...Array(3).fill('您的申请正在审核中')].sort())
    const user = await s.ctx.data.k.selectFrom('users').select('id').where('phone', '=', '16612345678').executeTakeFirstOrThrow()
    // Comparing the full list also counts the rows: a second application would fail here even if
    // the replies looked right.
    expect(await s.ctx.data.k.selectFrom('team_leaders').select('status').where('user_id', '=', user.id).execute()).toEqual([{ status: 0 }])
  })

  test('one order handed out twice at once is handed out once and earns one commission', async () => {
    const other = s.otherProcess()
    const token = await s.login(LEADERS[0].phone)
    const money = async () => (await s.request('GET', '/rest/team/queryTeamDetail', { token })).data.money as number
    const before = await money()
    const [waiting] = (await s.request('GET', '/rest/team/queryTeamOrder', { token, query: { status: 0, offset: 0, limit: 10 } })).data
    const hand = (via: Pick<TestServer, 'request'>) => via.request('PUT', `/rest/team/updateTeamOrderStatus?id=${waiting.id}`, { token, body: { id: waiting.id } })
    const replies = await Promise.all([s, other, s, other].map(hand))
    expect(replies.map((r) => r.msg).sort()).toEqual(['取货成功', ...Array(3).fill('该订单已取货')].sort())
    // The expected gain is worked out from the order itself: 2345 fen paid gives 117.25, rounded
    // to 117. A second commission would show as 234.
    expect(await money()).toBe(before + Math.round(waiting.actuallyPay * 0.05))
  })
})
