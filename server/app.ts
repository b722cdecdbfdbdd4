// One Hono app for the whole server: the REST families, the payment
// sandbox, uploaded and demo pictures, and the built client.
import type { IncomingMessage } from 'node:http'
import { Hono, type Context, type MiddlewareHandler } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import type { ServerContext } from './context'
import { compression } from './compression'
import { fail, isStorageFull, privateReply, Refusal, SECURITY_HEADERS, STORAGE_FULL, type AppEnv } from './http'
import { FAMILIES } from './families'
import { mountClient, mountFiles } from './staticFiles'
import { sweepDue } from './sweep'

export const OOPS = '服务器开小差了，请稍后再试'

export function createServer(ctx: ServerContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>()

  app.onError((err, c) => {
    if (err instanceof Refusal) return fail(c, err.message, err.code)
    if (isStorageFull(err)) return fail(c, STORAGE_FULL)
    console.error(`[${c.req.method} ${c.req.path}]`, err)
    return fail(c, OOPS)
  })

  // headers set before the reply is made cost nothing extra; set after, they rebuild it
  app.use('*', async (c, next) => {
    c.set('ctx', ctx)
    for (const name in SECURITY_HEADERS) c.header(name, SECURITY_HEADERS[name as keyof typeof SECURITY_HEADERS])
    const path = c.req.path
    if (path.startsWith('/rest/')) {
      if (c.req.header('Access-Token') === undefined) c.header('vary', 'Access-Token')
      else privateReply(c)
    }
    // what the families read has moved on with the clock first
    const forApp = path.startsWith('/rest/') || path.startsWith('/sandbox/')
    if (forApp || path.startsWith('/admin/api/')) {
      // the writes other processes committed before this request are heard before anything kept is read
      const caughtUp = ctx.data.caughtUp()
      if (caughtUp) await caughtUp
      // a sweep that failed (a lost race on PostgreSQL thirty times over) is tried again by
      // the next request or the timer; this request goes on with the rows as they are
      await sweepDue(ctx, forApp).catch((err: unknown) => console.error('[sweep]', err))
    }
    await next()
  })
  app.use('*', compression())

  // Body limits: multipart needs some room beyond the picture itself. A GET
  // carries no body, so it skips them (and the cost of looking).
  const limits = {
    upload: bodyLimit({ maxSize: ctx.settings.uploadMaxBytes + 64 * 1024, onError: (c) => fail(c, '图片不能超过' + mb(ctx.settings.uploadMaxBytes), 413) }),
    rest: bodyLimit({ maxSize: ctx.settings.bodyMaxBytes, onError: (c) => fail(c, '请求内容过大', 413) }),
    sandbox: bodyLimit({ maxSize: 64 * 1024, onError: (c) => fail(c, '请求内容过大', 413) }),
  }
  const limitBodies: MiddlewareHandler<AppEnv> = async (c, next) => {
    if (c.req.method === 'GET' || c.req.method === 'HEAD') return next()
    const path = c.req.path
    // a phone's photo over the limit is read through and dropped before the
    // refusal: a reply while it is still sending reaches it as a reset
    // connection, not as the msg
    if (path === '/rest/upload' && overLimitButReadable(c, ctx.settings.uploadMaxBytes + 64 * 1024)) await discardBody(c)
    const limit = path === '/rest/upload' ? limits.upload : path.startsWith('/rest/') || path.startsWith('/admin/api/') ? limits.rest : path.startsWith('/sandbox/') ? limits.sandbox : null
    const res = await (limit ? limit(c, next) : next())
    if (res instanceof Response) c.res = res
    closeIfUnread(c)
  }
  app.use('*', limitBodies)

  for (const f of FAMILIES) app.route(f.prefix, f.routes(ctx))

  app.all('/rest/*', (c) => fail(c, '接口不存在', 404))
  app.all('/sandbox/*', (c) => fail(c, '接口不存在', 404))
  app.all('/admin/api/*', (c) => fail(c, '接口不存在', 404))
  mountFiles(app, ctx)
  mountClient(app, ctx)
  app.notFound((c) => (c.req.path.startsWith('/rest/') ? fail(c, '接口不存在', 404) : c.text('Not Found', 404)))
  return app
}

/**
 * A reply sent before the request body was read through (a refusal, a body
 * over its limit) closes the connection: what is left of the body is dropped
 * and the socket with it, so the client must not send its next request there.
 */
function closeIfUnread(c: Context): void {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming
  if (!incoming || incoming.readableEnded) return
  const h = incoming.headers
  if (h['transfer-encoding'] || Number(h['content-length'] ?? 0) > 0) c.header('Connection', 'close')
}

/** larger bodies than this are not read through: their connection is closed */
export const UPLOAD_DISCARD_MAX = 32 * 1024 * 1024

function overLimitButReadable(c: Context, limit: number): boolean {
  const length = Number(c.req.header('content-length') ?? NaN)
  return Number.isSafeInteger(length) && length > limit && length <= UPLOAD_DISCARD_MAX && !c.req.header('transfer-encoding')
}

async function discardBody(c: Context): Promise<void> {
  const body = c.req.raw.body
  if (!body) return
  const reader = body.getReader()
  try {
    for (;;) if ((await reader.read()).done) break
  } catch {
    // the client went away: nothing to answer
  } finally {
    reader.releaseLock()
  }
}

function mb(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${+(bytes / 1024 / 1024).toFixed(1)}MB` : `${Math.round(bytes / 1024)}KB`
}
