// /rest/shop. The takeout half: nearby shops, shops by category, search,
// activity shops, the fresh flash sale and discovery. The mall half:
// categories, goods lists, goods detail, shop homes and goods comments.
import { activityVo, FLASH_SALE_ID, loadActivity, loadActivityCategories, loadActivityProducts, loadActivityShops, runningKey } from '../active/store'
import type { ServerContext } from '../context'
import { transaction } from '../dbEngine'
import { follows } from '../forum/store'
import { DAY, dayStart, position } from '../geo'
import { asRecord, hostOf, jsonValue, me, ok, okCached, okJson, paging, query, read, refuse, router } from '../http'
import { needUser, userId } from '../account/session'
import { keepUploads } from '../upload/store'
import { loadLines, loadOwnOrderById, MALL, markCommented, STATUS } from '../mallOrder/store'
import { discovery, loadShopCard, SHOP_READS, searchShops, shopPageJson, type Order } from '../takeOut/store'
import {
  activityGoodsRecord,
  addComment,
  categoryRecord,
  commentCount,
  commentRecord,
  commentsOf,
  featuredShops,
  flashGoodsOf,
  goodsOfCategory,
  goodsOfType,
  goodsRecord,
  isShopOrder,
  likeList,
  loadMallShop,
  loadSkus,
  loadSpu,
  rankingGoods,
  GOODS_READS,
  searchGoods,
  shopCategories,
  shopGoods,
  skuRecord,
  topCategories,
  type ShopRow,
} from './store'

/**
 * This limit and the photo limit below go into both the check and the refusal text, so a changed
 * value keeps the message right.
 */
const MAX_COMMENT = 150
const MAX_COMMENT_PHOTOS = 4

/**
 * Any type other than '2', a missing one included, means by distance and is not refused, unlike
 * the orderType of /queryShopSpu.
 */
const orderOf = (type: string | undefined): Order => (type === '2' ? 'sales' : 'distance')

