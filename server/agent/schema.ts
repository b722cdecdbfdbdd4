// The agents responsible for a city.
import type { Migration } from '../db'
export const migrations: Migration[] = [
  {
    id: 'agent-1-agents',
    sql: `CREATE TABLE agents (agent_id INTEGER PRIMARY KEY, agent_name TEXT NOT NULL, city TEXT NOT NULL);`,
  },
]
