// The agents responsible for a city.
import type { Q } from '../dbEngine'
import { cityKey } from '../geo'
import type { Selectable } from 'kysely'
import type { Tables } from '../dbTables'

export type AgentRow = Selectable<Tables['agents']>

/** the agents of a city ("上海" and "上海市" alike) */
export async function agentsOf(q: Q, city: string): Promise<AgentRow[]> {
  const all = await q.selectFrom('agents').selectAll().orderBy('agent_id').execute()
  return all.filter((a) => cityKey(a.city) === cityKey(city))
}

export function loadAgent(q: Q, id: number): Promise<AgentRow | undefined> {
  return q.selectFrom('agents').selectAll().where('agent_id', '=', id).executeTakeFirst()
}
