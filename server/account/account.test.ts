/*
 * Sends requests to a test server to check the account rules: SMS codes and their limits, phone
 * and WeChat login, profile changes and the life of a session. Each test makes its own server, so
 * codes, users and counts do not carry over. Time is moved with advance instead of waited for, and
 * sent codes are read from s.sent. Limits are imported from the store and session modules, so the
 * loops follow them, while the expected messages are written out and must be changed along with
 * the server's.
 */
import { describe, expect, test } from 'vitest'
import { DEMO_PHONE, testServer } from '../testing'
import { DAY, HOUR } from '../geo'
import {
  ADDRESS_HOUR_MSG,
  CODE_TTL,
  CODES_PER_ADDRESS_HOUR,
  CODES_PER_PHONE_DAY,
  MAX_FAILURES,
  PHONE_DAY_MSG,
  RESEND_AFTER,
} from './store'
import { MAX_SESSIONS, SESSION_DAYS } from './session'

describe('SMS code', () => {
  // One digit short, a wrong first digit, a letter at the end, one digit too many. The empty sent
  // list shows that the refusal comes before any SMS goes out.
  test.each(['1380000000', '23800000000', '1380000000a', '138000000001'])('refuses the phone %s', async (phone) => {
    const s = testServer()
    expect(await s.request('GET', `/rest/account/code/${phone}`)).toMatchObject({ code: 500, msg: '请输入正确格式手机号' })
    expect(s.sent).toHaveLength(0)
  })

  test('sends one code a minute per phone', async () => {
    const s = testServer()
    expect((await s.request('GET', '/rest/account/code/13911112222')).code).toBe(0)
    const again = await s.request('GET', '/rest/account/code/13911112222')
    expect(again.code).not.toBe(0)
    expect(again.msg).toMatch(/秒后再试/)
    // Another phone succeeds with the clock unmoved, so the wait belongs to the phone and not to
    // the caller.
    expect((await s.request('GET', '/rest/account/code/13911113333')).code).toBe(0)
    // Exactly RESEND_AFTER is enough: the route refuses only while less than that has passed.
    s.advance(RESEND_AFTER)
    expect((await s.request('GET', '/rest/account/code/13911112222')).code).toBe(0)
    expect(s.sent.map((x) => x.phone)).toEqual(['13911112222', '13911113333', '13911112222'])
  })

  test(`a phone is sent ${CODES_PER_PHONE_DAY} codes a day, from whichever addresses`, async () => {
    const s = testServer()
    const ask = (address: string) => s.request('GET', '/rest/account/code/13911112222', { address })
    for (let i = 0; i < CODES_PER_PHONE_DAY; i++) {
      expect((await ask(`10.0.0.${i}`)).code).toBe(0)
      // Steps past the resend wait, so that the refusal after the loop can come only from the
      // daily cap. The changing address likewise keeps the hourly address cap out of it.
      s.advance(RESEND_AFTER)
    }
    expect(await ask('10.0.1.1')).toMatchObject({ code: 500, msg: PHONE_DAY_MSG })
    s.advance(DAY)
    expect((await ask('10.0.1.1')).code).toBe(0)
    // The refused request sent nothing: the count is the full cap plus the one code sent after the
    // day had passed.
    expect(s.sent).toHaveLength(CODES_PER_PHONE_DAY + 1)
  })

  test(`an address asks for ${CODES_PER_ADDRESS_HOUR} codes an hour, whatever the phones`, async () => {
    const s = testServer()
    // Padding keeps each phone at eleven digits, so 7 gives 17700000007. A different phone for
    // each request avoids the resend wait and the daily cap per phone.
    const ask = (i: number, address = '10.9.9.9') => s.request('GET', `/rest/account/code/1770000${String(i).padStart(4, '0')}`, { address })
    for (let i = 0; i < CODES_PER_ADDRESS_HOUR; i++) expect((await ask(i)).code).toBe(0)
    expect(await ask(100)).toMatchObject({ code: 500, msg: ADDRESS_HOUR_MSG })
    // A new address gets a code at the same moment, which shows that the cap counts by address.
    expect((await ask(101, '10.9.9.8')).code).toBe(0)
    s.advance(HOUR)
    expect((await ask(100)).code).toBe(0)
  })

  test('the sent code logs in once and creates the user', async () => {
    const s = testServer({ demo: false })
    await s.request('GET', '/rest/account/code/13911112222')
    const code = s.sent[0]!.code
    const res = await s.request('GET', '/rest/account/phoneLogin', { query: { phone: '13911112222', code } })
    expect(res.code).toBe(0)
    expect(res.data.accessToken).toMatch(/^[0-9a-f]{64}$/)
    const me = await s.request('GET', '/rest/personal/getUserDetail', { token: res.data.accessToken })
    // The default nickname ends in the last four digits of the phone: 13911112222 gives 汀岚2222.
    expect(me.data).toMatchObject({ nickName: '汀岚2222', integrate: 0, money: 0, vipLevel: 0 })
    // The second use is answered as if no code had been asked for, so a successful login uses the
    // code up.
    expect((await s.request('GET', '/rest/account/phoneLogin', { query: { phone: '13911112222', code } })).msg).toBe('请先获取验证码')
  })

  test(`locks the code after ${MAX_FAILURES} wrong attempts`, async () => {
    const s = testServer({ demo: false })
    await s.request('GET', '/rest/account/code/13911112222')
    const code = s.sent[0]!.code
    // The sent code is random and may itself be 000000, so the wrong one is picked to differ from
    // it.
    const wrong = code === '000000' ? '111111' : '000000'
    const msgs: string[] = []
    for (let i = 0; i < MAX_FAILURES; i++) msgs.push((await s.request('GET', '/rest/account/phoneLogin', { query: { phone: '13911112222', code: wrong } })).msg)
    // The 4 is written out and holds while MAX_FAILURES is 5: the first failure leaves four
    // attempts. Changing the constant means changing this message too.
    expect(msgs[0]).toBe('验证码错误，还可尝试4次')
    expect(msgs.at(-1)).toBe('验证码错误次数过多，请重新获取')
    // Even the right code is refused once the attempts are used up.
    const right = await s.request('GET', '/rest/account/phoneLogin', { query: { phone: '13911112222', code } })
    expect(right).toMatchObject({ code: 500, msg: '验证码错误次数过多，请重新获取' })
  })

  test('a code expires after five minutes', async () => {
    const s = testServer({ demo: false })
    await s.request('GET', '/rest/account/code/13911112222')
    // Advancing by exactly CODE_TTL already counts as expired, so the last valid moment lies
    // before it.
    s.advance(CODE_TTL)
    const res = await s.request('GET', '/rest/account/phoneLogin', { query: { phone: '13911112222', code: s.sent[0]!.code } })
    expect(res.msg).toBe('验证码已过期，请重新获取')
  })

  test('the demo code works in demo mode only', async () => {
    const demo = testServer()
    expect((await demo.request('GET', '/rest/account/phoneLogin', { query: { phone: DEMO_PHONE, code: '123456' } })).code).toBe(0)
    const prod = testServer({ demo: false })
    // No code was sent to this phone, so outside demo mode 123456 meets the same answer as any
    // code nobody asked for.
    expect((await prod.request('GET', '/rest/account/phoneLogin', { query: { phone: DEMO_PHONE, code: '123456' } })).msg).toBe('请先获取验证码')
  })
})

