/*
 * Exercises the shelf that hands replies fetched ahead of the app to the app's first matching
 * request. keepWarm and keepWarmFix fill it, while takeWarm, or the real web http and geo built on
 * it, empty it. The shelf hangs on globalThis, so it outlives a test unless deleted. Fake timers
 * drive both the age limit and the wait limit, since they move Date.now along with the timeouts.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import type { Http, HttpRequest, HttpResult } from '../types'
import { createWebGeo } from './geo'
import { createWebHttp } from './http'
import { keepWarm, keepWarmFix, takeWarm, warmReady } from './warm'

const read = (url: string, headers: Record<string, string> = {}): HttpRequest => ({ url, method: 'GET', headers, timeout: 60000 })
const answer = (text: string): HttpResult => ({ reply: { status: 200, headers: {}, text } })

/**
 * A transport that never touches the network: it notes the requests and gives the same result to
 * each.
 */
function early(result: HttpResult = answer('{"code":0,"msg":"","data":"early"}')): Http & { sent: HttpRequest[] } {
  const sent: HttpRequest[] = []
  return { sent, request: async (req) => (sent.push(req), result), upload: async () => result }
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  delete (globalThis as { __tlsWarm?: unknown }).__tlsWarm
})

describe('replies sent before the entry arrived', () => {
  test('the same read is answered from the shelf once; another session, a write or a late ask goes out', async () => {
    vi.useFakeTimers()
    const warm = keepWarm(early())
    await warm.request(read('/rest/a', { 'Access-Token': 't' }))
    await warm.request({ ...read('/rest/b'), method: 'POST', body: {} })
    await warm.request(read('/rest/c'))
    // Headers are part of the key, so the read without a token misses and leaves the kept reply
    // where it is for the next line.
    expect(takeWarm(read('/rest/a'))).toBeNull()
    expect(await takeWarm(read('/rest/a', { 'Access-Token': 't' }))).toEqual(answer('{"code":0,"msg":"","data":"early"}'))
    expect(takeWarm(read('/rest/a', { 'Access-Token': 't' }))).toBeNull()
    expect(takeWarm({ ...read('/rest/b'), method: 'POST', body: {} })).toBeNull()
    // One millisecond past the 20000 ms limit; at exactly 20000 the reply would still count as
    // fresh.
    vi.advanceTimersByTime(20001)
    expect(takeWarm(read('/rest/c'))).toBeNull()
  })

  test('the app is handed the early reply; one that failed in transport is asked again', async () => {
    const fetch = vi.fn(async () => new Response('{"code":0,"msg":"","data":"again"}'))
    vi.stubGlobal('fetch', fetch)
    await keepWarm(early()).request(read('/rest/a'))
    expect((await createWebHttp().request(read('/rest/a'))).reply?.text).toContain('early')
    expect(fetch).not.toHaveBeenCalled()
    // The failed result is shelved like any other, so the single fetch counted below shows the app
    // did not settle for it.
    await keepWarm(early({ error: 'Failed to fetch' })).request(read('/rest/a'))
    expect((await createWebHttp().request(read('/rest/a'))).reply?.text).toContain('again')
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  test('the first position asked for is the one already on its way', async () => {
    const getCurrentPosition = vi.fn()
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } })
    const fix = { longitude: 121.5, latitude: 31.3, address: { province: '上海市', city: '上海市', district: '杨浦区' } }
    void keepWarmFix(Promise.resolve(fix))
    expect(await createWebGeo().getLocation()).toEqual(fix)
    expect(getCurrentPosition).not.toHaveBeenCalled()
  })

  test('the opening screen waits for the position and the reads sent on it, but never past its limit', async () => {
    vi.useFakeTimers()
    let fixed: (fix: null) => void = () => undefined
    let answered: (r: HttpResult) => void = () => undefined
    // The read is sent only once the position resolves, so it is not on the shelf when warmReady
    // starts waiting.
    void keepWarmFix(new Promise<null>((r) => (fixed = r)).then((fix) => {
      void keepWarm({ ...early(), request: () => new Promise((r) => (answered = r)) }).request(read('/rest/near'))
      return fix
    }))
    let ready = false
    void warmReady(600).then(() => (ready = true))
    fixed(null)
    // Fires warmReady's zero-delay step yet stays well under 600 ms, so only the unanswered read
    // can be holding it back.
    await vi.advanceTimersByTimeAsync(100)
    expect(ready).toBe(false)
    answered(answer('{}'))
    await vi.advanceTimersByTimeAsync(0)
    expect(ready).toBe(true)

    // Starts from an empty shelf; with a position that never settles, only the time limit can end
    // the wait.
    delete (globalThis as { __tlsWarm?: unknown }).__tlsWarm
    void keepWarmFix(new Promise(() => undefined))
    ready = false
    void warmReady(600).then(() => (ready = true))
    // 599 ms is still short of the limit, and the one more below reaches 600.
    await vi.advanceTimersByTimeAsync(599)
    expect(ready).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(ready).toBe(true)
  })
})
