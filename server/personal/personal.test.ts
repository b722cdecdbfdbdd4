/*
 * Sends real requests to the personal endpoints and checks the answers, then applies one session
 * check to routes of several other groups. Each test builds its own server with testServer and,
 * where a user is needed, takes a token from login, so no state passes between tests. Answers are
 * judged by code, msg or data; balances and lists are read back through a second endpoint, and the
 * database is touched directly only where the test needs a value the endpoints don't give or set.
 * Many expected figures come from the seeded demo data, so a change to the seed can break them.
 */
import { describe, expect, test } from 'vitest'
import { testServer } from '../testing'

/**
 * An acceptable address body that tests spread and then override one field at a time. Its id of 0
 * has no effect on an insert, because addressFields does not read it; update tests replace it with
 * a real id.
 */
const address = { contacts: '王同学', phone: '13912345678', latitude: 31.28, longitude: 121.5, address: '同济大学四平路校区', houseNumber: '西南一楼201', sex: 2, id: 0, defaultState: 0 }

test.each([
  ['GET', '/rest/personal/getUserDetail'],
  ['GET', '/rest/personal/queryAddress?offset=0&limit=100'],
  ['POST', '/rest/personal/insertAddress'],
  ['DELETE', '/rest/personal/deleteAddress?id=1'],
  ['GET', '/rest/personal/queryMyFreshOrder'],
  ['POST', '/rest/personal/insertUserWithdraw'],
  ['GET', '/rest/personal/queryShopProcess'],
  ['PUT', '/rest/personal/insertFeedback'],
  ['PUT', '/rest/account/modifyUser'],
  ['POST', '/rest/integrate/signIn'],
  ['POST', '/rest/vip/buyVip'],
  ['GET', '/rest/approve/detail'],
  ['POST', '/rest/team/commit'],
  ['GET', '/rest/team/queryTeamOrder'],
  ['POST', '/rest/fresh/add'],
  ['GET', '/rest/fresh/detail/1'],
  ['POST', '/rest/wechat/pay'],
  ['POST', '/rest/upload'],
])('%s %s without a session answers -105', async (method, path) => {
  const s = testServer()
  // For routes such as insertAddress an empty object would fail the field checks, so getting -105
  // also shows that the session is checked before the body.
  const body = method === 'GET' ? undefined : {}
  expect(await s.request(method, path, { body })).toMatchObject({ code: -105, msg: '请先登录' })
  // A token that no login handed out must be answered exactly like a missing one.
  expect((await s.request(method, path, { body, token: 'f'.repeat(64) })).code).toBe(-105)
})

