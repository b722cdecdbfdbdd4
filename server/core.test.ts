/*
 * Checks the rules that hold across the route families, mostly by sending requests to a fresh test
 * server and comparing the reply envelope. Refusals carry their own message, while an unexpected
 * failure answers a general one and is logged. The phone rule is tried twice: through three
 * endpoints that each use it, then directly on read.mobile, where a thrown Refusal is told from
 * any other error.
 */
import { describe, expect, test } from 'vitest'
import { read, Refusal } from './http'
import { testServer } from './testing'

describe('core', () => {
  test('an unknown /rest path answers 接口不存在', async () => {
    const s = testServer()
    expect(await s.request('GET', '/rest/nothing/here')).toMatchObject({ code: 404, msg: '接口不存在' })
  })
  test('a thrown error answers the friendly message without the stack', async () => {
    const s = testServer()
    const res = await s.request('GET', '/rest/account/phoneLogin', { query: { phone: '123' } })
    expect(res).toMatchObject({ code: 500, msg: '请输入正确格式手机号' })
  })
})

test('an unexpected failure answers 服务器开小差了 and keeps the details on the server', async () => {
  const s = testServer()
  const token = await s.login()
  // Closing the database after the login, which still needs it, makes the next request fail in a
  // way no route refuses by itself.
  s.ctx.db.close()
  const spy = (await import('vitest')).vi.spyOn(console, 'error').mockImplementation(() => {})
  const res = await s.request('GET', '/rest/account/phoneLogin', { query: { phone: '13800000001', code: '123456' }, token })
  // toEqual compares the whole envelope, so an added field with error details would fail the test.
  expect(res).toEqual({ code: 500, msg: '服务器开小差了，请稍后再试', data: null })
  expect(spy).toHaveBeenCalled()
  spy.mockRestore()
})

test('the demo video is served as an mp4 and no other name reaches the disk', async () => {
  const { app } = testServer()
  const res = await app.request('http://localhost/demo/video/milk-tea.mp4')
  expect(res.status).toBe(200)
  expect(res.headers.get('content-type')).toBe('video/mp4')
  // The first name climbs out of the folder through encoded slashes; the second starts with the
  // real file's name but goes on after .mp4.
  for (const bad of ['/demo/video/..%2F..%2Fpackage.json', '/demo/video/milk-tea.mp4.bak']) {
    expect((await app.request(`http://localhost${bad}`)).status).toBe(404)
  }
})

describe('the phone rule of every form', () => {
  // A text the feedback form accepts, so that the phone alone decides the outcome.
  const FEEDBACK = '配送时间能不能再准一点呀，谢谢大家了'
  test.each([
    ['16612345678', 0],
    ['19112345678', 0],
    ['19912345678', 0],
    ['12812345678', 500],
    ['10012345678', 500],
  ])('%s: an SMS code, feedback and a withdrawal answer %i', async (phone, code) => {
    const s = testServer()
    const token = await s.login()
    const asked = await s.request('GET', `/rest/account/code/${phone}`)
    const feedback = await s.request('PUT', '/rest/personal/insertFeedback', { token, body: { content: FEEDBACK, phone } })
    const withdrawal = await s.request('POST', '/rest/personal/insertUserWithdraw', { token, body: { role: 1, sum: 100, phone, cardNo: '6222020000001234567' } })
    // Same rule, but each form words its refusal its own way; the order is that of the three
    // requests above.
    const refused = code ? ['请输入正确格式手机号', '填写正确手机号！', '请输入正确格式手机号'] : ['', '', '']
    expect([asked, feedback, withdrawal].map((r) => (r.code === 0 ? '' : r.msg))).toEqual(refused)
  })
})

describe('a mobile number field', () => {
  // Tells a Refusal from other errors, so a crash inside the reader cannot pass for a refused
  // value.
  const msgOf = (f: () => unknown) => {
    try {
      f()
    } catch (e) {
      return e instanceof Refusal ? e.message : 'not a refusal'
    }
    return 'accepted'
  }
  // Missing or blank input gets the message the caller passed; a filled-in but wrong one gets the
  // default. 1391234567 is a digit short, and 12800000000 has the length but not an accepted
  // prefix.
  test.each([
    [undefined, '请输入手机号'],
    ['  ', '请输入手机号'],
    ['12800000000', '请输入正确的手机号码'],
    ['1391234567', '请输入正确的手机号码'],
  ])('%j is refused with its message', (v, msg) => {
    expect(msgOf(() => read.mobile(v, '请输入手机号'))).toBe(msg)
  })
  test('is read trimmed, from a number too, and may name its own message for a wrong one', () => {
    expect(read.mobile(' 13912345678 ', '请输入手机号')).toBe('13912345678')
    expect(read.mobile(13912345678, '请输入手机号')).toBe('13912345678')
    // The third argument replaces the default message for a malformed number.
    expect(msgOf(() => read.mobile('110', '请输入正确格式手机号', '请输入正确格式手机号'))).toBe('请输入正确格式手机号')
  })
})
