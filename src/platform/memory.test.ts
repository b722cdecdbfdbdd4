/*
 * Checks that the in-memory platform can delay a reply and fail a navigation on demand, then
 * recover from both.
 */
import { expect, test } from 'vitest'
import { setupApp } from '@/testing/harness'
import { FakeServer } from './memory'

test('a handler may hold its answer back until the test releases it', async () => {
  const server = new FakeServer()
  let release: (v: unknown) => void = () => undefined
  server.on('GET', '/rest/x', () => new Promise((r) => (release = r)))
  let done = false
  const reply = server.request({ url: 'http://h/rest/x', method: 'GET', headers: {}, timeout: 1 }).then((r) => ((done = true), r))
  // One microtask is enough for an already settled reply to set `done`, so false proves it is
  // held.
  await Promise.resolve()
  expect(done).toBe(false)
  // No answer key such as `json` is present, so the object is wrapped and sent as JSON with status
  // 200.
  release({ code: 0, msg: 'ok', data: 1 })
  expect(await reply).toMatchObject({ reply: { status: 200, text: '{"code":0,"msg":"ok","data":1}' } })
})

test('a screen whose code does not arrive fails its navigation, recorded, and opens once it does', async () => {
  const h = setupApp()
  await h.open('pages/takeOut/index', () => ({}))
  h.platform.unreachable.add('pages/takeOut/detail')
  expect(await h.platform.pages.push('/pages/takeOut/detail?id=1')).toBe(false)
  // The failed push leaves the stack as it was.
  expect([h.stack(), h.platform.failed]).toEqual([['pages/takeOut/index'], ['pages/takeOut/detail?id=1']])
  h.platform.unreachable.clear()
  expect(await h.platform.pages.push('/pages/takeOut/detail?id=1')).toBe(true)
})
