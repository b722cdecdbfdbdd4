// /rest/agent: the agents responsible for a city, for the merchant application.
import type { ServerContext } from '../context'
import { ok, query, read, router } from '../http'
import { agentsOf } from './store'

export function routes(ctx: ServerContext) {
  const r = router()
  r.get('/queryList', query((q) => ({ city: read.text(q.city, '请先选择省市区', { max: 20, long: '城市名称最多20字' }) })), async (c) => {
    const rows = await agentsOf(ctx.data.k, c.req.valid('query').city)
    return ok(c, rows.map((a) => ({ agentId: a.agent_id, agentName: a.agent_name, city: a.city })))
  })
  return r
}
