import { expect, test } from 'vitest'
import { FakeServer } from './memory'

test('a handler may hold its answer back until the test releases it', async () => {
  const server = new FakeServer()
  let release: (v: unknown) => void = () => undefined
  server.on('GET', '/rest/x', () => new Promise((r) => (release = r)))
  let done = false
  const reply = server.request({ url: 'http://h/rest/x', method: 'GET', headers: {}, timeout: 1 }).then((r) => ((done = true), r))
  await Promise.resolve()
  expect(done).toBe(false)
  release({ code: 0, msg: 'ok', data: 1 })
  expect(await reply).toMatchObject({ reply: { status: 200, text: '{"code":0,"msg":"ok","data":1}' } })
})
