// The nearby list read through the grid of shops is the list of every open shop by distance.
import { expect, test } from 'vitest'
import { distanceM } from '../geo'
import { testServer } from '../testing'

test.each([
  ['五角场', 121.514, 31.301],
  ['浦东', 121.6, 31.2],
  ['far away', -58.4, -34.6],
  ['near the pole', 10, 89.99],
  ['on the date line', 179.99, 0],
])('by distance from %s', async (_name, longitude, latitude) => {
  const s = testServer()
  const { db } = s.ctx
  // a shop spread over the globe beside the demo's, a few of them closed
  const shop = db.prepare('SELECT * FROM shops WHERE status = 1 LIMIT 1').get() as Record<string, unknown>
  delete shop.id
  const cols = Object.keys(shop)
  const add = db.prepare(`INSERT INTO shops (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`)
  for (let i = 0; i < 300; i++) add.run({ ...shop, longitude: ((i * 37) % 360) - 179.5, latitude: ((i * 53) % 178) - 89, status: i % 7 ? 1 : 2 })
  const every = (db.prepare('SELECT id, longitude, latitude FROM shops WHERE status = 1').all() as Array<{ id: number; longitude: number; latitude: number }>)
    .map((p) => ({ id: p.id, d: distanceM(longitude, latitude, p.longitude, p.latitude) }))
    .sort((a, b) => a.d - b.d || a.id - b.id)
  for (const offset of [0, 20]) {
    const { data } = await s.request('GET', '/rest/shop/nearbyShop', { query: { longitude, latitude, type: 1, city: '', offset, limit: 20 } })
    expect(data.map((x: { id: number }) => x.id)).toEqual(every.slice(offset, offset + 20).map((x) => x.id))
  }
})
