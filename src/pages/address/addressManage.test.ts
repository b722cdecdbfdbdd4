/*
 * Takes the address form from opening to closing: loading a stored address, choosing a place on
 * the map, checking the fields and saving. openForm puts an empty page under the form, so closing
 * has somewhere to go back to; filled adds valid fields and the chosen PLACE, which gives a form
 * ready to save. The fake map returns what geo.choice holds, so a test sets it before chooseOnMap
 * runs. Tests that depend on the closing delay install a fake clock before they save.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { PageModel } from '@/app/PageModel'
import { fail, flush, ok, setupApp, type Harness } from '@/testing/harness'
import AddressManage from './addressManage'

const ROUTE = 'pages/address/addressManage'
const DETAIL = '/rest/personal/queryAddressDetail'
const ADD = '/rest/personal/insertAddress'
const UPDATE = '/rest/personal/updateAddress'
const PLACE = { name: '复旦大学', address: '上海市杨浦区邯郸路220号', longitude: 121.503, latitude: 31.297 }
/**
 * sex 2 and defaultState 0 both differ from what an empty form starts with, so a load that skipped
 * either would show.
 */
const stored = { id: 7, contacts: '林小汀', sex: 2, phone: '13800138000', address: '上海市杨浦区国权路', houseNumber: '南区12号', latitude: 31.29, longitude: 121.51, defaultState: 0 }

class Below extends PageModel {
  onLoad(): void {}
}

let h: Harness
beforeEach(() => {
  h = setupApp()
})
// A fake clock left installed would reach the next test, where timers would fire only when
// advanced by hand.
afterEach(() => {
  vi.useRealTimers()
})

async function openForm(query?: Record<string, string>) {
  await h.open('pages/address/address', () => new Below())
  return h.open(ROUTE, () => new AddressManage(), query)
}

const toasts = () => h.ui.toasts.map((t) => t.title)

/**
 * Without a query the form is for a new address, so its id stays 0 and save posts.
 */
async function filled(query?: Record<string, string>) {
  const vm = await openForm(query)
  vm.addressData.name = '林小汀'
  vm.addressData.mobile = '13800138000'
  vm.addressData.area = '3号楼502'
  h.platform.geo.choice = PLACE
  await vm.chooseOnMap()
  return vm
}

describe('opening', () => {
  test('a new address gets the title 新增收货地址, the map prompt and asks nothing', async () => {
    const vm = await openForm({ id: '0' })
    expect(h.platform.pages.top?.title).toBe('新增收货地址')
    expect(vm.addressData.addressName).toBe('在地图选择')
    // The switch and the flag to send start out in step, on and 1.
    expect([vm.addressData.isDefault, vm.defaultAddress]).toEqual([true, 1])
    expect(h.server.requests).toHaveLength(0)
  })

  test('editing loads the record into the form', async () => {
    h.server.on('GET', DETAIL, ok(stored))
    const vm = await openForm({ type: 'edit', id: '7' })
    expect(h.platform.pages.top?.title).toBe('编辑收货地址')
    expect(h.server.last()).toMatchObject({ method: 'GET', query: [['id', '7']] })
    // The stored address fills both the row text and the position's address. Longitude goes to
    // long and latitude to lang, and defaultState 0 turns the switch off.
    expect(vm.addressData).toEqual({
      name: '林小汀', mobile: '13800138000', addressName: '上海市杨浦区国权路', address: '上海市杨浦区国权路',
      area: '南区12号', long: 121.51, lang: 31.29, isDefault: false,
    })
    // sex 2 selects index 1 of the choices, and the id "7" from the query has become the number 7.
    expect([vm.current, vm.defaultAddress, vm.id]).toEqual([1, 0, 7])
  })

  test.each([
    ['a refusal', fail('地址不存在'), ['地址不存在']],
    ['a null data', ok(null), []],
    ['a list instead of a record', ok([stored]), []],
    ['a time-out', { error: 'timeout' }, ['网络不给力，请稍后重试']],
  ])('%s leaves the form empty', async (_n, answer, shown) => {
    h.server.on('GET', DETAIL, answer)
    const vm = await openForm({ type: 'edit', id: '7' })
    expect(vm.addressData.name).toBe('')
    expect(vm.addressData.addressName).toBe('在地图选择')
    // Null data and a list bring no toast; loadDetail copies into the form only from a good reply
    // whose record has an id.
    expect(toasts()).toEqual(shown)
  })
})

