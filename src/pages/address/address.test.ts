/*
 * Checks the address book against a fake server: listing and reloading, handing an address to the
 * page below, and editing, adding and deleting. openBook first opens a small order page under the
 * book, so a test can read what lands in its defAddres; source "1" in the query turns choosing on.
 * Answers set with once serve a single request and those set with on serve the later ones, which
 * lets the opening succeed and a reload fail, or the reverse.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { PageModel } from '@/app/PageModel'
import { fail, flush, ok, setupApp, type Harness } from '@/testing/harness'
import AddressBook from './address'

const ROUTE = 'pages/address/address'
const LIST = '/rest/personal/queryAddress'

/**
 * The two records differ in sex and defaultState: sex 2 is shown as 女士 and sex 1 as 先生.
 */
const home = { id: 3, contacts: '林小汀', sex: 2, phone: '13800138000', address: '上海市杨浦区邯郸路220号', houseNumber: '3号楼502', latitude: 31.3, longitude: 121.5, defaultState: 1 }
const dorm = { id: 4, contacts: '王同学', sex: 1, phone: '13912345678', address: '上海市杨浦区国权路', houseNumber: '南区12号', latitude: 31.29, longitude: 121.51, defaultState: 0 }

/**
 * Has just the field that choose writes to; a defAddres still equal to {} means nothing was handed
 * over.
 */
class SubmitStandIn extends PageModel {
  defAddres: unknown = {}
  onLoad(): void {}
}

let h: Harness
beforeEach(() => {
  h = setupApp()
})

async function openBook(query?: Record<string, string>) {
  const opener = await h.open('pages/takeOut/shop/submitOrder', () => new SubmitStandIn(), { id: '12' })
  const vm = await h.open(ROUTE, () => new AddressBook(), query)
  return { opener, vm }
}

describe('the list', () => {
  test('asks for the first 100 addresses on every show and lists them in the server order', async () => {
    h.server.on('GET', LIST, ok([home, dorm]))
    const { vm } = await openBook()
    expect(h.server.last()).toMatchObject({ method: 'GET', query: [['offset', '0'], ['limit', '100']] })
    expect(vm.list.map((a) => a.id)).toEqual([3, 4])
    expect(vm.list.map((a) => vm.sexText(a))).toEqual(['女士', '先生'])
    vm.onShow()
    // onShow starts the load without returning its promise, so the second request is given time to
    // finish here.
    await flush()
    expect(h.server.calls(LIST)).toHaveLength(2)
  })

  test.each([
    ['a refusal', fail('服务繁忙'), ['服务繁忙']],
    ['an HTTP error', { text: 'Bad Gateway', status: 502 }, ['网络不给力，请稍后重试']],
    ['a time-out', { error: 'timeout' }, ['网络不给力，请稍后重试']],
  ])('%s keeps the list it had', async (_n, answer, shown) => {
    h.server.once('GET', LIST, ok([home]))
    const { vm } = await openBook()
    h.server.on('GET', LIST, answer)
    vm.onShow()
    await flush()
    // load replaces the list only when addressesOf finds one in the answer, so a failed reload
    // leaves the old rows in place.
    expect(vm.list.map((a) => a.id)).toEqual([3])
    expect(h.ui.toasts.map((t) => t.title)).toEqual(shown)
  })

  test('a book that never came offers "重新加载", which brings it', async () => {
    h.server.once('GET', LIST, { error: 'offline' })
    const { vm } = await openBook()
    expect([vm.record.failed, vm.list]).toEqual([true, []])
    h.server.on('GET', LIST, ok([home]))
    // This is the same run that onShow starts, but awaited, so no flush is needed.
    await vm.record.run()
    expect([vm.record.failed, vm.list.map((a) => a.id)]).toEqual([false, [3]])
  })

  test('drops entries that are not address records and coerces wrong field types', async () => {
    h.server.on('GET', LIST, ok([null, 'x', { id: 9, contacts: 7, sex: '2', defaultState: '1' }, { contacts: 'no id' }]))
    const { vm } = await openBook()
    expect(vm.list).toHaveLength(1)
    // Of the four entries only the one with id 9 is kept: null and "x" are not records and the
    // last has no id. Its contacts 7 becomes "7", its sex "2" becomes 2, and the missing texts
    // become blank.
    expect(vm.list[0]).toMatchObject({ id: 9, contacts: '7', sex: 2, defaultState: 1, address: '', phone: '' })
  })

  test('a null data shows an empty list', async () => {
    h.server.on('GET', LIST, ok(null))
    const { vm } = await openBook()
    expect(vm.list).toEqual([])
  })

  test('-105 sends the user to the login page with the way back by redirect', async () => {
    h.server.on('GET', LIST, { code: -105, msg: '请先登录', data: null })
    await openBook({ source: '1' })
    await flush()
    // The way back carries source=1, so the book is in choose mode again after the login.
    expect(h.stack().at(-1)).toBe('pages/login/index?backpage=/pages/address/address?source=1&backtype=1')
  })
})

