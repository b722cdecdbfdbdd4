// Compression of the replies the server makes (the client's files go out as
// the build precompressed them, staticFiles.ts): text over 1 KB, brotli
// where the phone takes it, else gzip. A phone on a slow link pays for every
// byte; our CPU for a few kilobytes of JSON costs next to nothing. Hono's own
// compress middleware speaks gzip and deflate only, through a stream that
// costs more than the reply for bodies this small, and compresses a reply
// of unknown length whatever its size.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { IncomingMessage } from 'node:http'
import type { Context, MiddlewareHandler } from 'hono'

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg\+xml)/i
/** below this a reply gains less than the header costs */
const THRESHOLD = 1024

export type Encoding = 'br' | 'gzip'

/** the encodings the request accepts, best first */
export function accepted(header: string | undefined): Encoding[] {
  const out: Encoding[] = []
  const names = (header ?? '')
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => !q || !/^\s*q=0(\.0*)?\s*$/.test(q))
    .map(([name]) => name.trim().toLowerCase())
  if (names.includes('br')) out.push('br')
  if (names.includes('gzip')) out.push('gzip')
  return out
}

function encode(body: Uint8Array, encoding: Encoding): Buffer {
  // a middling brotli level: most of the gain at a small share of the time
  return encoding === 'br' ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }) : gzipSync(body, { level: 6 })
}

/** the request's Accept-Encoding, from the node request itself when there is one (no Headers object needed) */
function acceptEncoding(c: Context): string | undefined {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming
  if (incoming) {
    const v = incoming.headers['accept-encoding']
    return Array.isArray(v) ? v.join(',') : v
  }
  return c.req.header('Accept-Encoding')
}

/** compresses text replies that are not compressed yet */
export function compression(): MiddlewareHandler {
  return async (c, next) => {
    // a client that takes no encoding gets the reply untouched (and as cheaply as can be)
    const [encoding] = accepted(acceptEncoding(c))
    await next()
    if (!encoding) return
    const res = c.res
    const type = res.headers.get('Content-Type') ?? ''
    if (!COMPRESSIBLE.test(type) || res.headers.has('Content-Encoding') || c.req.method === 'HEAD') return
    res.headers.append('Vary', 'Accept-Encoding')
    // asking for the body makes the server build the whole reply: only when it is to be compressed
    if (!res.body) return
    const body = new Uint8Array(await res.arrayBuffer())
    if (body.length < THRESHOLD) {
      c.res = new Response(body, res)
      return
    }
    c.res = new Response(new Uint8Array(encode(body, encoding)), res)
    c.res.headers.delete('Content-Length')
    c.res.headers.set('Content-Encoding', encoding)
  }
}
