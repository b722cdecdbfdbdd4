// Every route module of the server, mounted in this order. Two modules may
// share a prefix (the takeout and the mall halves of /rest/shop); their
// paths must differ. Migrations run in this order too, after the core's.
import type { Hono } from 'hono'
import type { ServerContext } from './context'
import type { Migration } from './db'
import * as account from './routes/account'
import * as upload from './routes/upload'

export interface ServerModule {
  /** where it is mounted: "/rest/<family>" */
  prefix: string
  routes(ctx: ServerContext): Hono<any, any, any>
  migrations?: Migration[]
  seed?(ctx: ServerContext): void
}

export const MODULES: ServerModule[] = [
  { prefix: '/rest/account', ...account },
  { prefix: '/rest/upload', ...upload },
]
