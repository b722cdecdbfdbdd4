/*
 * Tests the two steps of a shop application: choosing a main category, then filling in and sending
 * the form. The first step hands `mallType` and `categoryId` to the second through the route
 * query, so the category tests end on that address and the form tests start from the same kind of
 * query. A `set` query switches the form to changing a stored application, with its own endpoint
 * and looser checks. Outcomes are read from toasts, recorded requests and the page stack, all
 * belonging to the harness made anew before each test.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { fail, flush, ok, setupApp, type Harness } from '@/testing/harness'
import MerchantApply, { emptyMerchantForm, type MerchantForm } from './apply'
import MainClassify from './mainClassify'

const FRESH_CATS = '/rest/admin/queryCategory'
const MALL_CATS = '/rest/shop/queryCategory'
const DETAIL = '/rest/personal/queryProcessdDetail'
const AGENTS = '/rest/agent/queryList'
const INSERT = '/rest/personal/insertMallShop'
const MODIFY = '/rest/personal/modifyMallShop'
const UPLOAD = '/rest/upload'

let h: Harness
beforeEach(() => {
  h = setupApp()
})
const toasts = () => h.ui.toasts.map((t) => t.title)
const top = () => h.stack().at(-1)

describe('the main category', () => {
  async function open() {
    h.server.on('GET', FRESH_CATS, ok([{ id: 1, shopCategoryName: '美食', logo: '' }, { id: 2, shopCategoryName: '生鲜', logo: '' }]))
    h.server.on('GET', MALL_CATS, ok([{ id: 11, shopCategoryName: '数码' }]))
    return h.open('pages/merchantCenter/mainClassify', () => new MainClassify())
  }

  test('lists both kinds on show, the fresh ones first, and again on every show', async () => {
    const vm = await open()
    expect(vm.tabs.map((t) => [t.name, t.type, t.list.map((c) => c.name)])).toEqual([['优选', 2, ['美食', '生鲜']], ['商城', 1, ['数码']]])
    // The order is fixed because `loadCategories` awaits the first list before asking for the
    // second.
    expect(h.server.requests.map((r) => r.path)).toEqual([FRESH_CATS, MALL_CATS])
    expect(h.server.last(FRESH_CATS)?.query).toContainEqual(['cateType', '2'])
    await vm.onShow()
    expect(h.server.calls(MALL_CATS)).toHaveLength(2)
  })

  test('"确定" without a choice says "选择分类"; a choice goes on with its kind', async () => {
    const vm = await open()
    // `categoryId` is still null here, so `confirm` toasts and returns before navigating.
    vm.confirm()
    expect([toasts(), top()]).toEqual([['选择分类'], 'pages/merchantCenter/mainClassify'])
    // Index 1 of the first tab is the category with id 2, and that tab's type is also 2, hence
    // `mallType=2&categoryId=2` below.
    vm.choose(vm.tabs[0].list[1])
    expect(vm.chosen(vm.tabs[0].list[1])).toBe(true)
    vm.confirm()
    await flush()
    expect(top()).toBe('pages/merchantCenter/apply?mallType=2&categoryId=2')
  })

  test('switching kind clears the choice and takes the kind', async () => {
    const vm = await open()
    vm.choose(vm.tabs[0].list[0])
    vm.changeTab(1)
    // Tab index and type are different numbers that happen to agree here: the second tab has index
    // 1 and type 1, while the first has index 0 and type 2. Clearing the id keeps a category of
    // one kind from being sent with the other.
    expect([vm.TabCur, vm.name, vm.categoryId]).toEqual([1, 1, null])
    vm.choose(vm.tabs[1].list[0])
    vm.confirm()
    await flush()
    expect(top()).toBe('pages/merchantCenter/apply?mallType=1&categoryId=11')
  })

  test('a refused list toasts its msg and keeps the other', async () => {
    // The refusal does not stop the load: the second list is still fetched, and the first tab
    // keeps the empty list it started with.
    h.server.on('GET', FRESH_CATS, fail('服务繁忙'))
    h.server.on('GET', MALL_CATS, ok([{ id: 11, shopCategoryName: '数码' }]))
    const vm = await h.open('pages/merchantCenter/mainClassify', () => new MainClassify())
    expect([toasts(), vm.tabs[0].list, vm.tabs[1].list.length]).toEqual([['服务繁忙'], [], 1])
  })
})

/**
 * A form that passes `validate` as it stands, so a case can spoil one field and know which check
 * answers. `backPhoto` stays empty because no check asks for it, and the ID number is 17 digits
 * with a small x.
 */
