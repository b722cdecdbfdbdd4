import { describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../testing'
import { call, logIn } from './testing'

async function operator(s: TestServer) {
  const { cookie, csrf } = await logIn(s)
  return {
    get: (path: string) => call(s, 'GET', path, { cookie }).then((r) => r.env),
    post: (path: string, body: unknown = {}) => call(s, 'POST', path, { cookie, csrf, body }).then((r) => r.env),
  }
}

function addRealName(s: TestServer, userId: number): number {
  return Number(
    s.ctx.db
      .prepare("INSERT INTO approvals (user_id, real_name, phone, front_photo, back_photo, create_time) VALUES (?, '王小明', '13800000000', '/files/a.jpg', '/files/b.jpg', 0)")
      .run(userId).lastInsertRowid,
  )
}

const userIdOf = (s: TestServer, phone: string) => (s.ctx.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id

async function withdraw(s: TestServer, token: string, sum: number): Promise<number> {
  const res = await s.request('POST', '/rest/personal/insertUserWithdraw', { token, body: { role: 1, sum, phone: '13800000000', cardNo: '6222020200001234567' } })
  expect(res.code).toBe(0)
  return (s.ctx.db.prepare('SELECT MAX(id) AS id FROM withdrawals').get() as { id: number }).id
}

const money = async (s: TestServer, token: string) => (await s.request('GET', '/rest/personal/getUserDetail', { token })).data.money as number

describe('real-name verifications', () => {
  it('approve: the user is verified, the detail keeps who did it, before and after', async () => {
    const s = testServer()
    const token = await s.login()
    const id = addRealName(s, userIdOf(s, '13800000000'))
    const op = await operator(s)
    const res = await op.post(`/queue/realname/${id}/approve`)
    expect(res).toMatchObject({ code: 0, msg: '已通过' })
    expect((await s.request('GET', '/rest/personal/getUserDetail', { token })).data.approveFlag).toBe(1)
    expect(res.data.audit).toEqual([
      expect.objectContaining({ operator: 'demo', action: 'approve', before: { status: 0, reason: '' }, after: { status: 2, reason: '' }, at: s.ctx.now() }),
    ])
  })

  it('refuse: the reason reaches the app; a refusal needs a reason', async () => {
    const s = testServer()
    const token = await s.login()
    const id = addRealName(s, userIdOf(s, '13800000000'))
    const op = await operator(s)
    expect(await op.post(`/queue/realname/${id}/refuse`, { reason: '  ' })).toMatchObject({ code: 500, msg: '请填写驳回原因' })
    expect((await op.post(`/queue/realname/${id}/refuse`, { reason: '照片不清晰' })).code).toBe(0)
    expect((await s.request('GET', '/rest/approve/detail', { token })).data).toMatchObject({ validStatus: 1, reson: '照片不清晰' })
    expect((await s.request('GET', '/rest/personal/getUserDetail', { token })).data.approveFlag).toBe(0)
  })

  it('the detail shows the application and its user', async () => {
    const s = testServer()
    const id = addRealName(s, userIdOf(s, '13800000000'))
    const detail = await (await operator(s)).get(`/queue/realname/${id}`)
    expect(detail.data).toMatchObject({ record: { realName: '王小明', status: 0, frontPhoto: '/files/a.jpg' }, user: { phone: '13800000000' }, audit: [] })
  })
})

describe('leader and merchant applications', () => {
  it.each(['leader', 'merchant'] as const)('%s: the waiting demo application is approved once; the app reads it', async (queue) => {
    const s = testServer()
    const op = await operator(s)
    const waiting = await op.get(`/queue/${queue}?status=0`)
    const mine = waiting.data.list.find((r: { phone: string }) => r.phone === '13800000011')
    expect(mine).toBeDefined()
    const [a, b] = await Promise.all([op.post(`/queue/${queue}/${mine.id}/approve`), op.post(`/queue/${queue}/${mine.id}/refuse`, { reason: '资料不全' })])
    expect([a.code, b.code].sort()).toEqual([0, 500])
    expect(b.msg).toMatch(/该记录已处理（已(通过|入驻)），请刷新后查看/)
    const token = await s.login('13800000011')
    if (queue === 'leader') expect((await s.request('GET', '/rest/team/queryTeamDetail', { token })).data.status).toBe(2)
    else expect((await s.request('GET', '/rest/personal/queryShopProcess', { token })).data).toBe(2)
    expect((await op.get(`/queue/${queue}/${mine.id}`)).data.audit).toHaveLength(1)
  })
})

describe('withdrawals', () => {
  it('refuse: the amount is back in the wallet, once however often it is sent', async () => {
    const s = testServer()
    const token = await s.login()
    const before = await money(s, token)
    const id = await withdraw(s, token, 500)
    expect(await money(s, token)).toBe(before - 500)
    const op = await operator(s)
    const results = await Promise.all([1, 2, 3].map(() => op.post(`/queue/withdrawal/${id}/refuse`, { reason: '银行卡信息有误' })))
    expect(results.filter((r) => r.code === 0)).toHaveLength(1)
    expect(await money(s, token)).toBe(before)
    const list = await s.request('GET', '/rest/personal/getUserWithdrawList', { token, query: { role: 1, validStatus: 1 } })
    expect(list.data[0]).toMatchObject({ sum: 500, reason: '银行卡信息有误' })
  })

  it('paid: needs the payout reference, keeps it, and the money stays paid out', async () => {
    const s = testServer()
    const token = await s.login()
    const before = await money(s, token)
    const id = await withdraw(s, token, 300)
    const op = await operator(s)
    expect((await op.post(`/queue/withdrawal/${id}/approve`)).msg).toBe('请输入打款流水号')
    const paid = await op.post(`/queue/withdrawal/${id}/approve`, { payoutRef: 'TX20250310001' })
    expect(paid).toMatchObject({ code: 0, msg: '已标记打款', data: { record: { status: 2, payoutRef: 'TX20250310001' } } })
    expect(paid.data.audit[0]).toMatchObject({ note: 'TX20250310001', after: { status: 2, payoutRef: 'TX20250310001' } })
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
    expect((await call(s, 'POST', `/queue/withdrawal/${id}/refuse`, { cookie, body: { reason: 'x' } })).env.code).toBe(403)
    expect((await call(s, 'POST', `/queue/withdrawal/${id}/refuse`, { headers: { 'Access-Token': token }, body: { reason: 'x' } })).env.code).toBe(-105)
    expect((await call(s, 'GET', '/queue/withdrawal', { headers: { 'Access-Token': token } })).env.code).toBe(-105)
    expect((s.ctx.db.prepare('SELECT valid_status AS v FROM withdrawals WHERE id = ?').get(id) as { v: number }).v).toBe(0)
    expect(s.ctx.db.prepare('SELECT COUNT(*) AS n FROM operator_audit').get()).toEqual({ n: 0 })
  })
})
