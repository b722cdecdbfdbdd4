/*
 * Checks the real-name form in both modes, chosen by the id in the query: 0 sends a new
 * application, 1 loads the earlier record and sends it back changed. Each test opens the form on
 * top of the tab, then fills, uploads or submits and reads the requests, toasts and stack. Success
 * leaves for the tab only after a delay, so those tests fake the clock before opening.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { fail, flush, ok, setupApp, type Harness } from '@/testing/harness'
import RealName from './realName'

const ROUTE = 'pages/me/realName'
const DETAIL = '/rest/approve/detail'
const ADD = '/rest/approve'
const MODIFY = '/rest/approve/modify'
/**
 * Holds fields the form never edits, such as validStatus and createTime, to show that they survive
 * a change.
 */
const stored = { id: 4, realName: '林晓', phone: '13800000000', backPhoto: '/files/b.png', frontPhoto: '/files/f.png', validStatus: 1, reson: '照片不清晰', createTime: 1 }
const picked = { path: 'blob:id', name: 'id.png', size: 100 }

let h: Harness
beforeEach(() => {
  h = setupApp()
})
afterEach(() => vi.useRealTimers())

/**
 * The tab route is put underneath first. Its model is a RealName without an id, which takes the
 * new-application branch and loads nothing.
 */
async function open(id: string) {
  await h.open('pages/me/index', () => new RealName())
  return h.open(ROUTE, () => new RealName(), { id })
}
const toasts = () => h.ui.toasts.map((t) => t.title)
/**
 * Fills in values that pass validate(), so a test can break one field and meet just that rule.
 */
function fill(vm: RealName) {
  Object.assign(vm.form, { realName: '林晓', phone: '16612345678', backPhoto: '/files/b.png', frontPhoto: '/files/f.png' })
}

describe('a new verification', () => {
  test('submits the form with an empty id and returns to the tab after 600 ms, without a toast', async () => {
    vi.useFakeTimers()
    h.server.on('POST', ADD, ok(null, '提交成功'))
    const vm = await open('0')
    expect(vm.title).toBe('提交')
    expect(h.server.calls(DETAIL)).toHaveLength(0)
    fill(vm)
    await vm.submit()
    // The empty id is what makes submit() choose POST; a loaded record brings its own id and goes
    // out as PUT.
    expect(h.server.last()).toMatchObject({ method: 'POST', path: ADD, body: { realName: '林晓', phone: '16612345678', backPhoto: '/files/b.png', frontPhoto: '/files/f.png', id: '' } })
    expect(toasts()).toEqual([])
    vi.advanceTimersByTime(600)
    await flush()
    expect(h.stack()).toEqual(['pages/me/index'])
  })

  // The phone cases fail for different reasons: 128 is not an accepted prefix, and 1381234567 has
  // ten digits. Either missing picture gives the same message.
  test.each([
    [{ realName: '' }, '请上填写姓名'],
    [{ phone: '12812345678' }, '请输入正确的手机号码'],
    [{ phone: '1381234567' }, '请输入正确的手机号码'],
    [{ backPhoto: '' }, '请上传身份证'],
    [{ frontPhoto: '' }, '请上传身份证'],
  ])('with %o it stops with %s', async (change, text) => {
    const vm = await open('0')
    fill(vm)
    Object.assign(vm.form, change)
    await vm.submit()
    expect([toasts(), h.server.calls(ADD)]).toEqual([[text], []])
  })

  test('the portrait slot fills backPhoto, the emblem slot frontPhoto; a failed upload keeps the slot and says why', async () => {
    h.platform.media.picked = [picked]
    const vm = await open('0')
    h.server.on('POST', '/rest/upload', ok('/files/portrait.png'))
    await vm.choose(1)
    h.server.on('POST', '/rest/upload', ok('/files/emblem.png'))
    await vm.choose(2)
    expect([vm.form.backPhoto, vm.form.frontPhoto]).toEqual(['/files/portrait.png', '/files/emblem.png'])
    // The slot is already filled, so this shows that a failed second upload does not wipe the
    // first picture.
    h.server.on('POST', '/rest/upload', { error: 'timeout' })
    await vm.choose(1)
    expect([vm.form.backPhoto, toasts(), h.ui.loading]).toEqual(['/files/portrait.png', ['网络不给力，请稍后重试'], null])
  })

  // A refusal leaves the page open with `leaving` still false, so the user can correct the form
  // and submit again.
  test('a refusal shows its msg and keeps the input', async () => {
    h.server.on('POST', ADD, fail('等待后台审核'))
    const vm = await open('0')
    fill(vm)
    await vm.submit()
    expect([toasts(), vm.form.realName, h.stack().at(-1)]).toEqual([['等待后台审核'], '林晓', `${ROUTE}?id=0`])
  })
})

describe('a change of the one sent', () => {
  test('loads the record, sends it back whole with the change, toasts and returns to the tab', async () => {
    vi.useFakeTimers()
    h.server.on('GET', DETAIL, ok(stored)).on('PUT', MODIFY, ok(null, '修改成功，等待后台审核'))
    const vm = await open('1')
    expect([vm.title, vm.form.realName]).toEqual(['修改', '林晓'])
    vm.form.realName = '林晓晓'
    await vm.submit()
    // The whole record goes back, id 4 and the untouched fields included, because load() copies
    // the reply in full.
    expect(h.server.last()).toMatchObject({ method: 'PUT', path: MODIFY, body: { ...stored, realName: '林晓晓' } })
    expect(toasts()).toEqual(['修改成功，等待后台审核'])
    vi.advanceTimersByTime(600)
    await flush()
    expect(h.stack()).toEqual(['pages/me/index'])
  })

  // load() replaces the form only when the reply is ok and has data, so null, a refusal and an
  // unreadable reply all leave the initial values.
  test.each([
    ['no record on the server', ok(null)],
    ['a refusal', fail('服务繁忙')],
    ['a reply that is not JSON', { text: '<html>', status: 502 }],
  ])('%s keeps the empty form', async (_name, reply) => {
    h.server.on('GET', DETAIL, reply)
    const vm = await open('1')
    await flush()
    expect(vm.form).toEqual({ realName: '', phone: '', backPhoto: '', frontPhoto: '', id: '' })
  })
})