describe('WeChat login and phone binding', () => {
  // The route accepts only access tokens that begin with sandbox-, so this reply passes unless a
  // test overrides a field.
  const auth = (openid: string) => ({ access_token: 'sandbox-abc', expires_in: 7200, refresh_token: 'sandbox-r', openid, scope: 'snsapi_userinfo' })

  test('a new WeChat identity binds a phone, then logs in directly', async () => {
    const s = testServer()
    // bindingStatus 1 means that no session was given yet: the identity is kept as pending until a
    // phone is bound to it.
    const first = await s.request('POST', '/rest/account/wxLogin', { body: auth('sandbox-openid-1') })
    expect(first.data).toMatchObject({ bindingStatus: 1, openId: 'sandbox-openid-1' })
    // Phone and openId go in both the query and the body. The route reads the query first and
    // refuses when the two differ.
    const bound = await s.request('PUT', '/rest/account/binding?phone=13922223333&openId=sandbox-openid-1', { body: { phone: '13922223333', openId: 'sandbox-openid-1' } })
    expect(bound.code).toBe(0)
    expect(bound.data).toMatchObject({ accessToken: expect.any(String), phone: '13922223333' })
    const again = await s.request('POST', '/rest/account/wxLogin', { body: auth('sandbox-openid-1') })
    expect(again.data).toMatchObject({ bindingStatus: 0, accessToken: expect.any(String) })
  })

  // The first row fails the token's prefix check; the second passes it and fails when the openid
  // is read. Both give the same message.
  test.each([
    ['a token that is not the stand-in’s', { ...auth('o-2'), access_token: 'real-token' }, '微信授权失败，请重试'],
    ['no openid', { ...auth(''), openid: undefined }, '微信授权失败，请重试'],
  ])('refuses %s', async (_n, body, msg) => {
    const s = testServer()
    expect((await s.request('POST', '/rest/account/wxLogin', { body })).msg).toBe(msg)
  })

  test('WeChat login is off outside demo mode', async () => {
    const s = testServer({ demo: false })
    expect((await s.request('POST', '/rest/account/wxLogin', { body: auth('o-1') })).code).not.toBe(0)
  })

  test.each([
    ['an openId never seen at login', '13922223333', 'never-seen', '微信授权已过期，请重新使用微信登录'],
    ['a phone that already has an account', DEMO_PHONE, 'sandbox-openid-9', '该手机号已注册，请使用手机号验证码登录'],
  ])('binding refuses %s', async (_n, phone, openId, msg) => {
    const s = testServer()
    // Makes sandbox-openid-9 pending, so the second row gets past the pending check and reaches
    // the one for a registered phone. The first row binds an identity that was not saved here.
    await s.request('POST', '/rest/account/wxLogin', { body: auth('sandbox-openid-9') })
    const res = await s.request('PUT', `/rest/account/binding?phone=${phone}&openId=${openId}`, { body: { phone, openId } })
    expect(res).toMatchObject({ code: 500, msg })
  })
})

