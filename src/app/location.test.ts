// Screens that send the shared location fill it themselves when no home has
// (a link or a reload opened them): one fix, committed as the homes commit it.
import { beforeEach, describe, expect, test } from 'vitest'
import { flush, setupApp, type Harness } from '@/testing/harness'
import CalssList from '@/pages/index/calssList'
import IndexSearch from '@/pages/search/indexSearch'
import CalssShop from '@/pages/takeOut/calssShop'
import ActiveShop from '@/pages/takeOut/activeShop'
import Colonel from '@/pages/takeOut/shop/colonel'
import type { PageModel } from './PageModel'
import { locate, locatedFor } from './location'

/**
 * The fix nests its place names under address; once committed, the district is kept as the
 * location's area.
 */
const FIX = { longitude: 102.71, latitude: 25.04, address: { province: '云南省', city: '昆明市', district: '五华区' } }

let h: Harness
beforeEach(() => {
  h = setupApp()
})

describe('the one position fix', () => {
  test('commits the fix; callers meanwhile share one request', async () => {
    h.platform.geo.fix = FIX
    // All three start before the fix can settle. The first call stores its promise, the second
    // gets the same one, and locatedFor joins it because city is still empty.
    await Promise.all([locate(), locate(), locatedFor('city')])
    expect(h.platform.geo.requests).toBe(1)
    expect(h.store.location).toEqual({ city: '昆明市', longitude: 102.71, latitude: 25.04, area: '五华区' })
  })

  test('asks only for what is missing; a refused or failed fix changes nothing', async () => {
    // With city filled, asking for city alone makes no request. Asking for area as well does, and
    // the refusal is swallowed, so city stays and area remains empty.
    h.store.setCity('上海市')
    await locatedFor('city')
    expect(h.platform.geo.requests).toBe(0)
    h.platform.geo.getLocation = () => Promise.reject(new Error('denied'))
    expect(await locatedFor('city', 'area')).toMatchObject({ city: '上海市', area: '' })
  })
})

describe('a screen opened with no location known asks for it before its first call', () => {
  // Each row holds the route, a factory for its view-model, the page query, the path to watch, the
  // query fields that call must carry and, for the search screen, the action that sets it off.
  // Coordinates are strings because they are read back from the query.
  const rows: Array<[string, () => PageModel, Record<string, string>, string, Record<string, string>, ((vm: any) => unknown)?]> = [
    ['pages/index/calssList', () => new CalssList(), { id: '7', title: '校园生活' }, '/rest/forum/queryTopicById', { city: '昆明市' }],
    ['pages/search/indexSearch', () => new IndexSearch(), {}, '/rest/forum/queryTopicContent', { city: '昆明市' }, (vm: IndexSearch) => vm.box.pick('自行车')],
    ['pages/takeOut/calssShop', () => new CalssShop(), { id: '2', title: '水果' }, '/rest/shop/queryShopBycateId', { longitude: '102.71', latitude: '25.04' }],
    ['pages/takeOut/activeShop', () => new ActiveShop(), {}, '/rest/team/queryAreaShop', { area: '五华区' }],
    ['pages/takeOut/shop/colonel', () => new Colonel(), {}, '/rest/team/teamByLongitude', { area: '五华区', longitude: '102.71', latitude: '25.04' }],
  ]
  test.each(rows)('%s', async (route, make, query, path, sent, act) => {
    h.platform.geo.fix = FIX
    const vm = await h.open(route, make, query)
    await act?.(vm)
    await flush()
    // Only the first call to the path counts: a later one with the location filled in would hide a
    // first one sent without it.
    const first = h.server.calls(path)[0]
    expect(first && Object.fromEntries(first.query)).toMatchObject(sent)
  })
})
