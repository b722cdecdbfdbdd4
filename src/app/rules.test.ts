/*
 * Checks the phone rules at two levels. Tables run `PHONE_PATTERN` and `phoneDigits` directly,
 * then the numbers in `IN_USE` go through the login, address, feedback and withdrawal view-models.
 * A screen with a narrower pattern of its own would therefore fail here even while the shared rule
 * passes.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { ok, setupApp, type Harness } from '@/testing/harness'
import Login from '@/pages/login/index'
import AddressManage from '@/pages/address/addressManage'
import Opinion from '@/pages/opinion/opinion'
import Withdraw from '@/pages/wallet/withdraw'
import { PHONE_PATTERN, phoneDigits } from './rules'

describe('the phone rule', () => {
  // `12012345678` has the right length but its second digit is 2, outside 3 to 9. The 10 and 12
  // digit rows fail because the pattern is anchored at both ends.
  test.each([
    ['13800138000', true],
    ['14712345678', true],
    ['16612345678', true],
    ['19112345678', true],
    ['19912345678', true],
    ['12012345678', false],
    ['10012345678', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
  ])('%s is a phone number: %s', (phone, accepted) => {
    expect(PHONE_PATTERN.test(phone)).toBe(accepted)
  })
})

describe('what a phone field keeps', () => {
  // `8613800138000` has 13 digits and starts with 86, so the prefix goes; `1380013800012` is just
  // as long without it and is cut after the eleventh digit.
  test.each([
    ['138a0013 8000', '13800138000'],
    ['138-0013-8000', '13800138000'],
    ['+86 138 0013 8000', '13800138000'],
    ['8613800138000', '13800138000'],
    ['1380013800012', '13800138000'],
    ['手机', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(phoneDigits(typed)).toBe(kept)
  })
})

// numbers handed out in recent years, which the screens once refused
const IN_USE = ['16612345678', '19112345678', '19912345678']

describe('every screen that takes a phone takes the numbers in use today', () => {
  let h: Harness
  beforeEach(() => {
    h = setupApp()
  })

  test.each(IN_USE)('login asks for a code for %s', async (phone) => {
    h.server.on('GET', `/rest/account/code/${phone}`, ok())
    const vm = await h.open('pages/login/index', () => new Login())
    vm.iphone = phone
    await vm.getCode()
    expect(h.server.calls(`/rest/account/code/${phone}`)).toHaveLength(1)
  })

  test.each(IN_USE)('the address form, feedback and withdrawal take %s', async (phone) => {
    const address = await h.open('pages/address/addressManage', () => new AddressManage(), { id: '0' })
    // The other fields must be valid too, since any failing check makes `validate()` answer a
    // toast.
    Object.assign(address.addressData, { name: '林小夏', mobile: phone, address: '杨浦区国定路', area: '3号楼', lang: 31.3, long: 121.5 })
    const opinion = await h.open('pages/opinion/opinion', () => new Opinion())
    Object.assign(opinion, { value: '配送时间能不能再准一点呀，谢谢大家', iphone: phone })
    const withdraw = await h.open('pages/wallet/withdraw', () => new Withdraw(), { name: 'me' })
    Object.assign(withdraw, { sum: '12', phone, cardNo: '6222020000001234567' })
    // A refusal is kept as its text, so a failure prints the toast instead of `undefined`.
    expect([address.validate(), opinion.validate(), withdraw.validate()].map((b) => typeof b === 'string' ? b : b.phone)).toEqual([phone, phone, phone])
  })
})
