/*
 * Sends feedback as a logged-in user, checks both refusals by their message, then reads the table
 * to see that only the accepted one was stored.
 */
import { expect, test } from 'vitest'
import { testServer } from '../testing'

test('feedback needs 15 characters and a phone', async () => {
  const s = testServer()
  const token = await s.login()
  const send = (content: string, phone = '13800000000') => s.request('PUT', '/rest/personal/insertFeedback', { token, body: { content, phone } })
  // Fourteen characters, one short of the limit; the fifteen used below are the shortest accepted.
  expect((await send('一二三四五六七八九十一二三四')).msg).toBe('您的意见少于15字，请在写点吧！')
  expect((await send('一二三四五六七八九十一二三四五', '123')).msg).toBe('填写正确手机号！')
  expect((await send('一二三四五六七八九十一二三四五')).code).toBe(0)
  // kept once, with the sender
  const kept = await s.ctx.data.k.selectFrom('feedback').innerJoin('users', 'users.id', 'feedback.user_id').select(['content', 'feedback.phone', 'users.phone as sender']).execute()
  expect(kept).toEqual([{ content: '一二三四五六七八九十一二三四五', phone: '13800000000', sender: '13800000000' }])
})
