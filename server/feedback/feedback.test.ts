import { expect, test } from 'vitest'
import { testServer } from '../testing'

test('feedback needs 15 characters and a phone', async () => {
  const s = testServer()
  const token = await s.login()
  const send = (content: string, phone = '13800000000') => s.request('PUT', '/rest/personal/insertFeedback', { token, body: { content, phone } })
  expect((await send('一二三四五六七八九十一二三四')).msg).toBe('您的意见少于15字，请在写点吧！')
  expect((await send('一二三四五六七八九十一二三四五', '123')).msg).toBe('填写正确手机号！')
  expect((await send('一二三四五六七八九十一二三四五')).code).toBe(0)
})
