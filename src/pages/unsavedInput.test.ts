// Every form tells the page stack when it holds input the user's Back would drop.
import { describe, expect, test } from 'vitest'
import type { PageModel } from '@/app/PageModel'
import { flush, ok, setupApp } from '@/testing/harness'
import AddressManage from './address/addressManage'
import IndexDetile from './index/indexDetile'
import LeaderApply from './leaderCenter/apply'
import RealName from './me/realName'
import MerchantApply from './merchantCenter/apply'
import Opinion from './opinion/opinion'
import AfterSaleApply from './order/afterSale'
import AddComme from './store/comments/addComme'
import Withdraw from './wallet/withdraw'

/**
 * One table row: the form opens at `route` with `query`, its loads are answered from `replies`,
 * and `input` makes a single edit. hasEdits is read on both sides of that edit.
 */
interface FormCase {
  route: string
  make: () => PageModel & { hasEdits(): boolean }
  query?: Record<string, string>
  /** what the server answers the form's loads */
  replies?: Array<[string, unknown]>
  /** the user types or picks something */
  input: (vm: never) => void
}

/**
 * Where a row has `replies`, the form is filled before the user touches it. This guards the
 * baseline: a form that compared itself with its blank state would report edits as soon as the
 * server's values arrived.
 */
const FORMS: FormCase[] = [
  { route: 'pages/opinion/opinion', make: () => new Opinion(), input: (vm: Opinion) => (vm.value = '食堂') },
  { route: 'pages/wallet/withdraw', make: () => new Withdraw(), input: (vm: Withdraw) => (vm.cardNo = '6222') },
  { route: 'pages/address/addressManage', make: () => new AddressManage(), input: (vm: AddressManage) => (vm.addressData.name = '林晓') },
  {
    route: 'pages/address/addressManage',
    make: () => new AddressManage(),
    query: { type: 'edit', id: '7' },
    replies: [['/rest/personal/queryAddressDetail', { id: 7, contacts: '林小汀', sex: 2, phone: '13800138000', address: '国权路', houseNumber: '12号', latitude: 31.29, longitude: 121.51, defaultState: 0 }]],
    // The reply has no `area` key, yet a change to that field must count against the loaded
    // record.
    input: (vm: AddressManage) => (vm.addressData.area = '13号'),
  },
  { route: 'pages/leaderCenter/apply', make: () => new LeaderApply(), input: (vm: LeaderApply) => (vm.form.frontPhoto = '/files/id.png') },
  {
    route: 'pages/leaderCenter/apply',
    make: () => new LeaderApply(),
    query: { set: '1' },
    replies: [['/rest/team/queryTeamDetail', { userName: '林晓', phone: '13912340000', community: '南区' }]],
    // Replaces a loaded value, 南区 by 北区, so a changed field counts as well as a filled one.
    input: (vm: LeaderApply) => (vm.form.community = '北区'),
  },
  {
    route: 'pages/merchantCenter/apply',
    make: () => new MerchantApply(),
    query: { categoryId: '3', mallType: '1' },
    // No reply is scripted here: the query alone sets this form up, and what it brings must not
    // count as input.
    input: (vm: MerchantApply) => (vm.form.shopName = '汀岚小铺'),
  },
  { route: 'pages/me/realName', make: () => new RealName(), input: (vm: RealName) => (vm.form.realName = '林晓') },
  {
    route: 'pages/me/realName',
    make: () => new RealName(),
    query: { id: '1' },
    replies: [['/rest/approve/detail', { id: 4, realName: '林晓', phone: '13912340000', backPhoto: '/b.png', frontPhoto: '/f.png' }]],
    input: (vm: RealName) => (vm.form.backPhoto = '/b2.png'),
  },
  {
    route: 'pages/store/comments/addComme',
    make: () => new AddComme(),
    query: { id: '9' },
    replies: [['/rest/mallOrder/spuList', [{ spuId: 1, spuName: '耳机', masterPhoto: '/1.png' }]]],
    // The edit goes into an array inside a loaded row, so comparing `list` by reference alone
    // would miss it. It also needs the reply to have arrived, or there is no list[0].
    input: (vm: AddComme) => vm.list[0].photoList.push('/files/c.png'),
  },
  { route: 'pages/index/indexDetile', make: () => new IndexDetile(), query: { id: '1' }, input: (vm: IndexDetile) => vm.onInput('说得对') },
  {
    route: 'pages/order/afterSale',
    make: () => new AfterSaleApply(),
    query: { kind: 'mall', orderNo: 'M1', id: '1' },
    replies: [['/rest/mallOrder/detail', { orderId: 1, orderNo: 'M1', orderStatus: 2, shopName: '汀岚数码', productList: [], actuallyPay: 100, afterSale: null }]],
    input: (vm: AfterSaleApply) => (vm.content = '屏幕有划痕'),
  },
]

describe('a form holds unsaved input only once the user has typed or picked something', () => {
  test.each(FORMS)('$route $query', async ({ route, make, query, replies = [], input }) => {
    const h = setupApp()
    for (const [path, data] of replies) h.server.on('GET', path, ok(data))
    // A page underneath gives Back somewhere to go; without it the stack could not show whether
    // the form stayed.
    await h.open('pages/index/index', () => ({}))
    const vm = await h.open(route, make, query)
    // Lets the loads settle first, so the false below is read from a filled form and no late reply
    // can overwrite the input.
    await flush()
    // as opened, also when filled from the server
    expect(vm.hasEdits()).toBe(false)
    // Each row's `input` takes its own page class, which the shared type can only express as
    // never; hence the cast.
    input(vm as never)
    expect(vm.hasEdits()).toBe(true)
    // and the user's Back asks before it drops it
    h.ui.modalAnswers = [false]
    // The scripted answer is false, so the user declines to leave.
    await h.platform.pages.userBack()
    await flush()
    // One question was asked, and the two pages left are the index and the form.
    expect([h.ui.modals.map((m) => m.content), h.stack().length]).toEqual([['放弃本次编辑？'], 2])
  })
})

// The counterpart of the table: once the server has accepted the text, it no longer counts as
// unsaved.
test('a sent form leaves without a question', async () => {
  const h = setupApp()
  h.server.on('PUT', '/rest/personal/insertFeedback', ok(null, '提交成功'))
  await h.open('pages/index/index', () => ({}))
  const vm = await h.open('pages/opinion/opinion', () => new Opinion())
  Object.assign(vm, { value: '图书馆的空调温度可以再调高一点，谢谢', iphone: '13912340000' })
  await vm.submit()
  expect(vm.hasEdits()).toBe(false)
})
