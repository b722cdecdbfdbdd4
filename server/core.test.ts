import { describe, expect, test } from 'vitest'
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
  s.ctx.db.close()
  const spy = (await import('vitest')).vi.spyOn(console, 'error').mockImplementation(() => {})
  const res = await s.request('GET', '/rest/account/phoneLogin', { query: { phone: '13800000001', code: '123456' }, token })
  expect(res).toEqual({ code: 500, msg: '服务器开小差了，请稍后再试', data: null })
  expect(spy).toHaveBeenCalled()
  spy.mockRestore()
})
