// The agents responsible for a city.
import { statements, type Db } from '../db'
import { cityKey } from '../geo'

export interface AgentRow { agent_id: number; agent_name: string; city: string }

const q = statements((db) => ({
  all: db.prepare<[], AgentRow>('SELECT * FROM agents ORDER BY agent_id'),
  byId: db.prepare<[number], AgentRow>('SELECT * FROM agents WHERE agent_id = ?'),
}))

/** the agents of a city ("上海" and "上海市" alike) */
export function agentsOf(db: Db, city: string): AgentRow[] {
  return q(db).all.all().filter((a) => cityKey(a.city) === cityKey(city))
}

export function getAgent(db: Db, id: number): AgentRow | undefined {
  return q(db).byId.get(id)
}