describe('address book', () => {
  test('keeps one default, listed first, and hands it on when deleted', async () => {
    const s = testServer()
    const token = await s.login()
    const list = async () => (await s.request('GET', '/rest/personal/queryAddress?offset=0&limit=100', { token })).data as any[]
    const seeded = await list()
    // The seed inserts the non-default address first, so insertion order alone would give [0, 1];
    // [1, 0] shows that the default is moved to the front.
    expect(seeded.map((a) => a.defaultState)).toEqual([1, 0])
    expect((await s.request('POST', '/rest/personal/insertAddress', { token, body: { ...address, defaultState: 1 } })).msg).toBe('添加成功')
    const now = await list()
    expect(now[0]).toMatchObject({ contacts: '王同学', defaultState: 1, houseNumber: '西南一楼201', sex: 2 })
    // Two seeded addresses plus the new one make three, and the new default must have cleared the
    // flag on the old one.
    expect(now.filter((a) => a.defaultState === 1)).toHaveLength(1)
    await s.request('DELETE', `/rest/personal/deleteAddress?id=${now[0].id}`, { token })
    // The deleted address held the flag and the two left were both non-default, so one of them
    // must have been promoted.
    expect((await list()).filter((a) => a.defaultState === 1)).toHaveLength(1)
  })

  test('editing without the default flag keeps an address non-default', async () => {
    const s = testServer()
    const token = await s.login()
    // The default is listed first, so skipping the first element picks the address without the
    // flag.
    const [, plain] = (await s.request('GET', '/rest/personal/queryAddress?offset=0&limit=100', { token })).data
    await s.request('PUT', '/rest/personal/updateAddress', { token, body: { ...address, id: plain.id } })
    expect((await s.request('GET', `/rest/personal/queryAddressDetail?id=${plain.id}`, { token })).data).toMatchObject({ contacts: '王同学', defaultState: 0 })
  })

  test('another user’s address can be neither read, changed nor deleted', async () => {
    const s = testServer()
    const mine = (await s.request('GET', '/rest/personal/queryAddress?offset=0&limit=100', { token: await s.login() })).data[0]
    const other = await s.login('13955556666')
    // The message is the one an unknown id gets, so the answer doesn't reveal that the address
    // exists under another user.
    expect((await s.request('GET', `/rest/personal/queryAddressDetail?id=${mine.id}`, { token: other })).msg).toBe('地址不存在')
    expect((await s.request('PUT', '/rest/personal/updateAddress', { token: other, body: { ...address, id: mine.id } })).msg).toBe('地址不存在')
    expect((await s.request('DELETE', `/rest/personal/deleteAddress?id=${mine.id}`, { token: other })).msg).toBe('地址不存在')
  })

  // Each row spoils one field of a good body. The phone is one digit short, and the blank latitude
  // matters because Number('') is 0 in JavaScript, which would otherwise pass as a point on the
  // equator.
  test.each([
    [{ contacts: '' }, '请填写收货人姓名'],
    [{ phone: '1391234567' }, '请输入正确的手机号码'],
    [{ latitude: '' }, '请在地图选择所在位置'],
    [{ houseNumber: '' }, '请填写门牌号信息'],
    [{ sex: 3 }, '请选择性别'],
  ])('refuses %o', async (change, msg) => {
    const s = testServer()
    const token = await s.login()
    expect((await s.request('POST', '/rest/personal/insertAddress', { token, body: { ...address, ...change } })).msg).toBe(msg)
  })
})

describe('withdrawals', () => {
  test('a request takes the amount off the balance and waits for review', async () => {
    const s = testServer()
    const token = await s.login()
    const res = await s.request('POST', '/rest/personal/insertUserWithdraw', { token, body: { role: 1, sum: 2345, phone: '13800000000', cardNo: '6222020000001234567' } })
    expect(res.code).toBe(0)
    // The wallet is in fen: 10000 left after taking 2345 means that it held 12345 before the
    // request.
    expect((await s.request('GET', '/rest/personal/getUserDetail', { token })).data.money).toBe(10000)
    const waiting = (await s.request('GET', '/rest/personal/getUserWithdrawList', { token, query: { role: 1, validStatus: 0, offset: 0, limit: 10 } })).data
    expect(waiting[0]).toMatchObject({ sum: 2345, validStatus: 0 })
    const bill = (await s.request('GET', '/rest/personal/queryAllWithdraw', { token, query: { role: 1, num: 7 } })).data
    // The seven-day window holds the new 2345, the seeded 2000 from one day ago and the 3000 from
    // five days ago, newest first. The seeded 5000 is twelve days old and drops out. The 3000 was
    // rejected and is still listed.
    expect(bill.list.map((w: any) => w.sum)).toEqual([2345, 2000, 3000])
  })

  // Sums for role 1 are in fen, so 50 is half a yuan and 12.5 is no whole fen. The first and last
  // rows pass the body checks and are refused only inside the transaction, by the balance and by
  // the leader check.
  test.each([
    [{ sum: 1000000 }, '可提现余额不足'],
    [{ sum: 50 }, '最低提现1元'],
    [{ sum: 12.5 }, '提现金额需为整数分'],
    [{ cardNo: '1234' }, '请输入正确格式银行卡号'],
    [{ phone: '12800000000' }, '请输入正确格式手机号'],
    [{ role: 5 }, '您还不是团长'],
  ])('refuses %o', async (change, msg) => {
    const s = testServer()
    const token = await s.login()
    const body = { role: 1, sum: 1000, phone: '13800000000', cardNo: '6222020000001234567', ...change }
    expect((await s.request('POST', '/rest/personal/insertUserWithdraw', { token, body })).msg).toBe(msg)
  })
})

