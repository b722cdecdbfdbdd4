import { expect, test } from 'vitest'
import { testServer } from '../testing'

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])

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
  expect(res.data).toMatch(/^http:\/\/localhost\/files\/[0-9a-f]{32}\.png$/)
  const file = await s.app.request(res.data)
  expect(file.headers.get('content-type')).toBe('image/png')
  expect(new Uint8Array(await file.arrayBuffer())).toEqual(PNG)
})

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
  expect((await s.app.request('http://localhost/files/..%2F..%2Fpackage.json')).status).toBe(404)
  expect((await s.app.request('http://localhost/files/abc.png')).status).toBe(404)
})