export function routes(ctx: ServerContext) {
  const r = router()
  const data = ctx.data
  const k = data.k

  r.get(
    '/nearbyShop',
    query((q) => ({ ...paging(q), at: position(q.longitude, q.latitude), order: orderOf(q.type), city: (q.city ?? '').trim() })),
    async (c) => {
      // The key has to name everything the page depends on: place, order, page, city and running
      // activities. Without one of them, two different requests would share a kept answer. The
      // time itself stays out, since it would give nearly every request a key of its own;
      // runningKey is worked out from it instead.
      const o = c.req.valid('query')
      const now = ctx.now()
      const key = `nearby/${o.at?.lng}/${o.at?.lat}/${o.order}/${o.offset}/${o.limit}/${o.city}/${await runningKey(data, now)}`
      return okCached(c, SHOP_READS, key, () => shopPageJson(data, { ...o, categoryId: null, now }))
    },
  )

  // Same page builder as /nearbyShop, but with a category and no city, and built anew for each
  // request instead of going through okCached.
  r.get(
    '/queryShopBycateId',
    query((q) => ({ categoryId: read.id(q.categoryId, '分类不存在'), ...paging(q), at: position(q.longitude, q.latitude), order: orderOf(q.type) })),
    async (c) => okJson(c, await shopPageJson(data, { ...c.req.valid('query'), city: '', now: ctx.now() })),
  )

  // shops selling a product of that name (or named so themselves), best sellers first
  r.get('/queryFreshPro', query((q) => ({ name: read.text(q.name, '请先输入搜索内容', { max: 30, long: '搜索内容最多30字' }), ...paging(q) })), async (c) => {
    const { name, offset, limit } = c.req.valid('query')
    const now = ctx.now()
    // the cards' prices follow the running activities
    const key = `freshSearch/${JSON.stringify([name, offset, limit, await runningKey(data, now)])}`
    return okCached(c, SHOP_READS, key, async () => JSON.stringify(await searchShops(data, name, offset, limit, now)))
  })

  r.get('/queryActivityAndCategory', query((q) => ({ id: read.id(q.activityId, '活动不存在') })), async (c) => {
    const { id } = c.req.valid('query')
    const a = await loadActivity(k, id)
    // refuse does not return, so the activity is known to exist from here on.
    if (!a) refuse('活动不存在')
    return ok(c, { activityVo: activityVo(a, ctx.now()), shopCategoryVos: await loadActivityCategories(k, id) })
  })

  r.get(
    '/queryActivityShop',
    query((q) => ({ id: read.id(q.activityId, '活动不存在'), categoryId: read.optInt(q.categoryId, '分类不存在') ?? null, ...paging(q) })),
    async (c) => {
      const { id, categoryId, offset, limit } = c.req.valid('query')
      // Checked first so that an unknown activity is refused instead of looking like one with no
      // shops.
      if (!(await loadActivity(k, id))) refuse('活动不存在')
      const shops = await loadActivityShops(k, id, categoryId, offset, limit)
      // The cards load side by side, and Promise.all hands them back in the order of shops, so the
      // page keeps its order.
      return ok(c, await Promise.all(shops.map((s) => loadShopCard(data, s, null, ctx.now()))))
    },
  )

  r.get('/getFreshTimeActivity', async (c) => {
    const a = await loadActivity(k, FLASH_SALE_ID)
    if (!a) refuse('暂无限时抢购活动')
    // Status 1 means the sale has ended. Any other status passes, and now is sent beside start and
    // end so that the time left can be reckoned without the caller's own clock.
    const vo = activityVo(a, ctx.now())
    if (vo.status === 1) refuse('限时抢购已结束')
    return ok(c, { now: ctx.now(), start: vo.start, end: vo.end, activityId: a.id, activityName: a.name })
  })

  // the shops of the flash sale with their sale products
  r.get('/getFreshTimeProduct', query((q) => ({ categoryId: read.optInt(q.categoryId, '分类不存在') ?? null, ...paging(q) })), async (c) => {
    const { categoryId, offset, limit } = c.req.valid('query')
    const a = await loadActivity(k, FLASH_SALE_ID)
    // A missing or ended sale gives an empty list here, where /getFreshTimeActivity refuses.
    if (!a || activityVo(a, ctx.now()).status === 1) return ok(c, [])
    const shops = await loadActivityShops(k, FLASH_SALE_ID, categoryId, offset, limit)
    // products[i] belongs to shops[i], whichever query finishes first. Sorting or filtering shops
    // after this line would put products under the wrong shop.
    const products = await Promise.all(shops.map((s) => loadActivityProducts(k, FLASH_SALE_ID, s.id)))
    return ok(
      c,
      shops.map((s, i) => ({
        shopId: s.id,
        id: s.id,
        logo: s.logo,
        shopName: s.name,
        minPrice: s.min_price,
        salesVolume: s.sales_volume,
        activityProductList: products[i],
      })),
    )
  })

  // products of a shop category with their shops, best sellers first
  r.get('/discovery', query((q) => ({ categoryId: read.optInt(q.shopCategoryId, '分类不存在') ?? null, ...paging(q) })), async (c) => {
    const { categoryId, offset, limit } = c.req.valid('query')
    return ok(c, await discovery(data, categoryId, offset, limit, ctx.now()))
  })

  // ---- the mall half

  const shopOf = async (v: unknown): Promise<ShopRow> => {
    // A malformed id gets its own message, while a missing shop and a closed one share the next.
    // The routes call this inside their query check, so their handlers start with a loaded, open
    // shop.
    const shop = await loadMallShop(k, read.id(v, '店铺不存在'))
    if (!shop || shop.status !== 1) refuse('店铺不存在或已关闭')
    return shop
  }

  r.get(
    '/queryCategory',
    query((q) => {
      // A missing cateType counts as 1, the one value accepted; 2 is refused. The handler needs
      // nothing from the query, hence the empty object.
      if ((read.optInt(q.cateType, '分类类型不正确') ?? 1) !== 1) refuse('分类类型不正确')
      return {}
    }),
    async (c) => ok(c, (await topCategories(k)).map(categoryRecord)),
  )

  // the home tabs: 1 精选, 2 实惠, 3 定制 are goods, 4 好店 are shops
  r.get('/queryGoodSpu', query((q) => ({ spuType: read.oneOf(q.spuType, [1, 2, 3, 4] as const, '请选择商品类型'), ...paging(q) })), async (c) => {
    const { spuType, offset, limit } = c.req.valid('query')
    // Shops have no master photo here, so the logo fills both fields. Returning early also leaves
    // spuType as 1, 2 or 3 for goodsOfType.
    if (spuType === 4) return ok(c, (await featuredShops(k, offset, limit)).map((s) => ({ shopId: s.id, shopName: s.name, masterPhoto: s.logo, logo: s.logo })))
    return ok(c, (await goodsOfType(k, spuType, offset, limit)).map(goodsRecord))
  })

  // Shared by /getMallTimeProduct and /querySpu; the category is required, so 'x' is refused with
  // 请选择分类.
  const categoryPage = query((q) => ({ categoryId: read.id(q.categoryId, '请选择分类'), ...paging(q) }))

  // the flash sale's goods of one first-level category
  r.get('/getMallTimeProduct', categoryPage, async (c) => {
    const { categoryId, offset, limit } = c.req.valid('query')
    return ok(c, (await flashGoodsOf(k, categoryId, offset, limit)).map(activityGoodsRecord))
  })

  r.get('/queryRankingList', async (c) => ok(c, (await rankingGoods(k)).map(goodsRecord)))

  r.get('/queryMallSpu', query((q) => ({ name: read.text(q.name, '请先输入搜索内容', { max: 50, long: '搜索内容最多50字' }), ...paging(q) })), (c) => {
    const { name, offset, limit } = c.req.valid('query')
    // JSON quoting keeps a typed name from running into the numbers: 耳机 at offset 0, limit 10
    // gives mallSearch/["耳机",0,10].
    const key = `mallSearch/${JSON.stringify([name, offset, limit])}`
    return okCached(c, GOODS_READS, key, async () => JSON.stringify((await searchGoods(data, name, offset, limit)).map(goodsRecord)))
  })

  // goods of a second-level category (a first-level one takes in all of its children)
  r.get('/querySpu', categoryPage, async (c) => {
    const { categoryId, offset, limit } = c.req.valid('query')
    return ok(c, (await goodsOfCategory(k, categoryId, offset, limit)).map(goodsRecord))
  })

  r.get('/detail', query((q) => ({ spuId: read.id(q.spuId, '商品不存在') })), async (c) => {
    const spu = await loadSpu(k, c.req.valid('query').spuId)
    // The shop is looked up only when the goods was found. Goods still on sale in a closed shop
    // are refused below with the same message as goods that do not exist.
    const shop = spu && (await loadMallShop(k, spu.shop_id))
    if (!spu || spu.status !== 1 || !shop || shop.status !== 1) refuse('商品不存在或已下架')
    // commentNum counts all the comments while the preview takes at most two: goods with three
    // comments answer 3 and show 2.
    const [commentNum, comments, skus] = await Promise.all([commentCount(k, spu.id), commentsOf(k, spu.id, 0, 2), loadSkus(k, spu.id)])
    // The reply is a list of one, because callers read the goods from its first element. The photo
    // fields go out as the JSON text they are stored as.
    return ok(c, [
      {
        ...goodsRecord(spu),
        topPhoto: spu.top_photo,
        bottomPhoto: spu.bottom_photo,
        commentNum,
        commentVo: comments.map(commentRecord),
        shopName: shop.name,
        shopLogo: shop.logo,
        shopPhone: shop.phone,
        categoryName: shop.category_name,
        sku: skus.map(skuRecord),
      },
    ])
  })

  r.get('/queryShopInfo', query(async (q) => ({ shop: await shopOf(q.shopId) })), async (c) => {
    const { shop } = c.req.valid('query')
    const uid = await userId(c)
    // The route works without a login: uid is then null, no follow is looked up and attenStaus is
    // 0.
    const following = uid !== null && (await follows(k, uid, 1, shop.id))
    return ok(c, { shopId: shop.id, shopLogo: shop.logo, shopName: shop.name, shopPhone: shop.phone, categoryName: shop.category_name, attenStaus: following ? 1 : 0 })
  })

  // orderType: 1 newest, 2 best-selling, 3 cheapest first
  r.get(
    '/queryShopSpu',
    query(async (q) => {
      // The shop is checked before the order, so a request wrong in both hears about the shop. A
      // missing orderType means 1, and 7 is refused.
      const shop = await shopOf(q.shopId)
      const order = read.optInt(q.orderType, '排序方式不正确') ?? 1
      if (!isShopOrder(order)) refuse('排序方式不正确')
      return { shop, order, categoryId: read.optInt(q.categoryId, '分类不正确'), ...paging(q) }
    }),
    async (c) => {
      const { shop, order, categoryId, offset, limit } = c.req.valid('query')
      return ok(c, (await shopGoods(k, shop.id, order, categoryId, offset, limit)).map(goodsRecord))
    },
  )

  r.get('/queryShopCategory', query(async (q) => ({ shop: await shopOf(q.shopId) })), async (c) =>
    ok(c, (await shopCategories(k, c.req.valid('query').shop.id)).map((g) => ({ id: g.id, shopCategoryName: g.name }))),
  )

  r.get('/querySpuComment', query((q) => ({ spuId: read.id(q.spuId, '商品不存在'), ...paging(q) })), async (c) => {
    const { spuId, offset, limit } = c.req.valid('query')
    return ok(c, (await commentsOf(k, spuId, offset, limit)).map(commentRecord))
  })

  // one entry per goods of a received order; the order is then done
  r.post(
    '/publishComment',
    needUser,
    jsonValue((body, c) => {
      // Refusing an empty list here is what lets entries[0] be read further down.
      if (!Array.isArray(body) || body.length === 0) refuse('请先先填写一条评论！')
      if (body.length > 50) refuse('评论条数过多')
      const entries = body.map((e: unknown) => {
        const rec = asRecord(e)
        // Missing or null means no photos; any other value that is not a list is refused.
        const photos = rec.photoList === undefined || rec.photoList === null ? [] : rec.photoList
        if (!Array.isArray(photos)) refuse('图片格式不正确')
        // Counted before blank pictures are dropped, so four pictures and a blank one are refused
        // as five.
        if (photos.length > MAX_COMMENT_PHOTOS) refuse(`每件商品最多${MAX_COMMENT_PHOTOS}张图片`)
        return {
          orderId: read.id(rec.orderId, '订单不存在'),
          spuId: read.id(rec.spuId, '商品不存在'),
          content: read.optText(rec.content, MAX_COMMENT, `评论最多${MAX_COMMENT}个字`),
          photos: photos.map((p) => read.optPicture(p, hostOf(c))).filter((p) => p !== ''),
        }
      })
      const orderId = entries[0]!.orderId
      // The transaction loads and closes a single order, so all entries must name the same one.
      if (entries.some((e) => e.orderId !== orderId)) refuse('一次只能评价一个订单')
      return { orderId, entries }
    }),
    async (c) => {
      const uid = me(c)
      const { orderId, entries } = c.req.valid('json')
      // the order's state, what it holds and the comments are read and written together: a second post finds it done
      await transaction(data, async (trx) => {
        // Everything in this block goes through trx; a call on k would fall outside the
        // transaction.
        const order = await loadOwnOrderById(trx, uid, orderId)
        if (order.order_type !== MALL) refuse('订单不存在')
        // Tested before the received state, so that a repeated post hears that the order is
        // already reviewed and not that it must be received first.
        if (order.status === STATUS.done) refuse('该订单已评价')
        if (order.status !== STATUS.received) refuse('确认收货后才能评价')
        // A set, because two lines of an order may hold the same goods. Lines for goods 12, 12 and
        // 15 give {12, 15}, and seen then lets each be reviewed once.
        const bought = new Set((await loadLines(trx, order.id)).map((l) => l.spu_id))
        const seen = new Set<number>()
        for (const e of entries) {
          if (!bought.has(e.spuId)) refuse('只能评价订单中的商品')
          if (seen.has(e.spuId)) refuse('同一件商品只能评价一次')
          seen.add(e.spuId)
        }
        // Entries with neither text nor photos are dropped, but only after the loop has checked
        // them too. One written entry is enough to close the order, so goods left blank cannot be
        // reviewed later.
        const written = entries.filter((e) => e.content !== '' || e.photos.length > 0)
        if (written.length === 0) refuse('请先先填写一条评论！')
        // A false result means another post closed the order after its status was read above. This
        // must come before addComment, so that of two posts sent at once only one adds comments.
        if (!(await markCommented(trx, order.id))) refuse('该订单已评价')
        const now = ctx.now()
        for (const e of written) await addComment(trx, { spuId: e.spuId, orderId: order.id, userId: uid, content: e.content, photos: e.photos, now })
        // Uses the same trx and time as the comments that show these photos. Dropped entries had
        // no photos, so going through written misses none.
        await keepUploads(trx, written.flatMap((e) => e.photos), now)
      })
      // Reached only once the transaction has finished; a refusal inside it leaves the handler
      // before this reply.
      return ok(c, null, '评论成功')
    },
  )

  // 猜您喜欢: a different choice of well-selling goods each day
  r.get('/queryLikeList', async (c) => ok(c, (await likeList(k, Math.floor(dayStart(ctx.now()) / DAY))).map(goodsRecord)))

  return r
}
