/*
 * Tests the operator's log-in, lock and session by sending requests to the console of a test
 * server, each test with its own. The usual path is logIn, which gives a cookie and a CSRF token,
 * then call with one or both of them. The clock is moved with advance, so lock and session ends
 * are reached without waiting. Where two processes are needed, otherProcess gives a second server
 * that shares the first one's state.
 */
import { describe, expect, it } from 'vitest'
import { testServer } from '../testing'
import { call, logIn } from './testing'
import { DEMO_OPERATOR } from './seed'
import { LOCK_MS, MAX_FAILURES, SESSION_MS, saveOperator } from './store'

describe('operator log-in', () => {
  it('hands out an HttpOnly SameSite=Strict cookie for /admin and a CSRF token', async () => {
    const s = testServer()
    const r = await logIn(s)
    expect(r.env).toMatchObject({ code: 0, data: { name: 'demo' } })
    expect(r.setCookie).toMatch(/HttpOnly/)
    expect(r.setCookie).toMatch(/SameSite=Strict/)
    expect(r.setCookie).toMatch(/Path=\/admin/)
    expect(r.cache).toBe('private, no-store')
    const session = await call(s, 'GET', '/session', { cookie: r.cookie })
    expect(session.env).toMatchObject({ code: 0, data: { name: 'demo', csrf: r.csrf } })
    // the password is kept only as its hash
    const row = await s.ctx.data.k.selectFrom('operators').select('hash').where('name', '=', 'demo').executeTakeFirstOrThrow()
    expect(row.hash).not.toContain(DEMO_OPERATOR.password)
  })

  // A wrong password and an unknown name get the same message, so the reply does not tell which
  // names exist.
  it.each([
    ['a wrong password', { name: 'demo', password: 'wrong-password' }, '账号或密码错误'],
    ['an unknown name', { name: 'nobody', password: DEMO_OPERATOR.password }, '账号或密码错误'],
    ['no name', { password: 'x' }, '请输入账号'],
    ['no password', { name: 'demo' }, '请输入密码'],
  ])('refuses %s', async (_, body, msg) => {
    const s = testServer()
    const r = await call(s, 'POST', '/login', { body })
    expect(r.env).toMatchObject({ code: 500, msg })
    expect(r.setCookie).toBe('')
  })

  it('locks the name after repeated wrong passwords, the right one too, until the lock ends', async () => {
    const s = testServer()
    // Starting at 1 sends one wrong password fewer than the limit; the next one reaches it and is
    // already answered with the lock.
    for (let i = 1; i < MAX_FAILURES; i++) expect((await logIn(s, 'demo', 'wrong-password')).env.msg).toBe('账号或密码错误')
    expect((await logIn(s, 'demo', 'wrong-password')).env.msg).toBe('登录失败次数过多，请15分钟后再试')
    expect((await logIn(s)).env.msg).toBe('登录失败次数过多，请15分钟后再试')
    // Moving by exactly LOCK_MS is enough: the lock no longer holds at its end.
    s.advance(LOCK_MS)
    expect((await logIn(s)).env.code).toBe(0)
    // a success starts the count afresh
    expect((await logIn(s, 'demo', 'wrong-password')).env.msg).toBe('账号或密码错误')
  })

  it('counts every wrong password sent at once, from either process', async () => {
    const s = testServer()
    const other = s.otherProcess()
    const wrong = (via: Pick<typeof s, 'request'>) => via.request('POST', '/admin/api/login', { body: { name: 'demo', password: 'wrong-password' } })
    // Even turns go to the first server, odd ones to the other, so the limit is reached only if
    // both add to one count and no failure is lost.
    const replies = await Promise.all(Array.from({ length: MAX_FAILURES }, (_, i) => wrong(i % 2 ? other : s)))
    expect(replies.every((r) => r.code === 500)).toBe(true)
    expect((await logIn(s)).env.msg).toBe('登录失败次数过多，请15分钟后再试')
  })

  it('counts failures again from one after a lock ran out', async () => {
    const s = testServer()
    // Fills the count up to the lock. If the old count were kept after the lock, the first wrong
    // password below would lock the name again instead of getting the plain message.
    for (let i = 0; i < MAX_FAILURES; i++) await logIn(s, 'demo', 'wrong-password')
    s.advance(LOCK_MS)
    for (let i = 1; i < MAX_FAILURES; i++) expect((await logIn(s, 'demo', 'wrong-password')).env.msg).toBe('账号或密码错误')
    expect((await logIn(s, 'demo', 'wrong-password')).env.msg).toMatch(/登录失败次数过多/)
  })
})

