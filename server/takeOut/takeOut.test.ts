/*
 * Exercises the read-only takeout, activity and banner routes over a test server, checking
 * response data, refusals and a cached menu. Two tables of cases drive the plain requests: one
 * pairs a path and query with a predicate on the data, the other with the expected refusal
 * message. The remaining tests take their expected values from a flash product or the database and
 * compare them with what the routes return. The last one runs two server processes and polls,
 * because a change written through one reaches the other's menu with a delay.
 */
import { describe, expect, test } from 'vitest'
import { flashProduct, testServer } from '../testing'

/**
 * Tries up to 100 times with 20 ms between tries, so it waits about two seconds plus the time the
 * checks take. A check that rejects ends the wait at once instead of counting as a miss.
 */
async function eventually(check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (await check()) return
    await new Promise((r) => setTimeout(r, 20))
  }
  throw new Error('never happened')
}

describe('the takeout shops, their activities and the home banners', () => {
  test.each([
    ['/rest/active/activityDetail', { activityId: 5 }, (d: any) => d.activityVo.status === 0 && d.shopCategoryVos.length > 0 && d.plist.length > 0],
    ['/rest/takeOut/shopAllProducts', { shopId: 1, status: 1 }, (d: any) => d.categoryList.length > 0 && d.proList.every((p: any) => p.status === 1)],
    ['/rest/takeOut/hotProducts', { shopId: 1 }, (d: any) => d.length > 0 && d.every((h: any) => h.activityPrice <= h.oldPrice)],
    ['/rest/banner/queryBanner', { type: 1 }, (d: any) => d.length > 0 && d.every((b: any) => b.activityId > 0)],
    ['/rest/banner/queryBanner', { type: 2 }, (d: any) => d.length > 0 && d.every((b: any) => b.photo && b.activityId > 0)],
    ['/rest/banner/queryFixList', {}, (d: any) => d.length === 3],
    ['/rest/banner/queryActivityList', {}, (d: any) => d.length === 4],
    ['/rest/banner/queryActivityEnable', { activityId: 6 }, (d: any) => d.activityId === 6],
    ['/rest/banner/queryActivitySpu', { activityId: 6, offset: 0, limit: 5 }, (d: any) => d.length > 0 && d.every((g: any) => g.activityPrice > 0)],
    ['/rest/banner/queryCate', { id: 1, offset: 0, limit: 20 }, (d: any) => d.length > 0 && d.every((k: any) => k.parentId === 1)],
    ['/rest/banner/queryHotSpuList', { categoryId: 1, offset: 0, limit: 5 }, (d: any) => d.length > 0],
  ])('%s %o answers', async (path, query, fits) => {
    const s = testServer()
    const res = await s.request('GET', path, { query })
    expect(res.code).toBe(0)
    expect(fits(res.data)).toBe(true)
  })

  test('a product shows the price it sells at, and a second-level category its parent’s picture', async () => {
    const s = testServer()
    const p = await flashProduct(s)
    const detail = (await s.request('GET', '/rest/takeOut/productDetail', { query: { productId: p.id } })).data
    expect(detail).toMatchObject({ id: p.id, shopId: p.shop_id, oldPrice: p.retail_price })
    expect(detail.retailPrice).toBeLessThanOrEqual(p.activity_price)
    // The inner join leaves out categories without a parent row, so the one picked is a child.
    const child = await s.ctx.data.k.selectFrom('mall_category as k').innerJoin('mall_category as t', 't.id', 'k.parent_id').select(['k.id', 'k.photo', 't.photo as parentPhoto']).executeTakeFirstOrThrow()
    expect((await s.request('GET', '/rest/banner/queryAdvertising', { query: { id: child.id } })).data).toEqual({ id: child.id, photo: child.photo || child.parentPhoto })
  })

  test.each([
    ['/rest/takeOut/shopAllProducts', { shopId: 9999, status: 1 }, '店铺不存在或已打烊'],
    ['/rest/takeOut/hotProducts', { shopId: 9999 }, '店铺不存在或已打烊'],
    ['/rest/takeOut/productDetail', { productId: 9999 }, '商品不存在'],
    ['/rest/active/activityDetail', { activityId: 99 }, '活动不存在'],
    ['/rest/banner/queryActivityEnable', { activityId: 99 }, '活动不存在或已下线'],
    ['/rest/banner/queryActivitySpu', { activityId: 'x' }, '活动不存在或已下线'],
    ['/rest/banner/queryAdvertising', { id: 9999 }, '分类不存在'],
  ])('%s %o is refused', async (path, query, msg) => {
    const s = testServer()
    const res = await s.request('GET', path, { query })
    // Code and message are compared as one pair, so a failing case shows both.
    expect([res.code === 0, res.msg]).toEqual([false, msg])
  })

  test('a menu kept by another server process drops the activity price once the activity is switched off', async () => {
    const s = testServer()
    const other = s.otherProcess()
    const p = await flashProduct(s)
    // Asks the second process each time, since its copy of the menu is the one under test.
    const sold = async () =>
      (await other.request('GET', '/rest/takeOut/shopAllProducts', { query: { shopId: p.shop_id, status: 1 } })).data.proList.find((x: any) => x.id === p.id).retailPrice as number
    expect(await sold()).toBeLessThan(p.retail_price)
    // Without a where clause this changes every activity, so no other one can still lower the
    // price.
    await s.ctx.data.k.updateTable('activities').set({ status: 1 }).execute()
    await eventually(async () => (await sold()) === p.retail_price)
  })
})
