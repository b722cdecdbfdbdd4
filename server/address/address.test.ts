/*
 * Drives the address book through its HTTP routes on a fresh test server per test, so no test sees
 * another's addresses. The tests log in for a token, send variations of one valid address and
 * check the reply message or read the list back. They hold the book to two main rules: a user with
 * addresses has exactly one default, even under simultaneous inserts, and an address is reachable
 * by its owner alone.
 */
import { describe, expect, test } from 'vitest'
import { testServer } from '../testing'

/**
 * A complete valid address; each test spreads it and overrides just the fields it is about.
 */
const address = { contacts: '王同学', phone: '13912345678', latitude: 31.28, longitude: 121.5, address: '同济大学四平路校区', houseNumber: '西南一楼201', sex: 2, id: 0, defaultState: 0 }

describe('address book', () => {
  test('keeps one default, listed first, and hands it on when deleted', async () => {
    const s = testServer()
    const token = await s.login()
    const list = async () => (await s.request('GET', '/rest/personal/queryAddress?offset=0&limit=100', { token })).data as any[]
    const seeded = await list()
    // Logging in without naming a phone gives an account that already holds two addresses, the
    // default one first.
    expect(seeded.map((a) => a.defaultState)).toEqual([1, 0])
    expect((await s.request('POST', '/rest/personal/insertAddress', { token, body: { ...address, defaultState: 1 } })).msg).toBe('添加成功')
    const now = await list()
    expect(now[0]).toMatchObject({ contacts: '王同学', defaultState: 1, houseNumber: '西南一楼201', sex: 2 })
    // The seeded default must have lost its flag when the new address took it.
    expect(now.filter((a) => a.defaultState === 1)).toHaveLength(1)
    await s.request('DELETE', `/rest/personal/deleteAddress?id=${now[0].id}`, { token })
    // now[0] was the default, so one of the two remaining addresses must have taken the flag over.
    expect((await list()).filter((a) => a.defaultState === 1)).toHaveLength(1)
  })

  test('the first addresses of a new user, sent at once from two server processes: one of them is the default', async () => {
    const s = testServer()
    const other = s.otherProcess()
    const token = await s.login('13700000002')
    const add = (via: Pick<typeof s, 'request'>, i: number) => via.request('POST', '/rest/personal/insertAddress', { token, body: { ...address, houseNumber: `${i}号` } })
    // map passes the index as i, so house numbers 0 to 3 go alternately through the two processes,
    // and all four requests are started before any is awaited. That lets the inserts compete to be
    // the first address.
    expect((await Promise.all([s, other, s, other].map(add))).map((r) => r.msg)).toEqual(Array(4).fill('添加成功'))
    const list = (await s.request('GET', '/rest/personal/queryAddress?offset=0&limit=100', { token })).data as any[]
    expect(list).toHaveLength(4)
    expect(list.filter((a) => a.defaultState === 1)).toHaveLength(1)
  })

  test('editing without the default flag keeps an address non-default', async () => {
    const s = testServer()
    const token = await s.login()
    // Skips the default at the head of the list and takes the second address.
    const [, plain] = (await s.request('GET', '/rest/personal/queryAddress?offset=0&limit=100', { token })).data
    await s.request('PUT', '/rest/personal/updateAddress', { token, body: { ...address, id: plain.id } })
    expect((await s.request('GET', `/rest/personal/queryAddressDetail?id=${plain.id}`, { token })).data).toMatchObject({ contacts: '王同学', defaultState: 0 })
  })

  test('another user’s address can be neither read, changed nor deleted', async () => {
    const s = testServer()
    const mine = (await s.request('GET', '/rest/personal/queryAddress?offset=0&limit=100', { token: await s.login() })).data[0]
    const other = await s.login('13955556666')
    expect((await s.request('GET', `/rest/personal/queryAddressDetail?id=${mine.id}`, { token: other })).msg).toBe('地址不存在')
    expect((await s.request('PUT', '/rest/personal/updateAddress', { token: other, body: { ...address, id: mine.id } })).msg).toBe('地址不存在')
    expect((await s.request('DELETE', `/rest/personal/deleteAddress?id=${mine.id}`, { token: other })).msg).toBe('地址不存在')
  })

  // Each row spoils a single field, so the expected message can only come from that field's check;
  // the phone, for instance, is one digit short.
  test.each([
    [{ contacts: '' }, '请填写收货人姓名'],
    [{ phone: '1391234567' }, '请输入正确的手机号码'],
    [{ latitude: '' }, '请在地图选择所在位置'],
    [{ houseNumber: '' }, '请填写门牌号信息'],
    [{ sex: 3 }, '请选择性别'],
  ])('refuses %o', async (change, msg) => {
    const s = testServer()
    const token = await s.login()
    // change is spread last so that it overrides the valid value.
    expect((await s.request('POST', '/rest/personal/insertAddress', { token, body: { ...address, ...change } })).msg).toBe(msg)
  })
})
