/*
 * Runs the profile page model in the test harness, from loading the user record to saving it and
 * going back. Replies are registered per method and path before the step that asks for them, and
 * results are read from toasts, recorded requests and the page stack. A fresh harness before each
 * test keeps replies and stack from carrying over.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { fail, flush, ok, setupApp, type Harness } from '@/testing/harness'
import SetMe from './setMe'

const ROUTE = 'pages/me/setMe'
const USER = '/rest/personal/getUserDetail'
const SAVE = '/rest/account/modifyUser'
/**
 * Fields the page never edits, such as `money` and `integrate`, let the save test prove that they
 * travel back unchanged.
 */
const user = { id: 9, nickName: '汀岚同学', avatarUrl: '/demo/a.svg', integrate: 5200, money: 12345, vipLevel: 0, approveFlag: 0, phone: '13800000000' }
const picked = { path: 'blob:me', name: 'me.png', size: 100 }

let h: Harness
beforeEach(() => {
  h = setupApp()
})
afterEach(() => vi.useRealTimers())

/**
 * The reply has to be registered first, because showing the page loads the record. The index page
 * underneath gives `navigateBack` somewhere to land.
 */
async function open(reply: unknown = ok(user)) {
  h.server.on('GET', USER, reply)
  await h.open('pages/me/index', () => new SetMe())
  return h.open(ROUTE, () => new SetMe())
}
const toasts = () => h.ui.toasts.map((t) => t.title)

describe('the profile', () => {
  test('saves the whole record as it came, with the new nickname and avatar, then goes back after 600 ms', async () => {
    vi.useFakeTimers()
    h.platform.media.picked = [picked]
    h.server.on('POST', '/rest/upload', ok('/files/new.png')).on('PUT', SAVE, ok(null, '修改成功'))
    const vm = await open()
    await vm.chooseAvatar()
    expect(h.ui.loadings).toContain('上传中')
    // Ten characters go in and `slice(0, 8)` drops the last two.
    vm.setNickName('岚岚同学的新名字很长')
    expect(vm.nickName).toBe('岚岚同学的新名字')
    await vm.save()
    expect(h.server.last()).toMatchObject({ method: 'PUT', path: SAVE, body: { ...user, nickName: '岚岚同学的新名字', avatarUrl: '/files/new.png' } })
    expect(toasts()).toEqual(['修改成功'])
    vi.advanceTimersByTime(599)
    await flush()
    expect(h.stack().at(-1)).toBe(ROUTE)
    // This second save falls inside the 600 ms wait, where `leaving` makes it return before
    // anything is sent.
    await vm.save()
    expect(h.server.calls(SAVE)).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await flush()
    expect(h.stack()).toEqual(['pages/me/index'])
  })

  test.each([
    [{ avatarUrl: '' }, '上传你要修改的头像！'],
    [{ nickName: '' }, '请输入要修改的昵称！'],
  ])('with %o it stops with %s', async (change, text) => {
    const vm = await open(ok({ ...user, ...change }))
    await vm.save()
    expect([toasts(), h.server.calls(SAVE)]).toEqual([[text], []])
  })

  test('a refusal shows its msg and keeps the input', async () => {
    h.server.on('PUT', SAVE, fail('昵称含有敏感词'))
    const vm = await open()
    vm.setNickName('新名字')
    await vm.save()
    expect([toasts(), vm.nickName, h.stack().at(-1)]).toEqual([['昵称含有敏感词'], '新名字', ROUTE])
  })

  test('a failed upload keeps the old avatar and says why', async () => {
    h.platform.media.picked = [picked]
    h.server.on('POST', '/rest/upload', fail('图片太大了'))
    const vm = await open()
    await vm.chooseAvatar()
    expect([vm.avatarUrl, toasts(), h.ui.loading]).toEqual(['/demo/a.svg', ['图片太大了'], null])
  })

  test('a reload on show keeps what the user changed on this visit', async () => {
    h.platform.media.picked = [picked]
    h.server.on('POST', '/rest/upload', ok('/files/new.png'))
    const vm = await open()
    await vm.chooseAvatar()
    vm.setNickName('改过的')
    // The reload brings the old nickname and avatar with new points; `onShow` copies the two
    // changed fields over it, so just `integrate` moves to 6000.
    h.server.on('GET', USER, ok({ ...user, integrate: 6000 }))
    await vm.onShow()
    expect([vm.avatarUrl, vm.nickName, vm.info?.integrate]).toEqual(['/files/new.png', '改过的', 6000])
  })

  test('-105 on show sends the user to log in and back by redirect', async () => {
    await open(fail('请先登录', -105))
    // Lets the login redirect settle before the stack is read.
    await flush()
    expect(h.stack().at(-1)).toBe('pages/login/index?backpage=/pages/me/setMe?&backtype=1')
  })
})
