// The client's own transport, answered by a reference server in memory: the
// wrappers of src/api run unchanged against the server app.
import { installApp } from '../../src/app/context'
import { routeTable } from '../../src/app/routes'
import { createStore } from '../../src/store'
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memory'
import type { Http, HttpRequest, HttpResult, UploadRequest } from '../../src/platform/types'
import type { TestServer } from '../testing'

function serverHttp(server: TestServer): Http {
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

/** installs the client app over the server; the wrappers send the stored session token */
export function connectClient(server: TestServer, token: string): MemoryPlatform {
  const platform = createMemoryPlatform(routeTable)
  platform.http = serverHttp(server) as typeof platform.http
  installApp(platform, createStore())
  platform.storage.set('token', token)
  return platform
}
