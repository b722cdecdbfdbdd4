// Demo agents of a few cities.
import type { ServerContext } from '../context'
export function seed(ctx: ServerContext): void {
  const add = ctx.db.prepare('INSERT INTO agents (agent_name, city) VALUES (?, ?)')
  // agent_id is left to SQLite, which numbers the rows in list order, the order agentsOf returns
  // them in.
  for (const [name, city] of [
    ['杨浦区代理-林强', '上海市'], ['徐汇区代理-沈佳', '上海市'], ['闵行区代理-顾磊', '上海市'], ['浦东新区代理-何婷', '上海市'],
    ['西湖区代理-许文', '杭州市'], ['鼓楼区代理-蒋一', '南京市'],
  ]) add.run(name, city)
}
