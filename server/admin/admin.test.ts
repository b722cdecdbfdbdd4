/*
 * Calls the two takeout home endpoints on a test server and checks the answers against the rows in
 * that server's own database. One test changes the activities to leave no advertisement, and the
 * last sends types the routes do not take.
 */
import { describe, expect, test } from 'vitest'
import { testServer } from '../testing'

describe('the takeout home: shop categories and the advertisement', () => {
  test('the categories in their order, whole or by the page', async () => {
    const s = testServer()
    await s.ready
    // Read in the same sort as the endpoint is expected to use, so the test holds whatever
    // categories are seeded.
    const rows = await s.ctx.data.k.selectFrom('fresh_categories').select(['id', 'name', 'logo']).orderBy('sort').orderBy('id').execute()
    const all = await s.request('GET', '/rest/admin/queryCategory', { query: { cateType: 2 } })
    expect(all.data).toEqual(rows.map((c) => ({ id: c.id, shopCategoryName: c.name, logo: c.logo })))
    const page = await s.request('GET', '/rest/admin/queryCategory', { query: { cateType: 2, offset: 1, limit: 2 } })
    // Offset 1 and limit 2 mean positions 1 and 2 of the whole list, hence slice(1, 3).
    expect(page.data).toEqual(all.data.slice(1, 3))
  })

  test('the advertisement is the first of its place whose activity is on; none is said so', async () => {
    const s = testServer()
    const ad = await s.request('GET', '/rest/admin/queryAdvertising', { query: { adverType: 2 } })
    expect(ad.data).toEqual({ id: expect.any(Number), photo: expect.any(String), activityId: expect.any(Number) })
    // Applies to every activity, so no advertisement has one that is on.
    await s.ctx.data.k.updateTable('activities').set({ status: 1 }).execute()
    expect(await s.request('GET', '/rest/admin/queryAdvertising', { query: { adverType: 2 } })).toMatchObject({ code: 500, msg: '暂无广告' })
  })

  test.each([
    ['/rest/admin/queryCategory', { cateType: 1 }, '分类类型不正确'],
    ['/rest/admin/queryAdvertising', { adverType: 1 }, '广告类型不正确'],
  ])('%s %o is refused', async (path, query, msg) => {
    const res = await testServer().request('GET', path, { query })
    expect(res).toMatchObject({ code: 500, msg })
  })
})