describe('operator session', () => {
  it.each([
    ['no cookie', {}],
    ['a made-up cookie', { cookie: 'forged' }],
  ])('refuses %s', async (_, o) => {
    const s = testServer()
    expect((await call(s, 'GET', '/session', o)).env).toMatchObject({ code: -105, msg: '请先登录运营后台' })
  })

  it("refuses the app's session, as a header or as the cookie", async () => {
    const s = testServer()
    const token = await s.login()
    // The app's token is tried in its own header and then as the console's cookie; neither opens a
    // console session.
    expect((await call(s, 'GET', '/session', { headers: { 'Access-Token': token } })).env.code).toBe(-105)
    expect((await call(s, 'GET', '/session', { cookie: token })).env.code).toBe(-105)
  })

  it('refuses a write without the CSRF token or with another session’s', async () => {
    const s = testServer()
    const a = await logIn(s)
    const b = await logIn(s)
    expect((await call(s, 'POST', '/logout', { cookie: a.cookie })).env).toMatchObject({ code: 403, msg: '页面已过期，请刷新后重试' })
    // Both sessions belong to the same operator, so the token is tied to the session, not to the
    // name.
    expect((await call(s, 'POST', '/logout', { cookie: a.cookie, csrf: b.csrf })).env.code).toBe(403)
    // The refused log-outs left the session in place.
    expect((await call(s, 'GET', '/session', { cookie: a.cookie })).env.code).toBe(0)
  })

  it('logs out that session only, and ends after its time', async () => {
    const s = testServer()
    const a = await logIn(s)
    const b = await logIn(s)
    const out = await call(s, 'POST', '/logout', { cookie: a.cookie, csrf: a.csrf })
    expect(out.env.code).toBe(0)
    expect(out.setCookie).toMatch(/tls_operator=;/)
    expect((await call(s, 'GET', '/session', { cookie: a.cookie })).env.code).toBe(-105)
    expect((await call(s, 'GET', '/session', { cookie: b.cookie })).env.code).toBe(0)
    s.advance(SESSION_MS)
    expect((await call(s, 'GET', '/session', { cookie: b.cookie })).env.code).toBe(-105)
  })

  it('is not seeded outside demo mode; an added operator logs in, a new password replaces the old', async () => {
    const s = testServer({ demo: false })
    expect((await logIn(s)).env.code).toBe(500)
    // The store is written directly below, so the start-up must have finished first.
    await s.ready
    const save = (name: string, password: string) => saveOperator(s.ctx.data.k, name, password, s.ctx.now())
    await save('ops', 'first-password')
    // The same name again, so the first password must stop working.
    await save('ops', 'second-password')
    expect((await logIn(s, 'ops', 'first-password')).env.code).toBe(500)
    expect((await logIn(s, 'ops', 'second-password')).env.code).toBe(0)
    await expect(save('ops', 'short')).rejects.toThrow('密码至少8位')
    await expect(save('a b', 'long-enough')).rejects.toThrow(/运营账号/)
  })

  it('answers an unknown console path with the envelope', async () => {
    const s = testServer()
    expect((await call(s, 'GET', '/nothing')).env).toMatchObject({ code: 404, msg: '接口不存在' })
  })
})
