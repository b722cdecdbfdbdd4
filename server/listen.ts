// Serving the app over HTTP. A request Node refuses before the app sees it
// (headers over Node's limit, a request that is no HTTP, one too slow to
// arrive) is answered here in the app's own way: an Envelope with the
// headers every reply carries, instead of Node's bare status line.
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { serve } from '@hono/node-server'
import type { Hono } from 'hono'
import { SECURITY_HEADERS, type AppEnv } from './http'

const REFUSED: Record<string, [status: string, msg: string]> = {
  HPE_HEADER_OVERFLOW: ['431 Request Header Fields Too Large', '请求头过大'],
  ERR_HTTP_REQUEST_TIMEOUT: ['408 Request Timeout', '请求超时，请重试'],
}
const BAD_REQUEST: [string, string] = ['400 Bad Request', '请求格式不正确']

/** the raw reply to a request Node could not read */
export function refusedReply(errorCode: string | undefined): string {
  const [status, msg] = REFUSED[errorCode ?? ''] ?? BAD_REQUEST
  const body = JSON.stringify({ code: Number.parseInt(status, 10), msg, data: null })
  const headers = {
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    'cache-control': 'no-store',
    ...SECURITY_HEADERS,
    connection: 'close',
  }
  return `HTTP/1.1 ${status}\r\n${Object.entries(headers).map(([k, v]) => `${k}: ${v}`).join('\r\n')}\r\n\r\n${body}`
}

/** serves the app on host:port; `onListening` hears the port it got */
export function listen(app: Hono<AppEnv>, hostname: string, port: number, onListening?: (port: number) => void): Server {
  const server = serve({ fetch: app.fetch, hostname, port }, (info: AddressInfo) => onListening?.(info.port)) as Server
  server.on('clientError', (err: NodeJS.ErrnoException, socket) => {
    // a reply already under way, or a peer gone, has nobody to tell
    if (err.code === 'ECONNRESET' || !socket.writable || (socket as { _httpMessage?: unknown })._httpMessage) {
      socket.destroy()
      return
    }
    socket.end(refusedReply(err.code))
  })
  return server
}
