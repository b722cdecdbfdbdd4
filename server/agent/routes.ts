// /rest/agent: the agents responsible for a city, for the merchant application.
import type { ServerContext } from '../context'
import { cityKey } from '../geo'
import { ok, read, router } from '../http'
export function routes(ctx: ServerContext) {
  const r = router()
  r.get('/queryList', (c) => {
    const city = read.text(c.req.query('city'), '请先选择省市区', { max: 20 })
    const rows = ctx.db.prepare('SELECT agent_id AS agentId, agent_name AS agentName, city FROM agents ORDER BY agent_id').all() as { city: string }[]
    return ok(c, rows.filter((a) => cityKey(a.city) === cityKey(city)))
  })
  return r
}
