/*
 * Sends requests through a test server and checks which encoding each reply leaves with. Replies
 * made by the server are compressed on the fly when the client accepts it and the body is large
 * enough, and must unpack to the very text a plain request gets. Client files are instead read
 * from temporary folders, where a .gz or .br twin beside a file is sent in its place. The last
 * test also holds the server to that folder.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, test } from 'vitest'
import { accepted } from './compression'
import { testServer } from './testing'

const NEARBY = 'http://localhost/rest/shop/nearbyShop?longitude=121.514&latitude=31.301&city=上海市&type=1&offset=0&limit=10'

describe('compression', () => {
  // The result is in the server's order of preference, so br comes first although the header names
  // gzip first. In "br;q=0, gzip;q=0.8" the zero weight drops br, while 0.8 keeps gzip.
  test.each([
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['gzip', ['gzip']],
    ['br;q=0, gzip;q=0.8', ['gzip']],
    ['identity', []],
    [undefined, []],
  ])('Accept-Encoding %s takes %j', (header, want) => {
    expect(accepted(header)).toEqual(want)
  })

  test.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ])('a JSON reply goes out as %s and unpacks to the same envelope', async (encoding, unpack) => {
    const s = testServer()
    const plain = await s.app.request(NEARBY)
    const text = await plain.text()
    expect(plain.headers.get('Content-Encoding')).toBeNull()
    // Guards the test itself: under 1024 bytes the reply would go out unpacked and the checks
    // below would prove nothing.
    expect(text.length).toBeGreaterThan(1024)
    const packed = await s.app.request(NEARBY, { headers: { 'Accept-Encoding': encoding } })
    expect(packed.headers.get('Content-Encoding')).toBe(encoding)
    expect(packed.headers.get('Vary')).toContain('Accept-Encoding')
    const body = Buffer.from(await packed.arrayBuffer())
    expect(body.length).toBeLessThan(text.length / 2)
    expect(unpack(body).toString()).toBe(text)
  })

  test('a small reply stays as it is', async () => {
    const s = testServer()
    // The refusal for an unknown path is a short JSON envelope, well under the threshold, so br is
    // accepted yet not used.
    const res = await s.app.request('http://localhost/rest/nothing-here', { headers: { 'Accept-Encoding': 'br' } })
    expect(res.headers.get('Content-Encoding')).toBeNull()
    expect((await res.json()).msg).toBe('接口不存在')
  })

  test('client files come from their precompressed twins; hashed assets and demo pictures live long', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tls-client-'))
    mkdirSync(join(dir, 'assets'))
    const js = 'console.log("x")\n'.repeat(200)
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>t</title>')
    writeFileSync(join(dir, 'assets/app-abc.js'), js)
    // Plain text rather than real gzip data: getting exactly these characters back shows that the
    // twin was sent as it lies on disk, not packed during the request.
    writeFileSync(join(dir, 'assets/app-abc.js.gz'), 'GZ-TWIN')
    const s = testServer({ clientDir: dir })
    // br is accepted too, but the folder holds just a .gz twin, so gzip must be chosen.
    const twin = await s.app.request('http://localhost/assets/app-abc.js', { headers: { 'Accept-Encoding': 'gzip, br' } })
    expect(twin.headers.get('Content-Encoding')).toBe('gzip')
    expect(twin.headers.get('Content-Type')).toContain('text/javascript')
    expect(twin.headers.get('Cache-Control')).toBe('public, max-age=31536000, immutable')
    expect(await twin.text()).toBe('GZ-TWIN')
    const plain = await s.app.request('http://localhost/assets/app-abc.js')
    expect(await plain.text()).toBe(js)
    const pic = await s.app.request('http://localhost/demo/logo/ff6d43/%E5%BA%97.svg')
    expect(pic.headers.get('Cache-Control')).toBe('public, max-age=31536000, immutable')
  })

  test('a page goes out revalidated with its policy, from its twin too; nothing outside the client folder is read', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tls-client-'))
    mkdirSync(join(dir, 'admin'))
    const page = '<!doctype html><script>start()</script>'
    writeFileSync(join(dir, 'admin/index.html'), page)
    writeFileSync(join(dir, 'admin/index.html.br'), brotliCompressSync(page))
    // The file really exists one level above the client folder, so a 404 below cannot come from
    // its mere absence.
    writeFileSync(join(dir, '..', 'outside.txt'), 'not for the web')
    const s = testServer({ clientDir: dir })
    // The first pass reads the page itself, the second may use its .br twin; status, caching and
    // policy have to be equal for both.
    for (const headers of [{}, { 'Accept-Encoding': 'br' }] as Array<Record<string, string>>) {
      const res = await s.app.request('http://localhost/admin/', { headers })
      expect([res.status, res.headers.get('Cache-Control'), res.headers.get('Content-Security-Policy')]).toEqual([200, 'no-cache', expect.stringContaining("'sha256-")])
    }
    // The URL parser already resolves %2e%2e as a parent step, so those paths arrive as
    // /outside.txt. With %2f the slash stays encoded, and the server itself has to turn the path
    // down.
    for (const path of ['/%2e%2e/outside.txt', '/..%2foutside.txt', '/admin/..%2f..%2foutside.txt', '/admin/%2e%2e/%2e%2e/outside.txt']) {
      expect((await s.app.request(`http://localhost${path}`)).status).toBe(404)
    }
  })
})
