/*
 * Tests how the server hands out the console's built page. The tests make a temporary client
 * folder, one filled with a tiny build and one left empty, start a server on it and ask the app
 * for paths directly, checking status, headers and text.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, it } from 'vitest'
import { CLIENT_CSP } from '../staticFiles'
import { testServer } from '../testing'

/**
 * The smallest build that serves both pages: the app's index and, under admin, the console's index
 * with one script.
 */
function built() {
  const clientDir = mkdtempSync(join(tmpdir(), 'tls-client-'))
  mkdirSync(join(clientDir, 'admin', 'assets'), { recursive: true })
  writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>汀岚舍</title>')
  writeFileSync(join(clientDir, 'admin', 'index.html'), '<!doctype html><title>汀岚舍运营后台</title><script type="module" src="./assets/c.js"></script>')
  writeFileSync(join(clientDir, 'admin', 'assets', 'c.js'), 'export {}')
  return testServer({ clientDir })
}

it('the console is its own page at /admin/, under the client page’s content policy', async () => {
  const s = built()
  const page = await s.app.request('http://localhost/admin/')
  expect(await page.text()).toContain('汀岚舍运营后台')
  expect(page.headers.get('content-security-policy')).toBe(CLIENT_CSP)
  // The page must be checked with the server before reuse, while its script may be kept for
  // 31536000 seconds, 365 days of 86400.
  expect(page.headers.get('cache-control')).toBe('no-cache')
  // its files are named relative to its folder, so the bare name moves into it
  const bare = await s.app.request('http://localhost/admin')
  expect([bare.status, bare.headers.get('location')]).toEqual([301, '/admin/'])
  const code = await s.app.request('http://localhost/admin/assets/c.js')
  expect(code.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
  // the app's own page is still the app
  expect(await (await s.app.request('http://localhost/')).text()).toContain('<title>汀岚舍</title>')
})

it('an unbuilt console says how to build it', async () => {
  // An empty folder: there is no admin page in it.
  const clientDir = mkdtempSync(join(tmpdir(), 'tls-client-'))
  const res = await testServer({ clientDir }).app.request('http://localhost/admin/')
  expect([res.status, await res.text()]).toEqual([404, '运营后台尚未构建：请先运行 npm run build'])
})