test('an address to edit that never came shows the error state; "重新加载" fills the form', async () => {
  h.server.once('GET', DETAIL, { error: 'offline' })
  const vm = await openForm({ type: 'edit', id: '7' })
  expect([vm.record.failed, vm.addressData.name]).toEqual([true, ''])
  h.server.on('GET', DETAIL, ok(stored))
  await vm.record.run()
  expect([vm.record.failed, vm.addressData.name]).toEqual([false, stored.contacts])
})

describe('the map position', () => {
  test('a chosen place fills the address row and the position', async () => {
    const vm = await openForm()
    h.platform.geo.choice = PLACE
    await vm.chooseOnMap()
    // PLACE has a name too, but the address is preferred; the name serves only when the address is
    // blank.
    expect(vm.addressData).toMatchObject({ addressName: PLACE.address, address: PLACE.address, lang: 31.297, long: 121.503 })
  })

  test.each([
    ['a cancel', null],
    ['a place without a position', { name: 'x', address: 'y', longitude: 'east', latitude: null }],
  ])('%s changes nothing', async (_n, choice) => {
    const vm = await openForm()
    vm.addressData.name = '林'
    h.platform.geo.choice = choice as never
    await vm.chooseOnMap()
    // "east" is no number, so asNumber falls back to NaN and chooseOnMap returns before writing a
    // field, although the address "y" could be used. The typed name stays.
    expect(vm.addressData).toMatchObject({ addressName: '在地图选择', address: '', lang: '', long: '', name: '林' })
  })

  test('a chooser that throws changes nothing', async () => {
    const vm = await openForm()
    // The method itself is replaced, since choice can supply a result but not a rejection.
    // chooseOnMap catches the error and treats it like a cancel.
    h.platform.geo.chooseLocation = () => Promise.reject(new Error('no map'))
    await vm.chooseOnMap()
    expect(vm.addressData.address).toBe('')
  })
})

