// Every client wrapper, called through the client's own transport, reaches an
// implemented operation of the reference server.
import { beforeAll, describe, expect, test } from 'vitest'
import { CATALOGUE } from '../../src/api/catalogue'
import { installApp } from '../../src/app/context'
import { routeTable } from '../../src/app/routes'
import { createMemoryPlatform } from '../../src/platform/memory'
import type { Http, HttpRequest, HttpResult, UploadRequest } from '../../src/platform/types'
import { testServer, type TestServer } from '../testing'

let server: TestServer

/** the client's Http, answered by the server app in memory */
function serverHttp(): Http {
  const send = async (url: string, init: RequestInit): Promise<HttpResult> => {
    const res = await server.app.request(url.replace(/^https?:\/\/[^/]+/, 'http://localhost'), init)
    return { reply: { status: res.status, headers: Object.fromEntries(res.headers), text: await res.text() } }
  }
  return {
    request(req: HttpRequest) {
      const headers = { ...req.headers, ...(req.body !== undefined ? { 'Content-Type': 'application/json' } : {}) }
      return send(req.url, { method: req.method, headers, body: req.body === undefined ? undefined : JSON.stringify(req.body) })
    },
    upload(req: UploadRequest) {
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData)) form.append(k, v)
      return send(req.url, { method: 'POST', headers: req.headers, body: form })
    },
  }
}

beforeAll(async () => {
  server = testServer()
  const platform = createMemoryPlatform(routeTable)
  platform.http = serverHttp() as typeof platform.http
  installApp(platform)
  const token = await server.login()
  platform.storage.set('token', token)
})

describe('the reference server answers every wrapper of the catalogue', () => {
  test('all 111 wrappers are listed', () => {
    expect(CATALOGUE).toHaveLength(111)
  })

  test.each(CATALOGUE.map((e) => [`${e.module}.${e.name}`, e] as const))('%s', async (_name, entry) => {
    const [error, reply] = await entry.fn(entry.sample)
    expect(reply?.data, `${entry.module}.${entry.name} gave no envelope (${error})`).not.toBeNull()
    const env = reply!.data!
    expect(env.msg, `${entry.module}.${entry.name}`).not.toBe('接口不存在')
    expect(env.code, `${entry.module}.${entry.name}: ${env.msg}`).not.toBe(-105)
    expect(typeof env.code).toBe('number')
  })
})
