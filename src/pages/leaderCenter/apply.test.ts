/*
 * Drives the leader application form through its checks, sending, photo upload and change mode. A
 * test opens the page on a new harness, usually writes `vm.form` directly, calls the page's
 * methods and compares toasts, recorded requests and the page stack. Sending waits 500 ms before
 * the review page opens, so tests that follow it that far switch to fake timers before submitting,
 * advance the clock and then flush the navigation.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { fail, flush, ok, setupApp, type Harness } from '@/testing/harness'
import LeaderApply, { emptyLeaderForm, type LeaderForm } from './apply'

const ROUTE = 'pages/leaderCenter/apply'
const DETAIL = '/rest/team/queryTeamDetail'
const COMMIT = '/rest/team/commit'
const MODIFY = '/rest/team/modify'
const UPLOAD = '/rest/upload'

/**
 * passes every check; tests spread it into a new object, so changing one form leaves the next
 * test's data alone
 */
const filled: LeaderForm = {
  userName: '林晓', phone: '13912345678', idCard: '31011019900101123X', frontPhoto: '/files/f.png', backPhoto: '/files/b.png',
  profession: '研究生', community: '复旦大学邯郸校区', province: '上海市', city: '上海市', area: '杨浦区', address: '国权路525号',
}
/**
 * adds fields the form does not edit; they must survive loading and sending, above all `id`
 */
const stored = { ...filled, id: 7, money: 0, status: 1, reason: '身份证照片不清晰' }

let h: Harness
beforeEach(() => {
  h = setupApp()
  // the picture the picker hands back, needed by the tests that call `choose`
  h.platform.media.picked = [{ path: 'blob:id', name: 'id.png', size: 10 }]
})
// runs after a failed test too, so a fake clock cannot leak into the next one
afterEach(() => vi.useRealTimers())

const open = (query = {}) => h.open(ROUTE, () => new LeaderApply(), query)
const top = () => h.stack().at(-1)
/**
 * every toast so far, in order, so an extra message fails a comparison as well
 */
const toasts = () => h.ui.toasts.map((t) => t.title)

describe('the checks, in their order', () => {
  // the untouched form breaks all the rules at once and must report the region, the first one
  // checked; each other row breaks a single field of a complete form
  test.each([
    ['an untouched form', {}, '请输选择地址'],
    ['no street address', { address: '' }, '请填写具体地址'],
    ['no occupation', { profession: '' }, '请填写职业类别'],
    ['no community', { community: '' }, '请填写社区名称'],
    ['no name', { userName: '' }, '请填写团长名称'],
    ['a phone whose second digit is 2', { phone: '12912345678' }, '请输入正确的手机号码'],
    ['a phone of 10 digits', { phone: '1391234567' }, '请输入正确的手机号码'],
    ['17 digits and a small x', { idCard: '31011019900101123x' }, '请输入正确身份证号码'],
    ['16 digits', { idCard: '3101101990010112' }, '请输入正确身份证号码'],
    ['no emblem side', { backPhoto: '' }, '请上传身份证'],
    ['no portrait side', { frontPhoto: '' }, '请上传身份证'],
  ])('%s: %s', async (name, change, shown) => {
    const vm = await open()
    // an empty change would leave the form complete, so the untouched case is picked by its name
    vm.form = name === 'an untouched form' ? emptyLeaderForm() : { ...filled, ...change }
    expect(vm.validate()).toBe(shown)
    await vm.submit()
    // exactly one message, and no request leaves the page
    expect([toasts(), h.server.calls(COMMIT)]).toEqual([[shown], []])
  })

  test.each([
    ['a phone whose second digit is 9', { phone: '19912345678' }],
    ['17 digits and a capital X', { idCard: '31011019900101123X' }],
    ['18 digits', { idCard: '310110199001011234' }],
    ['15 digits', { idCard: '310110900101123' }],
  ])('%s passes', async (_name, change) => {
    const vm = await open()
    vm.form = { ...filled, ...change }
    // a valid form comes back as an object with the same fields; a string would mean a refusal
    expect(vm.validate()).toEqual({ ...filled, ...change })
  })
})

test('sent again after a refusal, the review page replaces the steps: Back returns to the personal centre', async () => {
  vi.useFakeTimers()
  h.server.on('POST', COMMIT, ok(null, '提交成功，请等待审核'))
  await h.open('pages/me/index', () => ({}))
  await h.open('pages/check/reject', () => ({}), { name: 'leader' })
  const vm = await open()
  vm.form = { ...filled }
  await vm.submit()
  vi.advanceTimersByTime(500)
  await flush()
  // the stack was personal centre, refusal, form; the review page takes the place of the last two
  expect(h.stack()).toEqual(['pages/me/index', 'pages/check/examine'])
})

