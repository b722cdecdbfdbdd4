/*
 * Tests the console's review queues for real-name checks, leader and merchant applications, and
 * withdrawals. Records come from the demo data, from a direct insert or from the app's own
 * requests; an operator then approves or refuses them through the console, and the tests read the
 * outcome back through the app, the queue's detail or the database. A decision may be sent through
 * a second server process that shares the database, which shows that a record is decided only
 * once. Wallet and earnings are compared before and after, since a refused withdrawal must give
 * its money back.
 */
import { describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../testing'
import { STATE_NAMES } from './queues'
import { call, consoleHeaders, logIn } from './testing'

/** an operator's session; its writes may go through another server process */
async function operator(s: TestServer) {
  const { cookie, csrf } = await logIn(s)
  return {
    get: (path: string) => call(s, 'GET', path, { cookie }).then((r) => r.env),
    // via picks the server that takes the write; cookie and token come from s, so a session must
    // hold in both processes.
    post: (path: string, body: unknown = {}, via: Pick<TestServer, 'request'> = s) =>
      via.request('POST', `/admin/api${path}`, { headers: consoleHeaders({ cookie, csrf }), body }),
  }
}

/**
 * Writes the row directly, past the app's own form. Status is not set, so the table's default puts
 * the record in the waiting state.
 */
async function addRealName(s: TestServer, userId: number): Promise<number> {
  // Waits for start-up, so that the tables and users are there.
  await s.ready
  const row = await s.ctx.data.k
    .insertInto('approvals')
    .values({ user_id: userId, real_name: '王小明', phone: '13800000000', front_photo: '/files/a.jpg', back_photo: '/files/b.jpg', create_time: 0 })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

async function userIdOf(s: TestServer, phone: string): Promise<number> {
  await s.ready
  return (await s.ctx.data.k.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirstOrThrow()).id
}

/**
 * Returns the id of the newest withdrawal, read back because the reply is used only for its code.
 * This is right only while no other withdrawal is made between the two steps.
 */
async function withdraw(s: TestServer, token: string, sum: number): Promise<number> {
  const res = await s.request('POST', '/rest/personal/insertUserWithdraw', { token, body: { role: 1, sum, phone: '13800000000', cardNo: '6222020200001234567' } })
  expect(res.code).toBe(0)
  return (await s.ctx.data.k.selectFrom('withdrawals').select('id').orderBy('id', 'desc').executeTakeFirstOrThrow()).id
}

const money = async (s: TestServer, token: string) => (await s.request('GET', '/rest/personal/getUserDetail', { token })).data.money as number

describe('real-name verifications', () => {
  it('approve: the user is verified, the detail keeps who did it, before and after', async () => {
    const s = testServer()
    const token = await s.login()
    const id = await addRealName(s, await userIdOf(s, '13800000000'))
    const op = await operator(s)
    const res = await op.post(`/queue/realname/${id}/approve`)
    expect(res).toMatchObject({ code: 0, msg: '已通过' })
    // The console stores 2 for an approval, while the app shows the user 1 in approveFlag.
    expect((await s.request('GET', '/rest/personal/getUserDetail', { token })).data.approveFlag).toBe(1)
    expect(res.data.audit).toEqual([
      expect.objectContaining({ operator: 'demo', action: 'approve', before: { status: 0, reason: '' }, after: { status: 2, reason: '' }, at: s.ctx.now() }),
    ])
  })

  it('refuse: the reason reaches the app; a refusal needs a reason', async () => {
    const s = testServer()
    const token = await s.login()
    const id = await addRealName(s, await userIdOf(s, '13800000000'))
    const op = await operator(s)
    // Two spaces count as no reason. The record stays waiting, so the second refusal below still
    // succeeds.
    expect(await op.post(`/queue/realname/${id}/refuse`, { reason: '  ' })).toMatchObject({ code: 500, msg: '请填写驳回原因' })
    expect((await op.post(`/queue/realname/${id}/refuse`, { reason: '照片不清晰' })).code).toBe(0)
    expect((await s.request('GET', '/rest/approve/detail', { token })).data).toMatchObject({ validStatus: 1, reson: '照片不清晰' })
    expect((await s.request('GET', '/rest/personal/getUserDetail', { token })).data.approveFlag).toBe(0)
  })

  it('the detail shows the application and its user', async () => {
    const s = testServer()
    const id = await addRealName(s, await userIdOf(s, '13800000000'))
    const detail = await (await operator(s)).get(`/queue/realname/${id}`)
    expect(detail.data).toMatchObject({ record: { realName: '王小明', status: 0, frontPhoto: '/files/a.jpg' }, user: { phone: '13800000000' }, audit: [] })
  })
})

describe('leader and merchant applications', () => {
  it.each(['leader', 'merchant'] as const)('%s: an approval and a refusal sent at once from two processes: one wins, the other names it; the app reads it', async (queue) => {
    const s = testServer()
    const op = await operator(s)
    const waiting = await op.get(`/queue/${queue}?status=0`)
    // The demo applicant who waits in both queues, found by phone because the id depends on the
    // seeding.
    const mine = waiting.data.list.find((r: { phone: string }) => r.phone === '13800000011')
    expect(mine).toBeDefined()
    // The two decisions go through different processes at the same time, so no lock held inside
    // one process could settle them.
    const [a, b] = await Promise.all([op.post(`/queue/${queue}/${mine.id}/approve`), op.post(`/queue/${queue}/${mine.id}/refuse`, { reason: '资料不全' }, s.otherProcess())])
    // Which one wins is left open; the checks below follow from the outcome.
    expect([a.code, b.code].sort()).toEqual([0, 500])
    // the one that lost says what the winner made of it
    const status = a.code === 0 ? 2 : 1
    expect((a.code === 0 ? b : a).msg).toBe(`该记录已处理（${STATE_NAMES[queue][status]}），请刷新后查看`)
    const token = await s.login('13800000011')
    if (queue === 'leader') expect((await s.request('GET', '/rest/team/queryTeamDetail', { token })).data.status).toBe(status)
    else expect((await s.request('GET', '/rest/personal/queryShopProcess', { token })).data).toBe(status)
    // The losing decision leaves no audit entry.
    expect((await op.get(`/queue/${queue}/${mine.id}`)).data.audit).toHaveLength(1)
  })
})

describe('withdrawals', () => {
  it('refuse: the amount is back in the wallet, once however often it is sent, from either process', async () => {
    const s = testServer()
    const other = s.otherProcess()
    const token = await s.login()
    const before = await money(s, token)
    const id = await withdraw(s, token, 500)
    // The money leaves the wallet when the withdrawal is asked for, not when it is paid out.
    expect(await money(s, token)).toBe(before - 500)
    const op = await operator(s)
    // Four refusals, two through each process. If more than one were carried out, the wallet would
    // end above its first amount.
    const results = await Promise.all([s, other, s, other].map((via) => op.post(`/queue/withdrawal/${id}/refuse`, { reason: '银行卡信息有误' }, via)))
    expect(results.filter((r) => r.code === 0)).toHaveLength(1)
    expect(results.filter((r) => r.code !== 0).map((r) => r.msg)).toEqual(Array(3).fill('该记录已处理（已驳回），请刷新后查看'))
    expect(await money(s, token)).toBe(before)
    const list = await s.request('GET', '/rest/personal/getUserWithdrawList', { token, query: { role: 1, validStatus: 1 } })
    expect(list.data[0]).toMatchObject({ sum: 500, reason: '银行卡信息有误' })
  })

  it("refuse: a team leader's amount is back in the earnings, not the wallet", async () => {
    const s = testServer()
    const token = await s.login('13800000001')
    const earnings = async () => (await s.request('GET', '/rest/team/queryTeamDetail', { token })).data.money as number
    const [before, wallet] = [await earnings(), await money(s, token)]
    // Role 5 draws on the earnings. The sum of 12.5 takes 1250 off the figure the app reports, a
    // factor of 100.
    expect((await s.request('POST', '/rest/personal/insertUserWithdraw', { token, body: { role: 5, sum: 12.5, phone: '13800000001', cardNo: '6222020200001234567' } })).code).toBe(0)
    expect(await earnings()).toBe(before - 1250)
    const id = (await s.ctx.data.k.selectFrom('withdrawals').select('id').orderBy('id', 'desc').executeTakeFirstOrThrow()).id
    expect((await (await operator(s)).post(`/queue/withdrawal/${id}/refuse`, { reason: '银行卡信息有误' })).code).toBe(0)
    // Both figures are compared, so money returned to the wrong one is caught.
    expect([await earnings(), await money(s, token)]).toEqual([before, wallet])
  })

  it('paid: needs the payout reference, keeps it, and the money stays paid out', async () => {
    const s = testServer()
    const token = await s.login()
    const before = await money(s, token)
    const id = await withdraw(s, token, 300)
    const op = await operator(s)
    // Refused before anything changes: the same withdrawal can still be approved with a reference
    // in the next step.
    expect((await op.post(`/queue/withdrawal/${id}/approve`)).msg).toBe('请输入打款流水号')
    const paid = await op.post(`/queue/withdrawal/${id}/approve`, { payoutRef: 'TX20250310001' })
    expect(paid).toMatchObject({ code: 0, msg: '已标记打款', data: { record: { status: 2, payoutRef: 'TX20250310001' } } })
    expect(paid.data.audit[0]).toMatchObject({ note: 'TX20250310001', after: { status: 2, payoutRef: 'TX20250310001' } })
    // A paid withdrawal is final. A late refusal would otherwise put 300 back although it was paid
    // out.
    expect((await op.post(`/queue/withdrawal/${id}/refuse`, { reason: '晚了' })).msg).toMatch(/已打款/)
    expect(await money(s, token)).toBe(before - 300)
  })
})

describe('the queues', () => {
  it('filter by status and keyword, page, and count', async () => {
    const s = testServer()
    const token = await s.login()
    for (const sum of [100, 200, 300]) await withdraw(s, token, sum)
    const op = await operator(s)
    const page = await op.get('/queue/withdrawal?status=0&limit=2&keyword=13800000000')
    // At least three, since the demo data may hold more that match. The total counts matches, not
    // the page, which stops at 2.
    expect(page.data.total).toBeGreaterThanOrEqual(3)
    expect(page.data.list).toHaveLength(2)
    // the oldest waiting first
    expect(page.data.list[0].id).toBeLessThan(page.data.list[1].id)
    expect((await op.get('/queue/withdrawal?keyword=19900000000')).data).toEqual({ list: [], total: 0 })
    // the card number never leaves the detail
    expect(JSON.stringify(page.data)).not.toContain('6222020200001234567')
  })

  it.each([
    ['an unknown queue', '/queue/users', '队列不存在'],
    ['an unknown record', '/queue/leader/99999', '记录不存在'],
    ['a bad status', '/queue/leader?status=7', '状态不正确'],
  ])('refuses %s', async (_, path, msg) => {
    const s = testServer()
    expect((await (await operator(s)).get(path)).msg).toBe(msg)
  })

  it('take no write without the CSRF token, and nothing from an app session', async () => {
    const s = testServer()
    const token = await s.login()
    const id = await withdraw(s, token, 100)
    const { cookie } = await logIn(s)
    // A console session without its token gets 403; an app session gets -105, for reading as well
    // as writing.
    expect((await call(s, 'POST', `/queue/withdrawal/${id}/refuse`, { cookie, body: { reason: 'x' } })).env.code).toBe(403)
    expect((await call(s, 'POST', `/queue/withdrawal/${id}/refuse`, { headers: { 'Access-Token': token }, body: { reason: 'x' } })).env.code).toBe(-105)
    expect((await call(s, 'GET', '/queue/withdrawal', { headers: { 'Access-Token': token } })).env.code).toBe(-105)
    const k = s.ctx.data.k
    // Read from the database, as the two refused writes must have left the status at 0 and no
    // audit.
    expect((await k.selectFrom('withdrawals').select('valid_status').where('id', '=', id).executeTakeFirstOrThrow()).valid_status).toBe(0)
    expect(await k.selectFrom('operator_audit').selectAll().execute()).toEqual([])
  })
})
