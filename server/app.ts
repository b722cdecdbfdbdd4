// One Hono app for the whole server: the REST families, the payment
// sandbox, uploaded and demo pictures, and the built client.
import { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import type { ServerContext } from './context'
import { compression } from './compression'
import { fail, Refusal, type AppEnv } from './http'
import { FAMILIES } from './families'
import { mountClient, mountFiles } from './staticFiles'

export const OOPS = '服务器开小差了，请稍后再试'

export function createServer(ctx: ServerContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>()

  app.onError((err, c) => {
    if (err instanceof Refusal) return fail(c, err.message, err.code)
    console.error(`[${c.req.method} ${c.req.path}]`, err)
    return fail(c, OOPS)
  })

  app.use('*', async (c, next) => {
    c.set('ctx', ctx)
    await next()
    c.header('X-Content-Type-Options', 'nosniff')
  })
  app.use('*', compression())

  // multipart needs some room beyond the picture itself
  app.use('/rest/upload', bodyLimit({ maxSize: ctx.settings.uploadMaxBytes + 64 * 1024, onError: (c) => fail(c, '图片不能超过' + mb(ctx.settings.uploadMaxBytes), 413) }))
  app.use('/rest/*', async (c, next) => {
    if (c.req.path === '/rest/upload') return next()
    // the limit's own handler is typed for any app; ours fits it
    // eslint-disable-next-line @typescript-eslint/no-unsafe-argument
    return bodyLimit({ maxSize: ctx.settings.bodyMaxBytes, onError: (cc) => fail(cc, '请求内容过大', 413) })(c, next)
  })
  app.use('/sandbox/*', bodyLimit({ maxSize: 64 * 1024, onError: (c) => fail(c, '请求内容过大', 413) }))

  for (const f of FAMILIES) app.route(f.prefix, f.routes(ctx))

  app.all('/rest/*', (c) => fail(c, '接口不存在', 404))
  app.all('/sandbox/*', (c) => fail(c, '接口不存在', 404))
  mountFiles(app, ctx)
  mountClient(app, ctx)
  app.notFound((c) => (c.req.path.startsWith('/rest/') ? fail(c, '接口不存在', 404) : c.text('Not Found', 404)))
  return app
}

function mb(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${+(bytes / 1024 / 1024).toFixed(1)}MB` : `${Math.round(bytes / 1024)}KB`
}
