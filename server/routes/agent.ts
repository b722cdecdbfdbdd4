// /rest/agent: the agents responsible for a city, for the merchant application.
import type { ServerContext } from '../context'
import type { Migration } from '../db'
import { cityKey } from '../geo'
import { ok, read, router } from '../http'

/**
 * agent_id is an INTEGER PRIMARY KEY, so SQLite assigns it when an insert leaves it out, as seed
 * does.
 */
export const migrations: Migration[] = [
  {
    id: 'agent-1-agents',
    sql: `CREATE TABLE agents (agent_id INTEGER PRIMARY KEY, agent_name TEXT NOT NULL, city TEXT NOT NULL);`,
  },
]

export function routes(ctx: ServerContext) {
  const r = router()
  r.get('/queryList', (c) => {
    const city = read.text(c.req.query('city'), '请先选择省市区', { max: 20 })
    const rows = ctx.db.prepare('SELECT agent_id AS agentId, agent_name AS agentName, city FROM agents ORDER BY agent_id').all() as { city: string }[]
    // Both sides go through cityKey, so the match is made on its result and not on the raw text.
    // That is why the filter runs here instead of in the SQL.
    return ok(c, rows.filter((a) => cityKey(a.city) === cityKey(city)))
  })
  return r
}

export function seed(ctx: ServerContext): void {
  // Ids follow the order of this list, which is also the order queryList returns.
  const add = ctx.db.prepare('INSERT INTO agents (agent_name, city) VALUES (?, ?)')
  for (const [name, city] of [
    ['杨浦区代理-林强', '上海市'], ['徐汇区代理-沈佳', '上海市'], ['闵行区代理-顾磊', '上海市'], ['浦东新区代理-何婷', '上海市'],
    ['西湖区代理-许文', '杭州市'], ['鼓楼区代理-蒋一', '南京市'],
  ]) add.run(name, city)
}