describe('a team leader withdraws earnings in yuan', () => {
  const LEADER = '13800000001'
  const CARD = '6222020000007654321'
  // Role 5 draws on the team earnings and not on the user's wallet, so the balance is read from
  // queryTeamDetail instead of getUserDetail.
  const balance = async (s: ReturnType<typeof testServer>, token: string) => (await s.request('GET', '/rest/team/queryTeamDetail', { token })).data.money

  // Numbers and strings must convert alike: 12.5 is split into 12 and 5, the 5 is padded to 50,
  // and 1200 + 50 gives 1250 fen.
  test.each([
    [12.5, 1250],
    ['12.5', 1250],
    [100, 10000],
    [3.29, 329],
    ['1', 100],
  ])('%o yuan leaves the earnings as %i fen, to the card sent', async (sum, fen) => {
    const s = testServer()
    const token = await s.login(LEADER)
    const before = await balance(s, token)
    const res = await s.request('POST', '/rest/personal/insertUserWithdraw', { token, body: { role: 5, sum, phone: LEADER, cardNo: CARD } })
    expect(res.code).toBe(0)
    expect(await balance(s, token)).toBe(before - fen)
    const waiting = (await s.request('GET', '/rest/personal/getUserWithdrawList', { token, query: { role: 5, validStatus: 0, offset: 0, limit: 10 } })).data
    expect(waiting[0]).toMatchObject({ sum: fen, validStatus: 0, phone: LEADER })
    // The list answer leaves the card number out, so the stored value has to be read from the
    // table.
    expect(waiting[0]).not.toHaveProperty('cardNo')
    expect(s.ctx.db.prepare('SELECT card_no FROM withdrawals WHERE id = ?').get(waiting[0].id)).toEqual({ card_no: CARD })
  })

  test.each([undefined, '', '1234'])('a card number of %o is refused and nothing leaves', async (cardNo) => {
    const s = testServer()
    const token = await s.login(LEADER)
    const before = await balance(s, token)
    // Ten yuan is above the minimum, so the card number is the only field that can cause the
    // refusal.
    const res = await s.request('POST', '/rest/personal/insertUserWithdraw', { token, body: { role: 5, sum: 10, phone: LEADER, cardNo } })
    expect(res.msg).toBe('请输入正确格式银行卡号')
    expect(await balance(s, token)).toBe(before)
  })

  // The minus sign fails the digit pattern, hence the decimals message for -5. 0.5 yuan parses to
  // 50 fen and falls under the minimum of 100, while 100000 yuan parses well and fails only
  // against the earnings.
  test.each([
    [1.234, '提现金额最多两位小数'],
    ['abc', '提现金额最多两位小数'],
    [-5, '提现金额最多两位小数'],
    [0.5, '最低提现1元'],
    [100000, '可提现余额不足'],
  ])('refuses %o', async (sum, msg) => {
    const s = testServer()
    const token = await s.login(LEADER)
    expect((await s.request('POST', '/rest/personal/insertUserWithdraw', { token, body: { role: 5, sum, phone: LEADER, cardNo: CARD } })).msg).toBe(msg)
  })
})