const filled: MerchantForm = {
  ...emptyMerchantForm(), categoryId: '3', mallType: 2, shopName: '茶屿', logo: '/files/logo.png', province: '上海市', city: '上海市', area: '杨浦区',
  address: '大学路1号', realName: '林晓', phone: '13912345678', idCard: '31011019900101123x', frontPhoto: '/files/f.png', innerPhoto: '/files/l.png',
}
/**
 * The same application as the server returns it: `id` is now 5, and `status` and `reason` come
 * along through the form's index signature.
 */
const stored = { ...filled, id: 5, agentId: 2, agentName: '杨浦区代理-林强', status: 1, reason: '营业执照模糊' }

describe('the application form', () => {
  // A query passed in replaces the default as a whole, so `{ set: '30' }` opens the form without a
  // category.
  const open = (query: Record<string, string> = { mallType: '2', categoryId: '3' }) => h.open('pages/merchantCenter/apply', () => new MerchantApply(), query)

  // Rows follow the order of the checks in `validate`, presence before format. The last row fails
  // many checks at once and still gets the shop name's message, since the first failure returns.
  test.each([
    ['no shop name', { shopName: '' }, '请输店铺名称'],
    ['no region', { province: '' }, '选择城市'],
    ['no logo', { logo: '' }, '上传店铺的logo'],
    ['no address', { address: '' }, '输入详细地址'],
    ['no phone', { phone: '' }, '请输入手机号'],
    ['no name', { realName: '' }, '请输入姓名'],
    ['no ID number', { idCard: '' }, '请输入身份证号码'],
    ['no portrait side', { frontPhoto: '' }, '上传身份证信息'],
    ['no licence', { innerPhoto: '' }, '上传营业执照'],
    ['a phone of 10 digits', { phone: '1391234567' }, '请输入正确的手机号码'],
    ['a phone whose second digit is 2', { phone: '12912345678' }, '请输入正确的手机号码'],
    ['16 digits', { idCard: '3101101990010112' }, '请输入正确的身份证号'],
    ['everything missing: the first check', emptyMerchantForm(), '请输店铺名称'],
  ])('%s: %s, nothing sent', async (_name, change, shown) => {
    const vm = await open()
    vm.form = { ...filled, ...change }
    await vm.submit()
    // `loading` is null because validation comes before the loading mask is shown.
    expect([toasts(), h.server.calls(INSERT), h.ui.loading]).toEqual([[shown], [], null])
  })

  test.each([
    ['17 digits and a small x', { idCard: '31011019900101123x' }],
    ['18 digits', { idCard: '310110199001011234' }],
    ['15 digits', { idCard: '310110900101123' }],
    ['no emblem side', { backPhoto: '' }],
  ])('%s passes', async (_name, change) => {
    const vm = await open()
    vm.form = { ...filled, ...change }
    // `validate` returns the body as an object when it passes and the toast text as a string when
    // it does not.
    expect(typeof vm.validate()).toBe('object')
  })

  test('a new application: the query category, shopId, empty agent fields, then the review page in its place', async () => {
    h.server.on('POST', INSERT, ok())
    const vm = await open()
    // `onLoad` turns `mallType` '2' into the number 2 but leaves `categoryId` the string '3'.
    expect([vm.form.categoryId, vm.form.mallType, vm.form.shopType, vm.regionText]).toEqual(['3', 2, 1, '省-市-区/县'])
    vm.form = { ...vm.form, ...filled }
    await vm.submit()
    // `shopId` copies `id`, which is empty for an application the server has not stored yet.
    expect(h.server.last(INSERT)?.body).toMatchObject({ ...filled, shopId: '', agentId: '', agentName: '' })
    expect([h.ui.loading, h.stack()]).toEqual([null, ['pages/check/examine']])
  })

  test.each([
    ['the category choice', 'pages/merchantCenter/mainClassify', {}],
    ['the refusal', 'pages/check/reject', { name: 'shop' }],
  ])('sent from %s, the review page replaces the steps: Back returns to the personal centre', async (_n, step, stepQuery) => {
    h.server.on('POST', INSERT, ok())
    h.server.on('PUT', MODIFY, ok())
    h.server.on('GET', DETAIL, ok(stored))
    h.server.on('GET', AGENTS, ok([]))
    await h.open('pages/me/index', () => ({}))
    // An empty model is enough for the pages below: just their paths matter when the steps are
    // removed from the stack.
    await h.open(step, () => ({}), stepQuery)
    const vm = await open()
    vm.form = { ...vm.form, ...filled }
    await vm.submit()
    await flush()
    // Before sending, the stack was the personal centre, the step and the form. The last two give
    // way to the review page.
    expect(h.stack()).toEqual(['pages/me/index', 'pages/check/examine'])
  })

  test('a refused application toasts and keeps the form', async () => {
    h.server.on('POST', INSERT, fail('您的申请正在审核中，请耐心等待'))
    const vm = await open()
    vm.form = { ...filled }
    await vm.submit()
    // A refusal returns before `leaving` is set, so the form stays on screen and can be sent
    // again.
    expect([toasts(), h.ui.loading, top(), vm.form]).toEqual([['您的申请正在审核中，请耐心等待'], null, 'pages/merchantCenter/apply?mallType=2&categoryId=3', filled])
  })

  test('the region splits into its three labels and loads the agents of the city', async () => {
    h.server.on('GET', AGENTS, ok([{ agentId: 2, agentName: '杨浦区代理-林强' }]))
    const vm = await open()
    vm.openRegion()
    vm.chooseRegion('上海市-上海市-杨浦区')
    // `chooseRegion` starts the agents request without awaiting it, so the reply needs a flush to
    // arrive.
    await flush()
    expect([vm.form.province, vm.form.city, vm.form.area, vm.regionText, vm.regionShow]).toEqual(['上海市', '上海市', '杨浦区', '上海市-上海市-杨浦区', false])
    expect([h.server.last(AGENTS)?.query, vm.agents.length]).toEqual([[['city', '上海市']], 1])
  })

  test('change mode loads the application and its agents, and sends the change unchecked to modify', async () => {
    h.server.on('GET', DETAIL, ok(stored))
    h.server.on('GET', AGENTS, ok([]))
    h.server.on('PUT', MODIFY, ok())
    const vm = await open({ set: '30' })
    expect([vm.form.shopName, vm.form.agentName, h.server.last(AGENTS)?.query]).toEqual(['茶屿', '杨浦区代理-林强', [['city', '上海市']]])
    // Ten digits would be refused in a new application; with `set` non-empty the format checks are
    // skipped and the number goes out as typed.
    vm.form.phone = '1391234567'
    await vm.submit()
    expect(h.server.calls(INSERT)).toHaveLength(0)
    // Both ids are 5, taken from the loaded record, which also supplies `agentId` and
    // `categoryId`.
    expect(h.server.last(MODIFY)?.body).toMatchObject({ id: 5, shopId: 5, phone: '1391234567', agentId: 2, categoryId: '3' })
    expect(top()).toBe('pages/check/examine')
  })

  test('no call passes the login gate: a missing session only toasts', async () => {
    // The form calls `take` without `gate`, so the code that redirects the profile page to login
    // ends as a plain toast here.
    h.server.on('GET', DETAIL, fail('请先登录', -105))
    await open({ set: '30' })
    expect([toasts(), top()]).toEqual([['请先登录'], 'pages/merchantCenter/apply?set=30'])
  })

  test.each([1, 2, 3, 4] as const)('upload choice %s fills its picture; a failed upload shows why and fills nothing', async (choice) => {
    h.platform.media.picked = [{ path: 'blob:p', name: 'p.png', size: 10 }]
    h.server.on('POST', UPLOAD, ok(`/files/${choice}.png`))
    const vm = await open()
    await vm.choose(choice)
    expect(vm.pictureOf(choice)).toBe(`/files/${choice}.png`)
    h.server.on('POST', UPLOAD, fail('图片不能超过2M'))
    // The first upload filled the slot, so the form is emptied; an empty slot after the second try
    // then proves that the failure wrote nothing.
    vm.form = emptyMerchantForm()
    await vm.choose(choice)
    expect([vm.pictureOf(choice), toasts()]).toEqual(['', ['图片不能超过2M']])
  })
})