describe('a new application', () => {
  test('goes to commit under "上传信息", says "提交成功!" and is replaced by the review page 500 ms later', async () => {
    vi.useFakeTimers()
    h.server.on('POST', COMMIT, ok(null, '提交成功，请等待审核'))
    const vm = await open()
    vm.form = { ...filled }
    await vm.submit()
    expect(h.ui.loadings).toEqual(['上传信息'])
    expect(h.server.last(COMMIT)?.body).toEqual(filled)
    // the mask is down and the message shown, but the form is still on top until the 500 ms have
    // passed
    expect([h.ui.loading, toasts(), top()]).toEqual([null, ['提交成功!'], ROUTE])
    // a second tap during the wait: `leaving` is already set, so `submit` returns at once and the
    // count stays at one
    await vm.submit()
    expect(h.server.calls(COMMIT)).toHaveLength(1)
    vi.advanceTimersByTime(500)
    await flush()
    expect(h.stack()).toEqual(['pages/check/examine'])
  })

  // in both rows the one toast is the whole output: `submit` adds no message of its own and does
  // not schedule the review page
  test.each([
    ['a refusal shows its msg', fail('您的申请正在审核中'), ['您的申请正在审核中']],
    ['a time-out says nothing more', { error: 'timeout' }, ['网络不给力，请稍后重试']],
  ])('%s; the form stays as filled', async (_name, answer, shown) => {
    h.server.on('POST', COMMIT, answer)
    const vm = await open()
    vm.form = { ...filled }
    await vm.submit()
    expect([h.ui.loading, toasts(), top(), vm.form]).toEqual([null, shown, ROUTE, filled])
  })

  test('the region picker fills province, city and district; the row reads them', async () => {
    const vm = await open()
    expect(vm.regionText).toBe('')
    vm.openRegion()
    // the labels come as province, city, district; the row stays empty until a district is set
    vm.chooseRegion(['上海市', '上海市', '杨浦区'])
    expect([vm.regionShow, vm.regionText, vm.form.area]).toEqual([false, '上海市 - 上海市 - 杨浦区', '杨浦区'])
  })
})

describe('the photos', () => {
  test('each slot takes its uploaded photo under "上传中"', async () => {
    h.server.on('POST', UPLOAD, ok('/files/front.png'))
    const vm = await open()
    await vm.choose('frontPhoto')
    // replaces the first upload answer, so the two slots get different addresses and a mix-up
    // would show
    h.server.on('POST', UPLOAD, ok('/files/back.png'))
    await vm.choose('backPhoto')
    expect([vm.form.frontPhoto, vm.form.backPhoto, h.ui.loadings, h.ui.loading]).toEqual(['/files/front.png', '/files/back.png', ['上传中', '上传中'], null])
  })

  test('a failed upload shows the server msg and keeps the photo there', async () => {
    h.server.on('POST', UPLOAD, fail('图片格式不正确'))
    const vm = await open()
    vm.form.frontPhoto = '/files/old.png'
    await vm.choose('frontPhoto')
    // a failed upload yields no address, and `choose` writes the field only when it has one
    expect([vm.form.frontPhoto, toasts(), h.ui.loading]).toEqual(['/files/old.png', ['图片格式不正确'], null])
  })
})

describe('change mode (set)', () => {
  test('shows the stored application and sends it, changed, to modify', async () => {
    vi.useFakeTimers()
    h.server.on('GET', DETAIL, ok(stored))
    h.server.on('POST', MODIFY, ok())
    const vm = await open({ set: '20' })
    // the query's '20' is kept as the number 20; any non-zero value means change mode
    expect([vm.set, vm.form.userName, vm.regionText]).toEqual([20, '林晓', '上海市 - 上海市 - 杨浦区'])
    vm.form.frontPhoto = '/files/new.png'
    await vm.submit()
    expect(h.server.calls(COMMIT)).toHaveLength(0)
    // a partial match, because the body also carries the loaded `money`, `status` and `reason`
    expect(h.server.last(MODIFY)?.body).toMatchObject({ ...filled, id: 7, frontPhoto: '/files/new.png' })
    vi.advanceTimersByTime(500)
    await flush()
    expect(h.stack()).toEqual(['pages/check/examine'])
  })

  test('a failed load shows its msg, leaves the form empty and still sends a change', async () => {
    h.server.on('GET', DETAIL, fail('服务繁忙'))
    h.server.on('POST', MODIFY, ok())
    const vm = await open({ set: '20' })
    // `load` replaces the form only when the answer holds data
    expect([toasts(), vm.form]).toEqual([['服务繁忙'], emptyLeaderForm()])
    vm.form = { ...filled }
    await vm.submit()
    // `set` alone chooses between `modify` and `commit`, so the failed load does not turn the
    // change into a new application
    expect(h.server.calls(MODIFY)).toHaveLength(1)
  })

  test('without set nothing is loaded', async () => {
    await open()
    expect(h.server.calls(DETAIL)).toHaveLength(0)
  })
})