describe('saving', () => {
  test.each([
    [{ name: '' }, '请填写收货人姓名'],
    [{ name: '  ' }, '请填写收货人姓名'],
    [{ mobile: '12012345678' }, '请输入正确的手机号码'],
    [{ mobile: '1380013800' }, '请输入正确的手机号码'],
    [{ address: '' }, '请在地图选择所在位置'],
    [{ area: '' }, '请填写门牌号信息'],
  ])('with %o it stops with %s', async (change, text) => {
    // Each row spoils one field of an otherwise valid form, so the toast must come from that
    // field's check. A name of two blanks counts as empty after trimming; the first wrong number
    // has eleven digits and the second only ten.
    const vm = await filled()
    Object.assign(vm.addressData, change)
    await vm.save()
    expect(toasts()).toEqual([text])
    // Validation comes before the request inside save, so a refused form costs no call.
    expect(h.server.requests).toHaveLength(0)
  })

  test('a new address is posted with the built record, toasted, and the form closes after 800 ms', async () => {
    vi.useFakeTimers()
    h.server.on('POST', ADD, ok(null))
    const vm = await filled({ id: '0' })
    vm.pickSex('女士')
    await vm.save()
    // Picking 女士 moves current to index 1, whose id 2 is sent as sex. The name has three
    // characters, within NAME_MAX of 5, so it is sent whole.
    expect(h.server.last()).toMatchObject({
      method: 'POST',
      path: ADD,
      body: {
        contacts: '林小汀', phone: '13800138000', latitude: 31.297, longitude: 121.503, address: PLACE.address,
        houseNumber: '3号楼502', sex: 2, id: 0, defaultState: 1,
      },
    })
    expect(toasts()).toEqual(['地址添加成功'])
    expect(h.ui.loading).toBeNull()
    // The close is set for 800 ms: at 799 the form is still on top, and one more millisecond runs
    // navigateBack.
    vi.advanceTimersByTime(799)
    await flush()
    expect(h.platform.pages.top?.route).toBe(ROUTE)
    vi.advanceTimersByTime(1)
    await flush()
    expect(h.stack()).toEqual(['pages/address/address'])
  })

  test('a switched-off default is sent as 0', async () => {
    h.server.on('POST', ADD, ok(null))
    const vm = await filled()
    vm.setDefault(false)
    await vm.save()
    // setDefault changes the switch and the flag together, so the body carries 0; sex is 1 because
    // no choice was made.
    expect(h.server.last()?.body).toMatchObject({ defaultState: 0, sex: 1 })
  })

  test('an edited non-default address stays non-default and is put with its id', async () => {
    h.server.on('GET', DETAIL, ok(stored))
    h.server.on('PUT', UPDATE, ok(null))
    const vm = await openForm({ type: 'edit', id: '7' })
    vm.addressData.area = '南区13号'
    await vm.save()
    // An id other than 0 selects PUT, and the loaded fields go back unchanged apart from the house
    // number.
    expect(h.server.last()).toMatchObject({ method: 'PUT', path: UPDATE, body: { ...stored, houseNumber: '南区13号' } })
    expect(toasts()).toEqual(['地址修改成功'])
  })

  test('a second tap while saving or after success sends nothing more', async () => {
    vi.useFakeTimers()
    h.server.on('POST', ADD, ok(null))
    const vm = await filled()
    // The second save is held off by Exclusive while the first runs. The third comes after success
    // and stops at closing, as the fake clock has not moved and the form is still open.
    await Promise.all([vm.save(), vm.save()])
    await vm.save()
    expect(h.server.calls(ADD)).toHaveLength(1)
  })

  test.each([
    ['a refusal', fail('地址数量已达上限'), ['地址数量已达上限']],
    ['an HTTP error', { text: '<html>', status: 500 }, ['网络不给力，请稍后重试']],
    ['a time-out', { error: 'timeout' }, ['网络不给力，请稍后重试']],
  ])('%s keeps the form, hides the overlay and lets the user try again', async (_n, answer, shown) => {
    vi.useFakeTimers()
    h.server.on('POST', ADD, answer)
    const vm = await filled()
    await vm.save()
    // 2000 ms is well past the closing delay of 800, so a close scheduled by mistake would have
    // happened by now.
    vi.advanceTimersByTime(2000)
    await flush()
    expect(toasts()).toEqual(shown)
    expect(h.ui.loading).toBeNull()
    expect(vm.addressData).toMatchObject({ name: '林小汀', mobile: '13800138000', area: '3号楼502', address: PLACE.address })
    expect(h.platform.pages.top?.route).toBe(ROUTE)
    await vm.save()
    // A failed reply leaves closing false and the guard is free once the run ends, so the second
    // save reaches the server.
    expect(h.server.calls(ADD)).toHaveLength(2)
  })

  test('-105 on save sends the user to the login page and back here by redirect', async () => {
    h.server.on('POST', ADD, { code: -105, msg: '请先登录', data: null })
    const vm = await filled({ id: '0' })
    await vm.save()
    await flush()
    // The form's own query, id=0, is kept in the way back, so it opens for a new address again.
    expect(h.stack().at(-1)).toBe('pages/login/index?backpage=/pages/address/addressManage?id=0&backtype=1')
    expect(toasts()).toEqual(['请先登录'])
  })
})
