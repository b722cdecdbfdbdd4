/*
 * Tests the feedback page from typed input to the return to the page below. Valid input is sent
 * once trimmed, success is toasted and a timer goes back; failed checks and failed requests leave
 * the user on the page with the input intact. Fake timers are used in the success test alone, and
 * real ones are restored after each test.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { fail, flush, ok, setupApp, type Harness } from '@/testing/harness'
import Opinion from './opinion'

const ROUTE = 'pages/opinion/opinion'
const SEND = '/rest/personal/insertFeedback'
/**
 * Sits exactly on the minimum, so dropping one character with `slice(1)` gives 14 and must fail.
 */
const FIFTEEN = '希望夜宵时段能多开几家店铺啊呀'

let h: Harness
beforeEach(() => {
  h = setupApp()
})
afterEach(() => vi.useRealTimers())

async function open() {
  await h.open('pages/me/index', () => new Opinion())
  return h.open(ROUTE, () => new Opinion())
}

test('sends the comment and phone, hides the overlay, shows success for 1000 ms, then goes back', async () => {
  vi.useFakeTimers()
  h.server.on('PUT', SEND, ok(null, '提交成功'))
  const vm = await open()
  vm.value = FIFTEEN
  vm.iphone = '13800138000'
  // Guards the fixture itself, counting by code points as the model does.
  expect([...FIFTEEN].length).toBe(15)
  await vm.submit()
  expect(h.server.last()).toMatchObject({ method: 'PUT', path: SEND, body: { content: FIFTEEN, phone: '13800138000' } })
  expect(h.ui.loadings).toEqual(['提交中'])
  expect(h.ui.loading).toBeNull()
  expect(h.ui.toasts).toMatchObject([{ title: '提交成功！', icon: 'success', duration: 1000 }])
  // Stops 1 ms short of the delay to show that the page waits for its toast.
  vi.advanceTimersByTime(999)
  await flush()
  expect(h.stack().at(-1)).toBe(ROUTE)
  vi.advanceTimersByTime(1)
  await flush()
  expect(h.stack()).toEqual(['pages/me/index'])
})

// The padded row is 18 characters raw but 14 once trimmed, so spaces cannot make up the length.
// The phones fail on the second digit and on having 10 digits.
test.each([
  [FIFTEEN.slice(1), '13800138000', '您的意见少于15字，请在写点吧！'],
  [`  ${FIFTEEN.slice(1)}  `, '13800138000', '您的意见少于15字，请在写点吧！'],
  [FIFTEEN, '12612345678', '填写正确手机号！'],
  [FIFTEEN, '1380013800', '填写正确手机号！'],
])('%s with %s stops with %s for 2000 ms', async (value, phone, text) => {
  const vm = await open()
  vm.value = value
  vm.iphone = phone
  await vm.submit()
  expect(h.ui.toasts).toMatchObject([{ title: text, duration: 2000, icon: 'none' }])
  expect(h.server.calls(SEND)).toHaveLength(0)
})

test.each([
  ['a refusal', fail('提交过于频繁'), ['提交过于频繁']],
  ['a time-out', { error: 'timeout' }, ['网络不给力，请稍后重试']],
])('%s hides the overlay, keeps the input and stays', async (_name, reply, shown) => {
  h.server.on('PUT', SEND, reply)
  const vm = await open()
  vm.value = FIFTEEN
  vm.iphone = '13800138000'
  await vm.submit()
  expect([h.ui.loading, h.ui.toasts.map((t) => t.title), vm.value, h.stack().at(-1)]).toEqual([null, shown, FIFTEEN, ROUTE])
})
