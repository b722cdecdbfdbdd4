/*
 * Sends requests and uploads through `fetch` and turns failures into an `error` result instead of
 * a rejection. Both go through `send`, which holds the time-out; a request first looks for a reply
 * already under way from start-up.
 */
import type { Http, HttpRequest, HttpResult, UploadRequest } from '../types'
import { takeWarm } from './warm'

async function send(url: string, init: RequestInit, timeout: number): Promise<HttpResult> {
  const ctrl = new AbortController()
  // Cleared only in `finally`, so the limit covers reading the body as well as waiting for the
  // headers.
  const timer = setTimeout(() => ctrl.abort(), timeout)
  try {
    const res = await fetch(url, { ...init, signal: ctrl.signal })
    const text = await res.text()
    const headers: Record<string, string> = {}
    res.headers.forEach((v, k) => (headers[k] = v))
    return { reply: { status: res.status, headers, text } }
  } catch (err) {
    // The signal is checked first, because an abort also arrives here as an exception.
    return { error: ctrl.signal.aborted ? 'timeout' : err instanceof Error ? err.message : String(err) }
  } finally {
    clearTimeout(timer)
  }
}

export function createWebHttp(): Http {
  return {
    request(req: HttpRequest) {
      const headers: Record<string, string> = { ...req.headers }
      let body: string | undefined
      // Only undefined means no body; null is sent as the JSON text `null`.
      if (req.body !== undefined) {
        headers['Content-Type'] = 'application/json'
        body = JSON.stringify(req.body)
      }
      const fresh = () => send(req.url, { method: req.method, headers, body }, req.timeout)
      // a read the start-up script already sent: its reply, or a new try if that one failed in transport
      const warm = takeWarm(req)
      // A warm reply with an error status such as 500 is still a reply and is not retried.
      return warm ? warm.then((r) => (r.error !== undefined ? fresh() : r)) : fresh()
    },
    upload(req: UploadRequest) {
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData)) form.append(k, v)
      if (req.file.blob) form.append(req.name, req.file.blob, req.file.name)
      return send(req.url, { method: 'POST', headers: req.headers, body: form }, req.timeout)
    },
  }
}
