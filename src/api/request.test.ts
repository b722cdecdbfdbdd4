/*
 * Runs request and uploadFile against a harness that is set up again before each test. A test
 * arranges the stored token or the server's answer, makes the call, then checks what the server
 * recorded (url, query, body, headers) or what came back: the reply pair, the upload result, the
 * overlay and the toasts. An answer registered inside a test takes the place of the default one
 * for the same route.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { setupApp, type Harness } from '@/testing/harness'
import { NO_ENVELOPE, NO_ENVELOPE_QUIET_MS, request, uploadFile } from './request'

let h: Harness
beforeEach(() => {
  h = setupApp()
  h.server.on('GET', '/rest/personal/getUserDetail', { code: 0, msg: 'ok', data: { id: 1 } })
})

const userDetail = () => request({ url: '/rest/personal/getUserDetail', method: 'GET' })

describe('the session header', () => {
  // The arrange steps are functions because the table is built while `h` is still unassigned; they
  // run inside the test, after beforeEach.
  test.each([
    ['no token is stored', () => undefined],
    ['the token is empty', () => h.storage.set('token', '')],
    ['the token is not a text', () => h.storage.set('token', 42)],
    ['storage cannot be read', () => { h.storage.failing = true }],
  ])('is left out when %s', async (_, arrange) => {
    arrange()
    await userDetail()
    expect(h.server.last()!.headers).toEqual({})
  })

  test('carries the stored token as the only header', async () => {
    h.storage.set('token', 'tok-1')
    await userDetail()
    expect(h.server.last()!.headers).toEqual({ 'Access-Token': 'tok-1' })
  })
})

describe('placement of data', () => {
  test('a GET path that already carries its query is sent exactly as built', async () => {
    h.server.on('GET', '/rest/personal/queryAddress', { code: 0, msg: '', data: [] })
    // No data is given, so encodeQuery yields '' and nothing may follow the path's own query; the
    // $ in the pattern checks that.
    await request({ url: '/rest/personal/queryAddress?offset=0&limit=100', method: 'GET' })
    expect(h.server.last()!.url).toMatch(/\/rest\/personal\/queryAddress\?offset=0&limit=100$/)
  })

  test('GET data is appended to a query already in the path, in field order', async () => {
    await request({ url: '/rest/personal/getUserDetail?a=1', method: 'get', data: { z: 2, b: 'x y' } })
    expect(h.server.last()!.query).toEqual([['a', '1'], ['z', '2'], ['b', 'x y']])
  })

  test('a lower-case verb goes out upper-case with the record as body', async () => {
    await request({ url: '/rest/personal/getUserDetail', method: 'put', data: { id: 1 } })
    expect(h.server.last()).toMatchObject({ method: 'PUT', body: { id: 1 }, query: [] })
  })
})

describe('the reply pair', () => {
  test('an Envelope arrives in the second slot with no error', async () => {
    const [err, reply] = await userDetail()
    expect(err).toBeNull()
    expect(reply?.statusCode).toBe(200)
    expect(reply?.data).toEqual({ code: 0, msg: 'ok', data: { id: 1 } })
  })

  test.each([
    ['an unparsable body', { text: '<html>502</html>', status: 502 }],
    ['JSON that is not an Envelope', { json: ['a'] }],
    ['an Envelope without a numeric code', { json: { code: '0', data: 1 } }],
    ['a transport error', { error: 'timeout' }],
  ])('%s gives an error and no body', async (_, answer) => {
    h.server.on('GET', '/rest/personal/getUserDetail', answer)
    const [err, reply] = await userDetail()
    expect(err).toBeTruthy()
    // A transport error leaves the whole reply null, while a bad body leaves a reply whose data is
    // null; the ?? folds both into one check.
    expect(reply?.data ?? null).toBeNull()
  })
})

describe('a call that gets no Envelope', () => {
  afterEach(() => vi.useRealTimers())
  const said = () => h.ui.toasts.map((t) => t.title)

  test('hides the overlay and says so, once however many fail together', async () => {
    h.server.on('GET', '/rest/personal/getUserDetail', { error: 'offline' })
    h.server.on('POST', '/rest/upload', { text: '<html>502</html>', status: 502 })
    h.ui.showLoading('提交中')
    // The three failures share one quiet window: the first shows the toast, the others find the
    // time it stored and return before theirs.
    await Promise.all([userDetail(), userDetail(), uploadFile({ path: 'blob:1', name: 'a.png', size: 3 })])
    expect([h.ui.loading, said()]).toEqual([null, [NO_ENVELOPE]])
  })

  test('says it again for a tap after the message has gone', async () => {
    // Only Date is faked, since noEnvelope measures with Date.now(); promises go on working, so
    // the awaits still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    h.server.on('GET', '/rest/personal/getUserDetail', { error: 'timeout' })
    await userDetail()
    vi.setSystemTime(Date.now() + NO_ENVELOPE_QUIET_MS - 1)
    await userDetail()
    expect(said()).toEqual([NO_ENVELOPE])
    // The call at 799 ms stayed quiet; one more makes 800, which is no longer below the limit. The
    // quiet call must not restart the window, or this one would be silent too.
    vi.setSystemTime(Date.now() + 1)
    await userDetail()
    expect(said()).toEqual([NO_ENVELOPE, NO_ENVELOPE])
  })

  test('an Envelope, even a refusal over an HTTP error, is left to the caller', async () => {
    // The HTTP status plays no part: a numeric code makes the body an Envelope, so noEnvelope does
    // not run.
    h.server.on('GET', '/rest/personal/getUserDetail', { json: { code: 500, msg: '服务器开小差了，请稍后再试', data: null }, status: 500 })
    h.ui.showLoading('加载中')
    await userDetail()
    expect([h.ui.loading, said()]).toEqual(['加载中', []])
  })
})

describe('an upload', () => {
  const picture = { path: 'blob:1', name: 'a.png', size: 3 }

  test('sends the file as "file" with "user" = "test" and the session header; a code-0 text is the URL', async () => {
    h.storage.set('token', 'tok-1')
    h.server.on('POST', '/rest/upload', { code: 0, msg: '上传成功', data: 'http://x/files/a.png' })
    expect(await uploadFile(picture)).toEqual({ ok: true, url: 'http://x/files/a.png' })
    expect(h.server.uploads[0]).toMatchObject({ name: 'file', formData: { user: 'test' }, headers: { 'Access-Token': 'tok-1' }, file: picture })
  })

  test.each([
    ['an HTTP error carrying an Envelope', { json: { code: 500, msg: '图片不能超过2MB', data: null }, status: 413 }, '图片不能超过2MB'],
    ['no session', { json: { code: -105, msg: '请先登录', data: null } }, '请先登录'],
    ['a failure whose URL-like data is not trusted', { json: { code: 500, msg: '存储失败', data: 'http://x/old.png' } }, '存储失败'],
    ['code 0 with an empty text', { json: { code: 0, msg: '上传成功', data: '' } }, ''],
    ['a msg that is not a text', { json: { code: 1, msg: { text: 'x' }, data: null } }, ''],
  ])('%s fails with no URL', async (_, answer, msg) => {
    h.server.on('POST', '/rest/upload', answer)
    // `told` is absent because an Envelope came. For code 0 with empty data the msg is '', so the
    // success text is not passed on as the reason of a failure.
    expect(await uploadFile(picture)).toEqual({ ok: false, msg })
  })
})
