// Faults found by probing the server as an attacker and a careless client
// would, each over the app with a fresh database.
import { createHash } from 'node:crypto'
import { once } from 'node:events'
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs'
import { connect } from 'node:net'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { serve } from '@hono/node-server'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { CONTROL_MSG, STORAGE_FULL } from './http'
import { listen } from './listen'
import { CLIENT_CSP } from './staticFiles'
import { storageProblem } from './storage'
import { testServer, type TestServer } from './testing'
import { LINK_TTL, NOT_OWN_PICTURE } from './upload/store'

const PIC = '/demo/half/9aa5b1/证件照.svg'
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])

async function upload(s: TestServer, token: string): Promise<string> {
  const form = new FormData()
  form.append('file', new File([PNG], 'id.png'))
  const res = await s.app.request('http://localhost/rest/upload', { method: 'POST', body: form, headers: { 'Access-Token': token } })
  return ((await res.json()) as { data: string }).data
}

// a disk that fills up while a file is written
const diskFull = vi.hoisted(() => ({ on: false }))
vi.mock('node:fs/promises', async (original) => {
  const fs = await original<typeof import('node:fs/promises')>()
  const full = () => Promise.reject(Object.assign(new Error('no space left on device'), { code: 'ENOSPC' }))
  return { ...fs, rename: (...args: Parameters<typeof fs.rename>) => (diskFull.on ? full() : fs.rename(...args)) }
})

afterEach(() => {
  vi.restoreAllMocks()
  diskFull.on = false
})

describe('a huge offset answers an empty page', () => {
  test.each([
    ['/rest/forum/queryTopicById', {}],
    ['/rest/shop/nearbyShop', { longitude: 121.5, latitude: 31.3 }],
    ['/rest/shop/querySpu', { categoryId: 1 }],
    ['/rest/integrate/queryByIntegrate', {}],
    ['/rest/personal/queryAddress', {}],
    ['/rest/personal/queryMyOrder', { orderType: 1 }],
  ])('%s', async (path, query) => {
    const s = testServer()
    const token = await s.login()
    const spy = vi.spyOn(console, 'error')
    for (const offset of ['1e19', String(2 ** 63), '1e308']) {
      expect(await s.request('GET', path, { token, query: { ...query, offset, limit: 10 } })).toMatchObject({ code: 0, data: [] })
    }
    expect(spy).not.toHaveBeenCalled()
  })
})

describe('control characters', () => {
  test.each([
    ['a topic', '/rest/forum/publishTopic', { content: '出自行车\u0000', fileList: ['/demo/tile/ff6d43/x.svg'], categoryId: 1, city: '上海市' }],
    ['an address', '/rest/personal/insertAddress', { contacts: '林\u0007晓', phone: '13800000000', sex: 1, address: '邯郸路220号', houseNumber: '1号', latitude: 31.3, longitude: 121.5 }],
    ['a comment', '/rest/forum/publishComment', { commentType: 1, content: '好\u001b[31m', topicId: 1 }],
    ['a topic, a C1 control', '/rest/forum/publishTopic', { content: '出自行车\u0085', fileList: ['/demo/tile/ff6d43/x.svg'], categoryId: 1, city: '上海市' }],
    ['an address, a bidi override', '/rest/personal/insertAddress', { contacts: '林\u202e晓', phone: '13800000000', sex: 1, address: '邯郸路220号', houseNumber: '1号', latitude: 31.3, longitude: 121.5 }],
    ['a comment, a bidi isolate', '/rest/forum/publishComment', { commentType: 1, content: '好\u2067评\u2069', topicId: 1 }],
  ])('in %s are refused and nothing is stored', async (_what, path, body) => {
    const s = testServer()
    const token = await s.login()
    expect(await s.request('POST', path, { token, body })).toMatchObject({ code: 500, msg: CONTROL_MSG })
    for (const table of ['forum_topic', 'forum_comment', 'addresses']) {
      const cols = (s.ctx.db.prepare(`SELECT * FROM ${table}`).all() as Record<string, unknown>[]).flatMap((r) => Object.values(r))
      expect(cols.some((v) => typeof v === 'string' && /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u0080-\u009f\u202a-\u202e\u2066-\u2069]/.test(v))).toBe(false)
    }
  })

  test('line breaks and tabs in a text are kept', async () => {
    const s = testServer()
    const token = await s.login()
    const content = '第一行\n第二行\t完'
    expect((await s.request('POST', '/rest/forum/publishTopic', { token, body: { content, fileList: ['/demo/tile/ff6d43/x.svg'], categoryId: 1, city: '上海市' } })).code).toBe(0)
    expect((await s.request('GET', '/rest/forum/queryUserForumList', { token, query: { offset: 0 } })).data[0].content).toBe(content)
  })
})