describe('profile', () => {
  test('changes the nickname and avatar of the caller only', async () => {
    const s = testServer()
    const token = await s.login()
    // The id and integrate in the body are extras that the route does not read: the user comes
    // from the session, and the balance below is still 5200.
    const res = await s.request('PUT', '/rest/account/modifyUser', { token, body: { id: 999, nickName: '小岚', avatarUrl: '/files/a.png', integrate: 999999 } })
    expect(res.code).toBe(0)
    const me = await s.request('GET', '/rest/personal/getUserDetail', { token })
    expect(me.data).toMatchObject({ nickName: '小岚', avatarUrl: '/files/a.png', integrate: 5200 })
  })

  // The long nickname has nine characters, one over the limit of eight.
  test.each([
    [{ nickName: '', avatarUrl: '/a.png' }, '请输入要修改的昵称！'],
    [{ nickName: '一二三四五六七八九', avatarUrl: '/a.png' }, '昵称最多8字'],
    [{ nickName: '小岚', avatarUrl: '' }, '上传你要修改的头像！'],
    [{ nickName: '小岚', avatarUrl: 'javascript:alert(1)' }, '头像地址不正确'],
  ])('refuses %o', async (body, msg) => {
    const s = testServer()
    const token = await s.login()
    expect((await s.request('PUT', '/rest/account/modifyUser', { token, body })).msg).toBe(msg)
  })
})

describe('sessions', () => {
  test('first logins of one phone at once make one user, each signed in', async () => {
    const s = testServer()
    // The logins overlap on purpose. Finding or inserting the user and adding the session share
    // one transaction, so the later ones find the first one's user.
    const tokens = await Promise.all([1, 2, 3].map(() => s.login('13700000001')))
    const ids = await Promise.all(tokens.map((token) => s.request('GET', '/rest/personal/getUserDetail', { token }).then((r) => r.data.id as number)))
    expect(new Set(ids).size).toBe(1)
  })

  test('a session looked up again ends on time with no write between, and at once when its row goes', async () => {
    const s = testServer()
    const mine = (token: string) => s.request('GET', '/rest/forum/queryUserForumList', { query: { offset: 0 }, token }).then((r) => r.code)
    const token = await s.login()
    // A successful lookup comes first, so the refusals further down show that an earlier lookup
    // does not keep a session alive.
    expect(await mine(token)).toBe(0)
    s.advance(SESSION_DAYS * 86_400_000)
    expect(await mine(token)).toBe(-105)
    const other = await s.login('13900000002')
    expect(await mine(other)).toBe(0)
    // Removes the rows directly in the database, without the log-out route, and the very next
    // request must notice.
    await s.ctx.data.k.deleteFrom('sessions').execute()
    expect(await mine(other)).toBe(-105)
  })
  test('log-out ends its session at once, a copied token with it; the phone’s other sessions go on', async () => {
    const s = testServer()
    const mine = (token: string) => s.request('GET', '/rest/personal/getUserDetail', { token }).then((r) => r.code)
    // Two logins of the same phone give two separate sessions; only the first is logged out.
    const [token, other] = [await s.login(), await s.login()]
    const reply = await s.app.request('http://localhost/rest/account/logout', { method: 'POST', headers: { 'Access-Token': token } })
    expect(await reply.json()).toMatchObject({ code: 0 })
    expect([await mine(token), await mine(other)]).toEqual([-105, 0])
    // nothing left to end: still a plain success
    for (const token of [undefined, 'f'.repeat(64), other]) expect((await s.request('POST', '/rest/account/logout', { token })).code).toBe(0)
    // The loop above ended with other, so this session is now gone as well.
    expect(await mine(other)).toBe(-105)
  })

  test(`a phone keeps its ${MAX_SESSIONS} newest sessions; a login beyond them ends the oldest`, async () => {
    const s = testServer()
    const tokens: string[] = []
    // The <= makes one login more than the limit, enough to push out exactly the first.
    for (let i = 0; i <= MAX_SESSIONS; i++) tokens.push(await s.login())
    const someoneElse = await s.login('13900000002')
    const codes = await Promise.all([...tokens, someoneElse].map((token) => s.request('GET', '/rest/personal/getUserDetail', { token }).then((r) => r.code)))
    // Only the first token is refused. The zeros are the MAX_SESSIONS kept ones plus the other
    // phone's session, which shows that the limit is counted per user.
    expect(codes).toEqual([-105, ...Array(MAX_SESSIONS + 1).fill(0)])
  })
})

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
  const body = method === 'GET' ? undefined : {}
  // The empty body would fail field checks on many of these routes, so -105 shows that the session
  // is checked first.
  expect(await s.request(method, path, { body })).toMatchObject({ code: -105, msg: '请先登录' })
  // A token of the right length that belongs to no session is answered like a missing one.
  expect((await s.request(method, path, { body, token: 'f'.repeat(64) })).code).toBe(-105)
})
