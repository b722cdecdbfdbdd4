/*
 * Checks the demo pictures over HTTP and on disk. The request tests go through a test server and
 * decode what comes back with sharp, so format and size are read from the bytes and not only from
 * the headers. The last test fills the server's own picture folder with makeSeedPictures, then
 * requests the same addresses to see that the folder is used before anything is drawn.
 */
import { readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, test } from 'vitest'
import sharp from 'sharp'
import { makeSeedPictures, pic } from './demoPictures'
import { demoPicturesDir } from './staticFiles'
import { testServer } from './testing'

const WEBP_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8'
const word = encodeURIComponent('麻辣烫')

describe('demo pictures', () => {
  test('the seed hands out raster addresses', async () => {
    const s = testServer()
    const { data } = await s.request('GET', '/rest/shop/nearbyShop', { query: { longitude: 121.514, latitude: 31.301, type: 1, city: '上海市', offset: 0, limit: 1 } })
    expect(data[0].logo).toMatch(/^\/demo\/logo\/[0-9a-f]{6}\/.+\.jpg$/)
  })

  test.each([
    ['a browser that takes WebP', WEBP_ACCEPT, 'image/webp'],
    ['one that does not', 'image/png,image/*;q=0.8', 'image/jpeg'],
    ['no Accept at all', undefined, 'image/jpeg'],
  ])('%s gets %s at its slot’s size, cached for a year', async (_, accept, type) => {
    const s = testServer()
    const res = await s.app.request(`http://localhost/demo/tile/ff6d43/${word}.jpg`, { headers: accept ? { Accept: accept } : {} })
    expect(res.status).toBe(200)
    expect(res.headers.get('Content-Type')).toBe(type)
    expect(res.headers.get('Cache-Control')).toBe('public, max-age=31536000, immutable')
    expect(res.headers.get('Vary')).toBe('Accept')
    const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata()
    expect([meta.format, meta.width, meta.height]).toEqual([type === 'image/webp' ? 'webp' : 'jpeg', 340, 340])
  })

  // Each row breaks one check of parse. The long word has 13 characters where 12 are allowed, and
  // %E5%BA is a UTF-8 sequence cut short, on which decodeURIComponent throws.
  test.each([
    ['an unknown shape', `/demo/poster/ff6d43/${word}.jpg`],
    ['a colour that is not one', `/demo/tile/zzzzzz/${word}.jpg`],
    ['another file type', `/demo/tile/ff6d43/${word}.png`],
    ['a word too long', `/demo/tile/ff6d43/${encodeURIComponent('一二三四五六七八九十一二三')}.jpg`],
    ['a broken escape', '/demo/tile/ff6d43/%E5%BA.jpg'],
  ])('%s is not found', async (_, path) => {
    expect((await testServer().app.request(`http://localhost${path}`)).status).toBe(404)
  })

  test('pictures made ahead, both formats, are sent from their folder', async () => {
    const s = testServer()
    const dir = demoPicturesDir(s.ctx)
    const addresses = [pic('logo', 'ff6d43', '店'), pic('banner', '4caf50', '鲜果节')]
    // Two addresses in two formats make four files.
    expect(await makeSeedPictures(dir, addresses)).toBe(4)
    expect(readdirSync(dir).map((f) => f.slice(-4)).sort()).toEqual(['.jpg', '.jpg', 'webp', 'webp'])
    // a second start makes nothing again
    expect(await makeSeedPictures(dir, addresses)).toBe(0)
    // what is in the folder is what is sent
    const file = readdirSync(dir).find((f) => f.endsWith('.webp'))!
    // No encoder could produce this text, so receiving it proves the bytes came from the folder.
    // File names are hashes, so both addresses are asked for and either may carry it.
    writeFileSync(join(dir, file), 'made ahead')
    const sent = await Promise.all(addresses.map(async (a) => (await s.app.request(`http://localhost${a}`, { headers: { Accept: WEBP_ACCEPT } })).text()))
    expect(sent).toContain('made ahead')
  })
})
