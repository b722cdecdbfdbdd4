// /rest/admin: the takeout shop categories and the takeout home's advertisement.
import { loadPromos } from '../active/store'
import type { ServerContext } from '../context'
import { ok, paging, query, refuse, router } from '../http'
import { freshCategory, loadFreshCategories } from '../takeOut/store'

export function routes(ctx: ServerContext) {
  const r = router()
  r.get(
    '/queryCategory',
    query((q) => {
      if (q.cateType !== '2') refuse('分类类型不正确')
      // the whole list unless a page is asked for
      return paging(q, Infinity)
    }),
    async (c) => {
      const { offset, limit } = c.req.valid('query')
      return ok(c, (await loadFreshCategories(ctx.data.k)).slice(offset, offset + limit).map(freshCategory))
    },
  )
  r.get(
    '/queryAdvertising',
    query((q) => {
      if (q.adverType !== '2') refuse('广告类型不正确')
      return {}
    }),
    async (c) => {
      const [first] = await loadPromos(ctx.data.k, 'advert2')
      if (!first) refuse('暂无广告')
      return ok(c, first)
    },
  )
  return r
}