describe('choosing', () => {
  test('in choose mode a tap hands the record to the opener and goes back', async () => {
    h.server.on('GET', LIST, ok([home, dorm]))
    const { opener, vm } = await openBook({ source: '1' })
    vm.choose(vm.list[1])
    await flush()
    // The comparison is by content, because choose hands over a shallow copy and not the row
    // itself.
    expect(opener.defAddres).toEqual(dorm)
    expect(h.stack().at(-1)).toBe('pages/takeOut/shop/submitOrder?id=12')
  })

  test('a tap on a row swiped open for deleting does not choose it', async () => {
    h.server.on('GET', LIST, ok([home, dorm]))
    const { opener, vm } = await openBook({ source: '1' })
    vm.setSwiped(vm.list[0], true)
    vm.choose(vm.list[0])
    vm.setSwiped(vm.list[0], false)
    await flush()
    // While swiped holds this row's id, choose returns before both the hand-over and the way back.
    // setSwiped(false) then clears it, and the same tap counts.
    expect(opener.defAddres).toEqual({})
    vm.choose(vm.list[0])
    await flush()
    expect(opener.defAddres).toEqual(home)
  })

  test('opened from the personal centre a tap does nothing', async () => {
    h.server.on('GET', LIST, ok([home]))
    const { opener, vm } = await openBook()
    vm.choose(vm.list[0])
    await flush()
    expect(opener.defAddres).toEqual({})
    expect(h.platform.pages.top?.route).toBe(ROUTE)
  })
})

describe('editing, adding and deleting', () => {
  test.each([
    ['the edit icon', 'pages/address/addressManage?type=edit&id=3', (vm: AddressBook) => vm.edit(vm.list[0])],
    ['"新增收货地址"', 'pages/address/addressManage?id=0', (vm: AddressBook) => vm.add()],
  ])('%s opens %s', async (_n, route, act) => {
    h.server.on('GET', LIST, ok([home]))
    const { vm } = await openBook({ source: '1' })
    // The action takes the model as an argument because the model exists only after the test has
    // opened the book. edit passes the row's id with type=edit; add passes id=0 and no type, which
    // the form takes as a new address.
    act(vm)
    await flush()
    expect(h.stack().at(-1)).toBe(route)
  })

  test('delete calls at once, toasts the server text and reloads; the last one leaves an empty list', async () => {
    h.server.once('GET', LIST, ok([home]))
    h.server.on('DELETE', '/rest/personal/deleteAddress', ok(null, '删除成功'))
    const { vm } = await openBook()
    // The opening has used up the once answer, so this empty list is what the reload after the
    // delete receives.
    h.server.on('GET', LIST, ok([]))
    await vm.remove(vm.list[0])
    await flush()
    expect(h.server.calls('/rest/personal/deleteAddress')[0]).toMatchObject({ method: 'DELETE', query: [['id', '3']], body: undefined })
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['删除成功'])
    expect(h.server.calls(LIST)).toHaveLength(2)
    expect(vm.list).toEqual([])
    // No modal was opened: remove sends its call without asking for confirmation.
    expect(h.ui.modals).toEqual([])
  })

  test('a second tap while deleting sends nothing more', async () => {
    h.server.on('GET', LIST, ok([home]))
    h.server.on('DELETE', '/rest/personal/deleteAddress', ok(null, '删除成功'))
    const { vm } = await openBook()
    // Both calls start before either answer comes. The first puts id 3 into deleting ahead of its
    // await, so the second finds it there and returns.
    await Promise.all([vm.remove(vm.list[0]), vm.remove(vm.list[0])])
    expect(h.server.calls('/rest/personal/deleteAddress')).toHaveLength(1)
  })

  test.each([
    ['a refusal', fail('地址不存在'), ['地址不存在']],
    ['a time-out', { error: 'timeout' }, ['网络不给力，请稍后重试']],
  ])('%s on delete keeps the list and does not reload', async (_n, answer, shown) => {
    h.server.on('GET', LIST, ok([home]))
    h.server.on('DELETE', '/rest/personal/deleteAddress', answer)
    const { vm } = await openBook()
    await vm.remove(vm.list[0])
    await flush()
    expect(h.ui.toasts.map((t) => t.title)).toEqual(shown)
    // The single list call is the one from opening; remove returns on a failed reply before it
    // reaches load.
    expect(h.server.calls(LIST)).toHaveLength(1)
    expect(vm.list).toHaveLength(1)
  })
})
