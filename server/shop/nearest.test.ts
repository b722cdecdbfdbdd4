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
  await s.ready
  const k = s.ctx.data.k
  // a shop spread over the globe beside the demo's, a few of them closed
  const { id: _id, ...shop } = await k.selectFrom('shops').selectAll().where('status', '=', 1).executeTakeFirstOrThrow()
  await k
    .insertInto('shops')
    .values(Array.from({ length: 300 }, (_, i) => ({ ...shop, longitude: ((i * 37) % 360) - 179.5, latitude: ((i * 53) % 178) - 89, status: i % 7 ? 1 : 2 })))
    .execute()
  const every = (await k.selectFrom('shops').select(['id', 'longitude', 'latitude']).where('status', '=', 1).execute())
    .map((p) => ({ id: p.id, d: distanceM(longitude, latitude, p.longitude, p.latitude) }))
    .sort((a, b) => a.d - b.d || a.id - b.id)
  for (const offset of [0, 20]) {
    const { data } = await s.request('GET', '/rest/shop/nearbyShop', { query: { longitude, latitude, type: 1, city: '', offset, limit: 20 } })
    expect(data.map((x: { id: number }) => x.id)).toEqual(every.slice(offset, offset + 20).map((x) => x.id))
  }
})