describe('picture fields take only our own pictures', () => {
  const topic = (fileList: string[]) => ({ content: '出一辆自行车', fileList, categoryId: 1, city: '上海市' })

  test.each([['https://elsewhere.example/p.png'], ['//elsewhere.example/p.png'], ['http://localhost.elsewhere.example/files/a.png'], ['/files/../../etc/passwd'], ['/elsewhere/p.png']])(
    '%s is refused',
    async (url) => {
      const s = testServer()
      const token = await s.login()
      expect((await s.request('POST', '/rest/forum/publishTopic', { token, body: topic([url]) })).msg).toBe('图片地址不正确')
      expect((await s.request('PUT', '/rest/account/modifyUser', { token, body: { nickName: '小岚', avatarUrl: url } })).msg).toBe('头像地址不正确')
    },
  )

  test.each([['/demo/%2e%2e/rest/forum/queryMessage'], ['/demo/.%2e/.%2e/index.html'], ['/demo/tile/ff6d43/%2e%2E'], ['/demo/tile%2f..%2f..%2findex.html'], ['/files/%2e%2e/x.png'], ['http://localhost/demo/%2e%2e/rest/x']])(
    '%s, which a browser resolves elsewhere, is refused',
    async (url) => {
      const s = testServer()
      const token = await s.login()
      expect((await s.request('POST', '/rest/forum/publishTopic', { token, body: topic([url]) })).msg).toBe('图片地址不正确')
      expect((await s.request('PUT', '/rest/account/modifyUser', { token, body: { nickName: '小岚', avatarUrl: url } })).msg).toBe('头像地址不正确')
    },
  )

  test('an upload, as the absolute URL it answered, is kept as its path', async () => {
    const s = testServer()
    const token = await s.login()
    const url = await upload(s, token)
    expect(url).toMatch(/^http:\/\/localhost\/files\//)
    expect((await s.request('PUT', '/rest/account/modifyUser', { token, body: { nickName: '小岚', avatarUrl: url } })).data.avatarUrl).toBe(new URL(url).pathname)
  })
})

describe('identity-card and licence photos', () => {
  const merchant = {
    categoryId: 3, mallType: 2, shopName: '五角场小茶馆', logo: PIC, shopType: 1, province: '上海市', city: '上海市', area: '杨浦区',
    address: '淞沪路100号', realName: '林晓', phone: '13800000000', idCard: '31011019900101123x', frontPhoto: PIC, backPhoto: '', innerPhoto: PIC,
  }
  const leader = {
    userName: '林晓', phone: '16612345678', idCard: '310110199001011234', frontPhoto: PIC, backPhoto: PIC, profession: '研究生', community: '复旦大学南区',
    province: '上海市', city: '上海市', area: '杨浦区', address: '邯郸路220号',
  }
  test.each<[string, string, (photo: string) => object, string]>([
    ['real-name verification', '/rest/approve', (p) => ({ realName: '林晓', phone: '16612345678', frontPhoto: p, backPhoto: PIC }), '/rest/approve/detail'],
    ['leader application', '/rest/team/commit', (p) => ({ ...leader, backPhoto: p }), '/rest/team/queryTeamDetail'],
    ['merchant licence', '/rest/personal/insertMallShop', (p) => ({ ...merchant, innerPhoto: p }), '/rest/personal/queryProcessdDetail'],
    ['merchant logo', '/rest/personal/insertMallShop', (p) => ({ ...merchant, logo: p }), '/rest/personal/queryProcessdDetail'],
  ])('a %s names only its sender’s own upload', async (_what, path, form, detail) => {
    const s = testServer()
    const victim = await s.login('13911112222')
    const theirs = await upload(s, victim)
    const token = await s.login()
    expect(await s.request('POST', path, { token, body: form(theirs) })).toMatchObject({ code: 500, msg: NOT_OWN_PICTURE })
    expect(JSON.stringify((await s.request('GET', detail, { token })).data ?? '')).not.toContain(new URL(theirs).pathname)
    expect((await s.request('POST', path, { token, body: form(await upload(s, token)) })).code).toBe(0)
  })

  test('are shown to their owner and the operator only, never kept by a cache', async () => {
    const s = testServer({ operatorKey: 'operator-secret' })
    const token = await s.login()
    const other = await s.login('13911112222')
    const [front, back] = [await upload(s, token), await upload(s, token)]
    const path = new URL(front).pathname
    expect((await s.app.request(path)).headers.get('cache-control')).toContain('immutable')

    expect((await s.request('POST', '/rest/approve', { token, body: { realName: '林晓', phone: '16612345678', frontPhoto: front, backPhoto: back } })).code).toBe(0)
    const get = (url: string, headers: Record<string, string> = {}) => s.app.request(`http://localhost${url}`, { headers })
    expect((await get(path)).status).toBe(404)
    expect((await get(path, { 'Access-Token': other })).status).toBe(404)
    expect((await get(path, { 'Operator-Key': 'wrong' })).status).toBe(404)
    const mine = await get(path, { 'Access-Token': token })
    expect(mine.status).toBe(200)
    expect(mine.headers.get('cache-control')).toBe('private, no-store')
    expect((await get(path, { 'Operator-Key': 'operator-secret' })).status).toBe(200)

    // the owner's screen gets a link that works in an <img> for a while
    const link = (await s.request('GET', '/rest/approve/detail', { token })).data.frontPhoto as string
    expect(link.startsWith(`${path}?`)).toBe(true)
    expect((await get(link)).status).toBe(200)
    // a signature with its first character changed (to one it is not) opens nothing
    expect((await get(link.replace(/sig=(\w)/, (_m, ch: string) => `sig=${ch === '0' ? '1' : '0'}`))).status).toBe(404)
    s.advance(LINK_TTL + 1000)
    expect((await get(link)).status).toBe(404)
    // and sending the form back with that link keeps the photo
    expect((await s.request('PUT', '/rest/approve/modify', { token, body: { realName: '林晓', phone: '16612345678', frontPhoto: link, backPhoto: back } })).code).toBe(0)
    expect(s.ctx.db.prepare("SELECT front_photo FROM approvals WHERE real_name = '林晓'").get()).toEqual({ front_photo: path })
  })
})

describe('headers', () => {
  test('the client page has its content policy; every reply its referrer policy', async () => {
    const clientDir = mkdtempSync(join(tmpdir(), 'tls-client-'))
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>汀岚舍</title>')
    const s = testServer({ clientDir })
    const page = await s.app.request('http://localhost/')
    expect(page.headers.get('content-security-policy')).toBe(CLIENT_CSP)
    for (const part of ["script-src 'self'", "connect-src 'self'", "img-src 'self' data:", "frame-ancestors 'none'"]) expect(CLIENT_CSP).toContain(part)
    expect(page.headers.get('referrer-policy')).toBe('same-origin')
    expect((await s.app.request('http://localhost/rest/forum/queryMessage')).headers.get('referrer-policy')).toBe('same-origin')
  })

  test.each<[string, string, string, (s: TestServer) => Promise<Record<string, string>>]>([
    ['a reply for a session', 'GET', '/rest/personal/getUserDetail', async (s) => ({ 'Access-Token': await s.login() })],
    ['a refusal for a session', 'POST', '/rest/forum/publishTopic', async (s) => ({ 'Access-Token': await s.login() })],
    ['a reply kept whole between writes, for a session', 'GET', '/rest/shop/nearbyShop?longitude=121.5&latitude=31.3&offset=0', async (s) => ({ 'Access-Token': await s.login() })],
    ['a compressed reply for a session', 'GET', '/rest/forum/queryTopicById?offset=0&limit=10', async (s) => ({ 'Access-Token': await s.login(), 'Accept-Encoding': 'gzip' })],
    ['a session that ended', 'GET', '/rest/personal/getUserDetail', async () => ({ 'Access-Token': 'f'.repeat(64) })],
    ['the login reply', 'GET', `/rest/account/phoneLogin?phone=13800000000&code=123456`, async () => ({})],
  ])('%s is kept by no cache and served to no other token', async (_n, method, path, headers) => {
    const s = testServer()
    const res = await s.app.request(`http://localhost${path}`, { method, headers: await headers(s) })
    expect(res.headers.get('cache-control')).toBe('private, no-store')
    expect(res.headers.get('vary')).toMatch(/^Access-Token\b/i)
    expect(res.headers.get('referrer-policy')).toBe('same-origin')
  })

  test('a visitor’s reply is served to no session', async () => {
    const s = testServer()
    for (const path of ['/rest/forum/queryMessage', '/rest/shop/nearbyShop?longitude=121.5&latitude=31.3&offset=0']) {
      const res = await s.app.request(`http://localhost${path}`, { headers: { 'Accept-Encoding': 'br' } })
      expect([res.headers.get('vary'), res.headers.get('cache-control')]).toEqual([expect.stringMatching(/^Access-Token\b/i), null])
    }
  })

  test.each([
    ['headers over Node’s limit', `GET /rest/forum/queryMessage HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431, '请求头过大'],
    ['a request that is no HTTP', 'HELLO there\r\n\r\n', 400, '请求格式不正确'],
  ])('%s: Node’s refusal is an Envelope with the headers every reply carries', async (_n, request, code, msg) => {
    const server = listen(testServer().app, '127.0.0.1', 0)
    await once(server, 'listening')
    const socket = connect((server.address() as AddressInfo).port, '127.0.0.1')
    let answer = ''
    socket.on('data', (b) => (answer += b.toString()))
    socket.write(request)
    await once(socket, 'close')
    server.close()
    const [head, body] = answer.split('\r\n\r\n')
    expect(head!.split('\r\n')[0]).toBe(`HTTP/1.1 ${code} ${code === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}`)
    expect(head!.toLowerCase()).toContain('referrer-policy: same-origin')
    expect(head!.toLowerCase()).toContain('x-content-type-options: nosniff')
    expect(JSON.parse(body!)).toEqual({ code, msg, data: null })
  })

  test("a page's inline scripts run by their hash, and a changed page gets the new one", async () => {
    const clientDir = mkdtempSync(join(tmpdir(), 'tls-client-'))
    const page = (code: string) => writeFileSync(join(clientDir, 'index.html'), `<!doctype html><script>${code}</script><script type="module" src="./assets/a.js"></script>`)
    const hash = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`
    const s = testServer({ clientDir })
    const policy = async () => (await s.app.request('http://localhost/')).headers.get('content-security-policy') ?? ''
    page('first()')
    expect(await policy()).toBe(CLIENT_CSP.replace("script-src 'self'", `script-src 'self' ${hash('first()')}`))
    page('second(1)')
    const next = await policy()
    expect(next).toContain(hash('second(1)'))
    expect(next).not.toContain(hash('first()'))
  })
})

describe('a reply sent before the body is read', () => {
  /** two requests on one socket: the raw answer to the first, and whether the socket then closed */
  async function onOneSocket(s: TestServer, first: string): Promise<{ answer: string; closed: boolean }> {
    const server = serve({ fetch: s.app.fetch, hostname: '127.0.0.1', port: 0 })
    await once(server, 'listening')
    const socket = connect((server.address() as AddressInfo).port, '127.0.0.1')
    let answer = ''
    socket.on('data', (b) => (answer += b.toString()))
    const closed = new Promise<boolean>((resolve) => socket.on('close', () => resolve(true)))
    socket.write(first)
    const result = await Promise.race([closed, new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 1500))])
    socket.destroy()
    server.close()
    return { answer, closed: result }
  }

  test('over its limit: 请求内容过大 with Connection: close', async () => {
    const s = testServer({ bodyMaxBytes: 1024 })
    // the client announces more than it sends yet
    const { answer, closed } = await onOneSocket(s, 'POST /rest/forum/publishTopic HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{"a":')
    expect(answer).toContain('"code":413')
    expect(answer.toLowerCase()).toContain('connection: close')
    expect(closed).toBe(true)
  })

  test('refused without a session: Connection: close', async () => {
    const s = testServer()
    const { answer } = await onOneSocket(s, 'POST /rest/forum/publishTopic HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 50000\r\n\r\n{"a":')
    expect(answer).toContain('"code":-105')
    expect(answer.toLowerCase()).toContain('connection: close')
  })

  test('a request whose body was read keeps its connection', async () => {
    const s = testServer()
    const body = '{"openid":"x"}'
    const { answer } = await onOneSocket(s, `POST /rest/account/wxLogin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`)
    expect(answer.toLowerCase()).not.toContain('connection: close')
  })
})

