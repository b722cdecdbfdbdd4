// /rest/admin: the takeout shop categories and the takeout home's advertisement.
import type { ServerContext } from '../context'
import { promos } from '../active/store'
import { fail, ok, page, router } from '../http'
import { freshCategory } from '../takeOut/store'
export function routes(ctx: ServerContext) {
  const r = router()
  r.get('/queryCategory', (c) => {
    if (c.req.query('cateType') !== '2') return fail(c, '分类类型不正确')
    // the whole list unless a page is asked for
    const { offset, limit } = page(c, Infinity)
    const rows = ctx.db.prepare('SELECT id, name, logo FROM fresh_categories ORDER BY sort, id').all() as { id: number; name: string; logo: string }[]
    return ok(c, rows.slice(offset, offset + limit).map(freshCategory))
  })
  r.get('/queryAdvertising', (c) => {
    if (c.req.query('adverType') !== '2') return fail(c, '广告类型不正确')
    const [first] = promos(ctx, 'advert2')
    return first ? ok(c, first) : fail(c, '暂无广告')
  })
  return r
}
