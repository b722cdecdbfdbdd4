/*
 * Drives the membership page against a scripted server, from the state it shows to buying and
 * paying. The default answers describe a non-member and an offer of 9900 fen; a test replaces an
 * answer before the read that should see it. Opening the page already loads it, because it reads
 * the user and then the offer on show. A paid order reads both again, so an answer swapped in
 * after opening is what the page shows after payment.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { fail, flush, inTurn, ok, setupApp, type Harness } from '@/testing/harness'
import VipPage from './index'

const USER = '/rest/personal/getUserDetail'
const OFFER = '/rest/vip/query'
const BUY = '/rest/vip/buyVip'
const PAY = '/rest/wechat/pay'
/**
 * The pay reply carries its parameters as JSON text, not as an object.
 */
const PARAMS = JSON.stringify({ appid: 'wx1', partnerid: '19', prepayid: 'p1', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' })

let h: Harness
beforeEach(() => {
  h = setupApp()
  h.server.on('GET', USER, ok({ id: 1, nickName: '林晓', avatarUrl: '/a.png', vipLevel: 0 }))
  h.server.on('GET', OFFER, ok({ price: 9900 }))
})

const open = () => h.open('pages/vip/index', () => new VipPage())

describe('the two states', () => {
  test.each([
    [0, false, '当前暂未开通会员', true],
    [1, true, '当前已开通会员', false],
  ])('vipLevel %i: member %o, %s, payment bar %o', async (vipLevel, member, text, bar) => {
    h.server.on('GET', USER, ok({ nickName: '林晓', vipLevel }))
    const vm = await open()
    expect([vm.isMember, vm.stateText, vm.showBar]).toEqual([member, text, bar])
  })

  // 16:30 UTC on 9 March is 00:30 on 10 March at UTC+8, so the first row fails if the date is cut
  // from UTC time. The lapsed member does have an end date; the level of 0 is what hides it.
  test.each([
    ['a member', { vipLevel: 1, vipEndTime: Date.UTC(2026, 2, 9, 16, 30) }, '有效期至 2026-03-10'],
    ['a member without an end told', { vipLevel: 1 }, ''],
    ['a lapsed member', { vipLevel: 0, vipEndTime: Date.UTC(2024, 2, 9) }, ''],
  ])('%s sees %o', async (_who, over, expiry) => {
    h.server.on('GET', USER, ok({ nickName: '林晓', ...over }))
    expect((await open()).expiryText).toBe(expiry)
  })

  // Fen divided by 100 without padding: 9900 gives 99, not 99.00.
  test.each([
    [9900, '99'],
    [1, '0.01'],
  ])('a price of %i fen shows %s', async (price, shown) => {
    h.server.on('GET', OFFER, ok({ price }))
    expect((await open()).priceText).toBe(shown)
  })

  // A refused user does not end the load: the offer is still asked once, although the login page
  // opens.
  test('the user comes before the offer; -105 on the user goes to the login page', async () => {
    h.server.on('GET', USER, { code: -105, msg: '请先登录', data: null })
    await open()
    expect(h.server.calls(OFFER)).toHaveLength(1)
    expect(h.stack().at(-1)).toMatch(/^pages\/login\/index\?backpage=/)
  })
})

describe('buying', () => {
  test('立即开通 makes an order, pays it, says 会员开通成功！ and shows the member at once', async () => {
    h.server.on('POST', BUY, ok({ buyCode: 'V2024001' }))
    h.server.on('POST', PAY, ok(PARAMS))
    const vm = await open()
    // Swapped in after opening, so the first read sees a non-member and only the read after
    // payment sees the member.
    h.server.on('GET', USER, ok({ nickName: '林晓', vipLevel: 1 }))
    await vm.buy()
    await flush()
    expect(h.ui.loadings).toContain('拉取订单中！')
    // The orderNo paid is the buyCode that the buy reply returned.
    expect(h.server.last(PAY)?.body).toEqual({ orderNo: 'V2024001', payChannel: 'WECHAT', attach: 'BUY_VIP', payType: 'APP', body: '购买会员' })
    expect(h.platform.wechat.payments).toHaveLength(1)
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '会员开通成功！', duration: 500, mask: false })
    expect([vm.isMember, vm.showBar]).toEqual([true, false])
    expect(h.ui.loading).toBeNull()
  })

  test('a cancelled payment hides the overlay and says nothing', async () => {
    h.server.on('POST', BUY, ok({ buyCode: 'V2024001' }))
    h.server.on('POST', PAY, ok(PARAMS))
    h.platform.wechat.payAnswer = false
    const vm = await open()
    // Toasts are counted, since an unchanged last toast would not prove that nothing new was said.
    const toasts = h.ui.toasts.length
    await vm.buy()
    expect(h.ui.toasts.length).toBe(toasts)
    expect(h.ui.loading).toBeNull()
    expect(vm.showBar).toBe(true)
  })

  // `path` picks the step that is refused; the other step gets a good answer. In both rows no
  // payment may reach the platform.
  test.each([
    ['buyVip', BUY, fail('您已经是会员了'), ok(PARAMS)],
    ['pay', PAY, ok({ buyCode: 'V1' }), fail('订单已失效')],
  ])('a refused %s shows its msg and hides the overlay', async (_, path, buy, pay) => {
    h.server.on('POST', BUY, path === BUY ? buy : ok({ buyCode: 'V1' }))
    h.server.on('POST', PAY, path === PAY ? pay : ok(PARAMS))
    const vm = await open()
    await vm.buy()
    expect(h.ui.lastToast).toBe(path === BUY ? '您已经是会员了' : '订单已失效')
    expect(h.ui.loading).toBeNull()
    expect(h.platform.wechat.payments).toHaveLength(0)
  })

  test('a double tap makes one order', async () => {
    // The first order stays pending, so the second tap surely falls inside it; an answered one
    // could let the second through rightly.
    h.server.on('POST', BUY, { never: true })
    const vm = await open()
    void vm.buy()
    void vm.buy()
    await flush()
    expect(h.server.calls(BUY)).toHaveLength(1)
  })

  test('the state is read again on every show', async () => {
    h.server.on('GET', USER, inTurn(ok({ vipLevel: 0 }), ok({ vipLevel: 1 })))
    const vm = await open()
    expect(vm.showBar).toBe(true)
    // onShow returns the load's promise, so awaiting it is enough without a flush.
    await vm.onShow()
    expect(vm.showBar).toBe(false)
  })
})
