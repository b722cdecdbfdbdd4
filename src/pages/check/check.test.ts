/*
 * Drives the two application status screens against the harness, which records requests, toasts,
 * dialled numbers and the page stack. The waiting screen must stay silent, while the refused one
 * chooses its endpoint by the name in the query, shows the reason it gets back and gives way to
 * the matching form. A new harness before each test keeps those records from leaking between
 * cases.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { fail, flush, ok, setupApp, type Harness } from '@/testing/harness'
import { SERVICE_PHONES } from '@/app/settings'
import Examine from './examine'
import Reject from './reject'

const LEADER = '/rest/team/queryTeamDetail'
const SHOP = '/rest/personal/queryProcessdDetail'

let h: Harness
beforeEach(() => {
  h = setupApp()
})
const toasts = () => h.ui.toasts.map((t) => t.title)
const open = (query: Record<string, string> = {}) => h.open('pages/check/reject', () => new Reject(), query)

test('"审核中" stands at the second step and asks nothing', async () => {
  const vm = await h.open('pages/check/examine', () => new Examine())
  // Steps count from zero, so 1 is the second step.
  expect([vm.step, h.server.requests]).toEqual([1, []])
})

describe('"审核失败"', () => {
  test.each([
    ['leader', LEADER, ok({ id: 1, status: 1, reason: '身份证照片不清晰' }), 'pages/leaderCenter/apply?set=20'],
    ['shop', SHOP, ok({ id: 1, status: 1, reason: '营业执照模糊' }), 'pages/merchantCenter/apply?set=30'],
  ])('for a %s: the reason from its application; "修改信息" puts the form in change mode in its place', async (name, path, reply, form) => {
    h.server.on('GET', path, reply)
    const vm = await open({ name })
    expect([vm.step, vm.reason]).toEqual([2, (reply.data as { reason: string }).reason])
    // change() starts the redirect without returning its promise, so the stack is read only after
    // a flush. A stack holding the form alone proves a redirect: a plain navigation would leave
    // the reject page beneath it.
    vm.change()
    await flush()
    expect(h.stack()).toEqual([form])
  })

  test.each([
    ['a refusal', fail('服务繁忙'), []],
    ['a -105', fail('请先登录', -105), []],
    ['a broken reply', { text: '<html>', status: 502 }, ['网络不给力，请稍后重试']],
  ])('%s leaves the reason out, saying no more than the transport does', async (_name, reply, said) => {
    // The reason is taken quietly, so a refusal and even -105 give no toast and no trip to the
    // login page; only the broken reply produces a message.
    h.server.on('GET', LEADER, reply)
    const vm = await open({ name: 'leader' })
    expect([vm.reason, toasts(), h.stack().at(-1)]).toEqual(['', said, 'pages/check/reject?name=leader'])
  })

  test('without a name it asks nothing and "修改信息" does nothing', async () => {
    const vm = await open()
    vm.change()
    await flush()
    expect([h.server.requests, h.stack()]).toEqual([[], ['pages/check/reject']])
  })

  test('the service line dials; a phone that cannot dial says "拨打失败"', async () => {
    const vm = await open()
    vm.dial()
    expect(h.platform.media.calls).toEqual([SERVICE_PHONES.review])
    h.platform.media.canDial = false
    vm.dial()
    expect(toasts()).toEqual(['拨打失败'])
  })
})
