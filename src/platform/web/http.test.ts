/*
 * Tests the web HTTP client against a stubbed global `fetch`: a JSON post, a time-out and a
 * refused connection. In the two failing cases the promise must still resolve, with an `error` in
 * place of a reply.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { createWebHttp } from './http'

// The stubs and fake timers are global, so they would leak into the next test if left in place.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the web http client', () => {
  test('sends JSON with its content type and hands back status and text', async () => {
    const fetch = vi.fn(async () => new Response('{"code":0}', { status: 200 }))
    vi.stubGlobal('fetch', fetch)
    const r = await createWebHttp().request({ url: '/rest/x', method: 'POST', headers: { 'Access-Token': 't' }, body: { a: 1 }, timeout: 60000 })
    // The content type is the one `Response` sets by itself for a string body.
    expect(r).toEqual({ reply: { status: 200, headers: { 'content-type': 'text/plain;charset=UTF-8' }, text: '{"code":0}' } })
    expect(fetch).toHaveBeenCalledWith('/rest/x', expect.objectContaining({ method: 'POST', body: '{"a":1}', headers: { 'Access-Token': 't', 'Content-Type': 'application/json' } }))
  })

  test('gives up after its time-out and reports it instead of throwing', async () => {
    vi.useFakeTimers()
    // This stub never answers and rejects only on abort, so nothing but the client's own timer can
    // end the call.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => new Promise((_, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    }))
    const pending = createWebHttp().request({ url: '/rest/slow', method: 'GET', headers: {}, timeout: 60000 })
    // One millisecond short of the limit the call must still be pending; the next one ends it.
    await vi.advanceTimersByTimeAsync(59999)
    let settled = false
    void pending.then(() => (settled = true))
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await pending).toEqual({ error: 'timeout' })
  })

  test('a refused connection is a transport error', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch')
    })
    expect(await createWebHttp().request({ url: '/rest/x', method: 'GET', headers: {}, timeout: 60000 })).toEqual({ error: 'Failed to fetch' })
  })
})
