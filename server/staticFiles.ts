// The built client, uploaded pictures and demo pictures. Only names we
// check ever reach the file system; nothing from the client becomes a path.
import { createHash } from 'node:crypto'
import { readFile, stat } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { serveStatic } from '@hono/node-server/serve-static'
import type { Context, Hono } from 'hono'
import type { ServerContext } from './context'
import { demoPicture, demoSvg, formatFor } from './demoPictures'
import { type AppEnv } from './http'
import { userId } from './account/session'
import { sameText } from './secrets'
import { linkValid, loadPrivateOwner } from './upload/store'

const DEMO_VIDEO_DIR = resolve(new URL('.', import.meta.url).pathname, 'assets/video')

export const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

/** where the seed's demo pictures are made at first start */
export function demoPicturesDir(ctx: ServerContext): string {
  return resolve(ctx.settings.demoPicturesDir)
}

/** a long life for what never changes at its address */
const FOREVER = 'public, max-age=31536000, immutable'

/** one file of ours, its build's .br/.gz twin when the request takes one; null when it is not there */
async function sendFile(c: Context<AppEnv, string>, file: string, cache: string): Promise<Response | null> {
  const res = await serveStatic({ path: file, precompressed: true, onFound: (_path, c) => void c.header('Cache-Control', cache) })(c, async () => {})
  return res instanceof Response ? res : null
}

export function mountFiles(app: Hono<AppEnv>, ctx: ServerContext): void {
  app.get('/files/:name', async (c) => {
    const name = c.req.param('name')
    if (!UPLOAD_NAME.test(name)) return c.text('Not Found', 404)
    // an identity-card or licence photo: its owner's (or the operator's) only, and never kept by a cache
    const owner = await loadPrivateOwner(ctx.data.k, name)
    if (owner !== null) {
      if (!(await mayShowPrivate(c, ctx, name, owner))) return c.text('Not Found', 404)
      return (await sendFile(c, ctx.files.pathOf(name), 'private, no-store')) ?? c.text('Not Found', 404)
    }
    return (await sendFile(c, ctx.files.pathOf(name), FOREVER)) ?? c.text('Not Found', 404)
  })

  // the demo clips are files of our own that ship with the server
  app.get('/demo/video/:name', async (c) => {
    const name = c.req.param('name')
    if (!/^[a-z0-9-]+\.mp4$/.test(name)) return c.text('Not Found', 404)
    return (await sendFile(c, join(DEMO_VIDEO_DIR, name), 'public, max-age=86400')) ?? c.text('Not Found', 404)
  })

  // a demo picture is made from its address alone, so it never changes there
  app.get('/demo/:shape/:colour/:file', async (c) => {
    const [shape, colour, file] = [c.req.param('shape'), c.req.param('colour'), c.req.param('file')]
    const svg = demoSvg(shape, colour, file)
    if (svg) return c.body(svg, 200, { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': FOREVER })
    const format = formatFor(c.req.header('Accept'))
    const body = await demoPicture(demoPicturesDir(ctx), shape, colour, file, format).catch(() => null)
    if (!body) return c.text('Not Found', 404)
    return c.body(new Uint8Array(body), 200, { 'Content-Type': `image/${format}`, 'Cache-Control': FOREVER, Vary: 'Accept' })
  })
}

/**
 * The client page runs only its own code and talks only to its own server;
 * pictures come from the server, inline data or the phone's own picked files.
 */
export const CLIENT_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "connect-src 'self'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self' data:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ')

/** hashes of the scripts a built page carries inline, by file and version */
const inlineHashes = new Map<string, { version: string; hashes: string[] }>()

/**
 * The content policy of a built page: CLIENT_CSP, with the page's own inline
 * scripts (the start-up script the build writes into it) allowed by their hash.
 */
export async function pageCsp(file: string): Promise<string> {
  const st = await stat(file)
  const version = `${st.mtimeMs}:${st.size}`
  let known = inlineHashes.get(file)
  if (known?.version !== version) {
    const html = await readFile(file, 'utf8')
    const hashes = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)]
      .filter((m) => m[1].trim() !== '')
      .map((m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`)
    known = { version, hashes }
    inlineHashes.set(file, known)
  }
  return known.hashes.length ? CLIENT_CSP.replace("script-src 'self'", `script-src 'self' ${known.hashes.join(' ')}`) : CLIENT_CSP
}

/** a signed link of the owner's, the owner's session, or the operator's key */
async function mayShowPrivate(c: Context, ctx: ServerContext, name: string, owner: number): Promise<boolean> {
  if (linkValid(ctx, name, c.req.query('exp'), c.req.query('sig'))) return true
  const key = c.req.header('Operator-Key')
  if (ctx.settings.operatorKey && key && sameText(key, ctx.settings.operatorKey)) return true
  return (await userId(c)) === owner
}

/** the twin's encoding suffix, so that a page's policy is read from the page itself */
const TWIN = /\.(br|gz|zst)$/

/**
 * The client (and the operators' console, a page of its own in the same
 * build under /admin/): hashed assets cached for good, the pages always
 * revalidated and sent with their content policy. Paths that decode to a
 * parent folder, or hold a percent sign at all, are not looked up.
 */
export function mountClient(app: Hono<AppEnv>, ctx: ServerContext): void {
  const root = resolve(ctx.settings.clientDir)
  const files = serveStatic<AppEnv>({
    root,
    precompressed: true,
    onFound: async (path, c) => {
      const file = path.replace(TWIN, '')
      if (file.endsWith('.html')) {
        c.header('Content-Security-Policy', await pageCsp(file))
        c.header('Cache-Control', 'no-cache')
      } else c.header('Cache-Control', c.req.path.startsWith('/assets/') || c.req.path.startsWith('/admin/assets/') ? FOREVER : 'public, max-age=3600')
    },
  })
  app.get('*', async (c, next) => {
    const path = c.req.path
    if (path.startsWith('/rest/') || path.startsWith('/sandbox/')) return next()
    if (path === '/admin') return c.redirect('/admin/', 301)
    const res = await files(c, async () => {})
    if (res instanceof Response) return res
    if (path === '/' || path === '/index.html') return c.text('客户端尚未构建：请先运行 npm run build', 404)
    if (path === '/admin/' || path === '/admin/index.html') return c.text('运营后台尚未构建：请先运行 npm run build', 404)
    return c.text('Not Found', 404)
  })
}