describe('numbers as numbers', () => {
  const withdraw = (cardNo: string) => `{"role":1,"sum":100,"phone":"13800000000","cardNo":${cardNo}}`
  const leader = (idCard: string) =>
    `{"userName":"林晓","phone":"16612345678","idCard":${idCard},"frontPhoto":"${PIC}","backPhoto":"${PIC}","profession":"研究生","community":"复旦大学南区","province":"上海市","city":"上海市","area":"杨浦区","address":"邯郸路220号"}`
  const merchant = (idCard: string) =>
    `{"categoryId":3,"mallType":2,"shopName":"五角场小茶馆","logo":"${PIC}","shopType":1,"province":"上海市","city":"上海市","area":"杨浦区","address":"淞沪路100号","realName":"林晓","phone":"13800000000","idCard":${idCard},"frontPhoto":"${PIC}","innerPhoto":"${PIC}"}`
  test.each([
    ['a card number past 2^53', '/rest/personal/insertUserWithdraw', withdraw('6222021234567890123'), '请输入正确格式银行卡号', 'withdrawals'],
    ['a card number JSON could carry', '/rest/personal/insertUserWithdraw', withdraw('4111111111111111'), '请输入正确格式银行卡号', 'withdrawals'],
    ['an identity-card number, leader', '/rest/team/commit', leader('310110199001011234'), '请输入正确身份证号码', 'team_leaders'],
    ['an identity-card number, merchant', '/rest/personal/insertMallShop', merchant('310110199001011234'), '请输入正确的身份证号', 'merchant_applications'],
  ])('%s sent as a JSON number is refused, nothing stored', async (_n, path, body, msg, table) => {
    const s = testServer()
    const token = await s.login()
    const count = () => (s.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
    const before = count()
    const res = await s.app.request(`http://localhost${path}`, { method: 'POST', headers: { 'Access-Token': token, 'Content-Type': 'application/json' }, body })
    expect(await res.json()).toMatchObject({ code: 500, msg })
    expect(count()).toBe(before)
    // the same as a text goes through
    const text = await s.app.request(`http://localhost${path}`, { method: 'POST', headers: { 'Access-Token': token, 'Content-Type': 'application/json' }, body: body.replace(/(cardNo|idCard)":(\d+)/, '$1":"$2"') })
    expect(await text.json()).toMatchObject({ code: 0 })
  })

  test('a text field sent a number past 2^53 refuses it instead of keeping other digits', async () => {
    const s = testServer()
    const token = await s.login()
    const body = '{"contacts":"林晓","phone":"13800000000","sex":1,"address":"邯郸路220号","houseNumber":12345678901234567890,"latitude":31.3,"longitude":121.5}'
    const res = await s.app.request('http://localhost/rest/personal/insertAddress', { method: 'POST', headers: { 'Access-Token': token, 'Content-Type': 'application/json' }, body })
    expect(await res.json()).toMatchObject({ code: 500, msg: '请填写门牌号信息' })
  })

  test.each([['0x79', '0x1f'], ['0b1111001', '31.3'], ['121.5', '0o37'], ['Infinity', '31.3']])('%s, %s are no coordinates', async (longitude, latitude) => {
    const s = testServer()
    const token = await s.login()
    const address = { contacts: '林晓', phone: '13800000000', sex: 1, address: '邯郸路220号', houseNumber: '1号', latitude, longitude }
    expect((await s.request('POST', '/rest/personal/insertAddress', { token, body: address })).msg).toBe('请在地图选择所在位置')
    for (const path of ['/rest/shop/nearbyShop', '/rest/team/teamByLongitude']) {
      const none = await s.request('GET', path, { query: { offset: 0, area: '杨浦区' } })
      expect(await s.request('GET', path, { query: { offset: 0, area: '杨浦区', longitude, latitude } })).toEqual(none)
    }
  })
})

describe('storage', () => {
  test('a folder that cannot be written is named in one line at start', () => {
    expect(storageProblem(mkdtempSync(join(tmpdir(), 'tls-data-')))).toBeNull()
    const dir = mkdtempSync(join(tmpdir(), 'tls-data-'))
    writeFileSync(join(dir, 'uploads'), 'a file where the folder should be')
    expect(storageProblem(dir)).toBe(`无法写入 ${join(dir, 'uploads')}：不是可用的目录`)
    expect(storageProblem('/dev/null/data')).toBe('无法写入 /dev/null/data：不是可用的目录')
  })

  test('a full disk during an upload answers a clear message and leaves no file', async () => {
    const s = testServer()
    const token = await s.login()
    diskFull.on = true
    const form = new FormData()
    form.append('file', new File([PNG], 'a.png'))
    const res = await s.app.request('http://localhost/rest/upload', { method: 'POST', body: form, headers: { 'Access-Token': token } })
    expect(await res.json()).toMatchObject({ code: 500, msg: STORAGE_FULL })
    expect(readdirSync(join(s.ctx.settings.dataDir, 'uploads'))).toEqual([])
  })

  test('a database write that runs out of space answers a clear message', async () => {
    const s = testServer()
    const token = await s.login()
    const pages = (s.ctx.db.pragma('page_count', { simple: true }) as number)
    s.ctx.db.pragma(`max_page_count = ${pages}`)
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    const big = '很长的内容'.repeat(390)
    let res
    for (let i = 0; i < 50; i++) {
      res = await s.request('POST', '/rest/forum/publishTopic', { token, body: { content: big, fileList: ['/demo/tile/ff6d43/x.svg'], categoryId: 1, city: '上海市' } })
      if (res.code !== 0) break
    }
    expect(res).toMatchObject({ code: 500, msg: STORAGE_FULL })
    expect(spy).not.toHaveBeenCalled()
  })
})
