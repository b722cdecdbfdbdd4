/*
 * Drives picture uploads through the whole app, from the posted form to the stored file, its quota
 * and its removal. Each test builds its own server, logs in for a token and judges an upload by
 * the code in the JSON answer. Moving the server's clock with `advance` lets the hourly and daily
 * limits pass without waiting. Requests go to the app in memory, except in the last test, which
 * needs a real socket to see whether the connection breaks.
 */
import { once } from 'node:events'
import { readdirSync } from 'node:fs'
import { connect, type AddressInfo } from 'node:net'
import { join } from 'node:path'
import { serve } from '@hono/node-server'
import { expect, test, vi } from 'vitest'
import { UPLOAD_DISCARD_MAX } from '../app'
import { HOUR } from '../geo'
import { testServer } from '../testing'
import { sweepUploads, UNUSED_TTL, UPLOAD_QUOTA_MSG, UPLOADS_PER_HOUR } from './store'

/**
 * The eight bytes pictureKind compares, then four it ignores: enough to pass as a PNG without
 * being a whole picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])

/**
 * Answers the parsed body, not the HTTP status; `data` holds the picture's full URL on success.
 * Without a token the header is left out altogether.
 */
async function upload(s: ReturnType<typeof testServer>, bytes: Uint8Array, token?: string, name = 'a.png') {
  const form = new FormData()
  form.append('file', new File([bytes as Uint8Array<ArrayBuffer>], name))
  form.append('user', 'test')
  const res = await s.app.request('http://localhost/rest/upload', { method: 'POST', body: form, headers: token ? { 'Access-Token': token } : {} })
  return (await res.json()) as { code: number; msg: string; data: string }
}

test('stores a picture under a random name and serves it', async () => {
  const s = testServer()
  const token = await s.login()
  const res = await upload(s, PNG, token, '../../etc/passwd.png')
  expect(res.code).toBe(0)
  // Sixteen random bytes make 32 hex digits, and the extension comes from the detected kind, so
  // nothing of the sent name survives.
  expect(res.data).toMatch(/^http:\/\/localhost\/files\/[0-9a-f]{32}\.png$/)
  const file = await s.app.request(res.data)
  expect(file.headers.get('content-type')).toBe('image/png')
  expect(new Uint8Array(await file.arrayBuffer())).toEqual(PNG)
})

// The 0xff filler is no picture either, so code 413 rather than 500 shows that size is checked
// before kind.
test.each([
  ['no session', PNG, false, -105],
  ['a text file named .png', new TextEncoder().encode('<svg onload=alert(1)>'), true, 500],
  ['a file over the limit', new Uint8Array(2048).fill(0xff), true, 413],
])('refuses %s', async (_n, bytes, withToken, code) => {
  const s = testServer({ uploadMaxBytes: 1024 })
  const token = withToken ? await s.login() : undefined
  expect((await upload(s, bytes, token)).code).toBe(code)
})

test('only well-formed upload names reach the file system', async () => {
  const s = testServer()
  // The encoded slashes keep this one path segment, so URL parsing does not resolve the dots
  // before the route sees them.
  expect((await s.app.request('http://localhost/files/..%2F..%2Fpackage.json')).status).toBe(404)
  expect((await s.app.request('http://localhost/files/abc.png')).status).toBe(404)
})

test(`a user uploads ${UPLOADS_PER_HOUR} pictures an hour`, async () => {
  const s = testServer()
  const token = await s.login()
  for (let i = 0; i < UPLOADS_PER_HOUR; i++) expect((await upload(s, PNG, token)).code).toBe(0)
  // The 60th upload counted 59 earlier rows and passed; this one counts 60 and is refused.
  expect(await upload(s, PNG, token)).toMatchObject({ code: 500, msg: UPLOAD_QUOTA_MSG })
  expect((await upload(s, PNG, await s.login('13911112222'))).code).toBe(0)
  // Rows exactly an hour old no longer count, as the quota takes only those later than now - HOUR.
  s.advance(HOUR)
  expect((await upload(s, PNG, token)).code).toBe(0)
})

test('the sweep removes uploads no record named for a day, file and all', async () => {
  const s = testServer()
  const token = await s.login()
  // Records name a picture by its path, so the origin is cut off the URL.
  const path = async () => new URL((await upload(s, PNG, token)).data).pathname
  const [avatar, topic, forgotten] = [await path(), await path(), await path()]
  expect((await s.request('PUT', '/rest/account/modifyUser', { token, body: { nickName: '小岚', avatarUrl: avatar } })).code).toBe(0)
  expect((await s.request('POST', '/rest/forum/publishTopic', { token, body: { content: '出一辆自行车', fileList: [topic], categoryId: 1, city: '上海市' } })).code).toBe(0)
  // One millisecond short of the limit, so the first sweep must find nothing; `fresh` is then only
  // 1 ms old at the second.
  s.advance(UNUSED_TTL - 1)
  const dir = join(s.ctx.settings.dataDir, 'uploads')
  expect(await sweepUploads(s.ctx)).toEqual([])
  const fresh = await path()
  s.advance(1)
  expect(await sweepUploads(s.ctx)).toEqual([forgotten.slice('/files/'.length)])
  const status = async (p: string) => (await s.app.request(`http://localhost${p}`)).status
  expect(await Promise.all([avatar, topic, forgotten, fresh].map(status))).toEqual([200, 200, 404, 200])
  expect(readdirSync(dir)).toHaveLength(3)
})

test('a phone photo over the limit is read through, so the phone gets the msg instead of a reset connection', async () => {
  const s = testServer()
  const token = await s.login()
  const server = serve({ fetch: s.app.fetch, hostname: '127.0.0.1', port: 0 })
  await once(server, 'listening')
  const socket = connect((server.address() as AddressInfo).port, '127.0.0.1')
  let answer = ''
  let broken: unknown = null
  socket.on('data', (b) => (answer += b.toString()))
  socket.on('error', (err) => (broken = err))
  try {
    const size = 6 * 1024 * 1024
    socket.write(`POST /rest/upload HTTP/1.1\r\nHost: x\r\nAccess-Token: ${token}\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: ${size}\r\n\r\n`)
    // sent as a phone sends it: a piece at a time, the server answering meanwhile
    const piece = Buffer.alloc(256 * 1024, 0x55)
    // Stops early once the socket fails; the pause after each piece lets the server and the
    // socket's handlers run between writes.
    for (let sent = 0; sent < size && !broken; sent += piece.length) {
      socket.write(piece.subarray(0, Math.min(piece.length, size - sent)))
      await new Promise((resolve) => setTimeout(resolve, 5))
    }
    await vi.waitFor(() => expect(answer).toContain('"msg":"图片不能超过2MB"'), { timeout: 3000 })
    expect(broken).toBeNull()
  } finally {
    // Destroyed first, since an open connection would keep the server from finishing its close.
    socket.destroy()
    server.close()
  }
  // Above the 6 MB sent here, or this test would no longer exercise the read-through.
  expect(UPLOAD_DISCARD_MAX).toBeGreaterThan(6 * 1024 * 1024)
})