describe('merchant application', () => {
  // The idCard ends in a lower-case x on purpose, since it must come back in upper case. With
  // mallType 2 the categoryId has to be an existing fresh category.
  const application = {
    categoryId: 3, mallType: 2, shopName: '五角场小茶馆', logo: '/demo/logo/ff6d43/茶.svg', shopType: 1, province: '上海市', city: '上海市', area: '杨浦区',
    address: '淞沪路100号', realName: '林晓', phone: '13800000000', idCard: '31011019900101123x', frontPhoto: '/demo/tile/3d8bfd/证.svg', backPhoto: '', innerPhoto: '/demo/tile/3d8bfd/照.svg', shopId: '',
  }

  test('moves from no application (5) to under review (0); a rejected one is modified back to review', async () => {
    const s = testServer()
    const token = await s.login()
    const state = async () => (await s.request('GET', '/rest/personal/queryShopProcess', { token })).data
    expect(await state()).toBe(5)
    expect((await s.request('POST', '/rest/personal/insertMallShop', { token, body: application })).code).toBe(0)
    expect(await state()).toBe(0)
    expect((await s.request('POST', '/rest/personal/insertMallShop', { token, body: application })).msg).toBe('您的申请正在审核中，请耐心等待')
    // Stands in for the reviewer's rejection. There is no WHERE clause, so the seeded applications
    // change as well, which this test never looks at.
    s.ctx.db.prepare("UPDATE merchant_applications SET status = 1, reason = '营业执照不清晰'").run()
    expect(await state()).toBe(1)
    const loaded = (await s.request('GET', '/rest/personal/queryProcessdDetail', { token })).data
    expect(loaded).toMatchObject({ shopName: '五角场小茶馆', idCard: '31011019900101123X', status: 1, reason: '营业执照不清晰', shopId: loaded.id })
    // Sends the loaded record back with one picture changed, so the photo links and the blank
    // agentId that queryProcessdDetail returns must be accepted as input.
    expect((await s.request('PUT', '/rest/personal/modifyMallShop', { token, body: { ...loaded, innerPhoto: '/demo/tile/26a69a/照.svg' } })).code).toBe(0)
    expect(await state()).toBe(0)
  })

  // Sixteen digits match neither the 15-digit nor the 18-character form of the ID. Category 999 is
  // well formed and is refused only when looked up among the fresh categories.
  test.each([
    [{ shopName: '' }, '请输店铺名称'],
    [{ logo: '' }, '上传店铺的logo'],
    [{ idCard: '1234567890123456' }, '请输入正确的身份证号'],
    [{ innerPhoto: '' }, '上传营业执照'],
    [{ categoryId: 999 }, '请选择主营分类'],
  ])('refuses %o', async (change, msg) => {
    const s = testServer()
    const token = await s.login()
    expect((await s.request('POST', '/rest/personal/insertMallShop', { token, body: { ...application, ...change } })).msg).toBe(msg)
  })
})

test('feedback needs 15 characters and a phone', async () => {
  const s = testServer()
  const token = await s.login()
  const send = (content: string, phone = '13800000000') => s.request('PUT', '/rest/personal/insertFeedback', { token, body: { content, phone } })
  // This text has 14 characters, one below the limit; the next two calls use 15, which is just
  // enough.
  expect((await send('一二三四五六七八九十一二三四')).msg).toBe('您的意见少于15字，请在写点吧！')
  expect((await send('一二三四五六七八九十一二三四五', '123')).msg).toBe('填写正确手机号！')
  expect((await send('一二三四五六七八九十一二三四五')).code).toBe(0)
})

test('real-name verification is submitted once, then only modified', async () => {
  const s = testServer()
  const token = await s.login()
  expect(await s.request('GET', '/rest/approve/detail', { token })).toMatchObject({ code: 0, data: null })
  const form = { realName: '林晓', phone: '16612345678', frontPhoto: '/demo/tile/3d8bfd/正.svg', backPhoto: '/demo/tile/3d8bfd/反.svg', id: '' }
  // The refused form must leave nothing behind, or the complete submission that follows would be
  // answered as a repeat.
  expect((await s.request('POST', '/rest/approve', { token, body: { ...form, backPhoto: '' } })).msg).toBe('请上传身份证')
  expect((await s.request('POST', '/rest/approve', { token, body: form })).code).toBe(0)
  expect((await s.request('POST', '/rest/approve', { token, body: form })).msg).toBe('等待后台审核')
  const loaded = (await s.request('GET', '/rest/approve/detail', { token })).data
  expect(loaded).toMatchObject({ realName: '林晓', validStatus: 0 })
  // A verification still waiting (validStatus 0) can't be submitted again but may be modified.
  expect((await s.request('PUT', '/rest/approve/modify', { token, body: { ...loaded, realName: '林小晓' } })).code).toBe(0)
})
